// The first run as a newcomer does it, against the portal and Canvas stand-ins: the welcome, the
// schedule link, the Canvas token, skipping, the help links, and the shell after a reload.
import type { Page } from "@playwright/test";
import { DEMO_TOKEN } from "../../dev/canvas";
import { shiftSections, weeksToShift } from "../../dev/demo-dates";
import { section, serveCampus } from "./campus-fixtures";
import { demoWeekMorning, expectFirstDay, storedSettings } from "./first-run";
import { appUrl, expect, expectNoAxeViolations, standInUrl, storeSettings, test } from "./support";

/**
 * The tests compare these messages in full with toHaveText, so a change of wording in the app has
 * to be made here too.
 */
const NOT_A_LINK = "That does not look like a link. It should start with https:// or webcal://.";
const REFUSED = "The portal refused that link. Generate a fresh subscribe link and paste it again.";
const NO_TOKEN = "Paste an access token, or skip this step.";
/**
 * Used both to check that the text is shown and, in the small-phone test, as a locator for the box
 * that must stay uncovered.
 */
const TOKEN_BOX =
  "Your token is stored on this phone only and is sent only to your school's Canvas.";

/**
 * Expectations on this locator fail if it matches two elements, so each text check on it also
 * proves that the step shows a single level-1 heading.
 */
const heading = (page: Page) => page.getByRole("heading", { level: 1 });
/**
 * Matches errors and plain status messages alike, so a count of 0 means that the step shows no
 * note of either kind.
 */
const note = (page: Page) => page.getByRole("main").locator('[role="alert"], [role="status"]');

/**
 * Loads the app and waits for the welcome step. Clocks, routes, stored settings and init scripts
 * have to be in place before this call, because the app reads them as it loads.
 */
async function start(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(heading(page)).toHaveText("Everything on campus, in one place.");
}

test("a newcomer adds the schedule and Canvas and lands in the shell, which a reload keeps", async ({
  page,
}) => {
  // The same moment decides how far the fixtures are shifted and what the page's clock says. If
  // the two differed, the menu for "today" could be missing.
  const morning = demoWeekMorning();
  // The demo's feed and Canvas term are in the current week; the menus are moved there too, as
  // `npm start` does.
  const dated = { dining: section("dining"), buildings: section("buildings") };
  // The shift is worked out from the dining section alone and applied to both sections, so menus
  // and building hours move by the same number of weeks.
  await serveCampus(page, shiftSections(dated, weeksToShift(dated.dining, morning)));
  await page.clock.install({ time: morning });
  await start(page);
  const main = page.getByRole("main");
  await expect(main.getByText("Bellrock Corvane Academy")).toBeVisible();
  await expect(
    main.getByText(
      "Your classes, assignments, building hours, meals, and games. No more scrolling one long page.",
    ),
  ).toBeVisible();
  // An array makes toHaveText check the number of items and their order as well. The number and
  // the label are separate pieces of text with no space between them, hence "01Add".
  await expect(main.getByRole("listitem")).toHaveText([
    "01Add your class schedule",
    "02Connect Canvas, if you want",
    "03Start your day on the Dashboard",
  ]);
  await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuetext", "Step 1 of 3");
  await expectNoAxeViolations(page);

  await page.getByRole("button", { name: "Get started" }).tap();
  await expect(heading(page)).toHaveText("Add your schedule");
  // Each step replaces the content in place, so focus has to move to the new heading for keyboard
  // and screen reader users to notice the change.
  await expect(heading(page)).toBeFocused();
  await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuetext", "Step 2 of 3");
  const link = page.getByLabel("iCal URL");
  await expect(link).toHaveAttribute(
    "placeholder",
    `${new URL(standInUrl("portalPage")).origin}/podium/feed/iCal.aspx?z=…`,
  );
  await expect(page.getByRole("heading", { name: "Where to find this link" })).toBeVisible();
  await expectNoAxeViolations(page);
  await link.fill(standInUrl("portalFeed"));
  await page.getByRole("button", { name: "Check and continue" }).tap();

  await expect(heading(page)).toHaveText("Connect Canvas");
  // The Canvas step says nothing of the link: its showing up is the answer.
  await expect(note(page)).toHaveCount(0);
  await expect(page.getByText(TOKEN_BOX)).toBeVisible();
  await expect(page.getByText("Nothing is sent to the school.")).toHaveCount(0);
  const token = page.getByLabel("Access token");
  await expect(token).toHaveAttribute("type", "password");
  await expect(token).toHaveAttribute("placeholder", "Paste token");
  await expectNoAxeViolations(page);
  await token.fill(DEMO_TOKEN);
  await page.getByRole("button", { name: "Connect and finish" }).tap();

  const dashboard = page.getByRole("tabpanel", { name: "Dashboard" });
  const buildings = (section("buildings") as { buildings: unknown[] }).buildings;
  // The name must end in one of the three states, so a placeholder or a chip without a state is
  // not counted and the total falls short.
  await expect(
    dashboard
      .getByRole("region", { name: "Buildings" })
      .getByRole("button", { name: /, (Open|Closing soon|Closed)$/ }),
  ).toHaveCount(buildings.length);
  // Asks for text on both sides of the dot: "Lunch · Soup" passes, while "Lunch · " or " · Soup"
  // would mean that one half came out empty.
  await expect(dashboard.getByTestId("menu-card")).toContainText(/^\S.* · \S/);
  await expectFirstDay(page);

  // The second load has only what was stored to go on: the flag keeps the welcome away, and the
  // greeting takes "Jordan" from the stored "Jordan Avery".
  await page.reload();
  await expect(page.getByRole("tablist")).toBeVisible();
  await expect(page.getByRole("button", { name: "Get started" })).toHaveCount(0);
  await expect(page.getByText("Welcome back, Jordan!", { exact: true })).toBeVisible();
  // toEqual compares the whole object, so a setting that storedSettings newly reports has to be
  // added here.
  expect(await storedSettings(page)).toEqual({
    themeMode: "system",
    icalUrl: standInUrl("portalFeed"),
    onboardingComplete: true,
    studentName: "Jordan Avery",
    canvasConnected: true,
  });
});

// Over a slow network either nothing of the campus data has come yet, or the packaged copy has
// (from the app's own server) while the data server's answer is still on its way: that copy is
// weeks old and has no menu for today, so it may not say "not available" before the answer comes.
for (const [slow, held] of [
  ["the packaged copy and the data server", /\/data\/[a-z]+\.json$/],
  ["the data server", /^\/data\/[a-z]+\.json$/],
] as const) {
  // The two patterns differ in their anchor. Without ^, both /assets/data/dining.json and
  // /data/dining.json are held; with it, only /data/dining.json is, and the packaged copy arrives
  // at once.
  test(`right after onboarding, with ${slow} slow, what has not arrived shows its placeholders, as many as arrive, and nothing moves when it does`, async ({
    page,
  }) => {
    const morning = demoWeekMorning();
    const dated = { dining: section("dining"), buildings: section("buildings") };
    // The loop's label doubles as the switch: true for the first case, false for "the data
    // server". Rewording that label means changing this comparison too.
    const seeds = slow !== "the data server";
    await serveCampus(page, shiftSections(dated, weeksToShift(dated.dining, morning)), { seeds });
    // Taken from the data that will be served, so the placeholder count below is checked against
    // the real number and not a fixed one.
    const buildings = (dated.buildings as { buildings: unknown[] }).buildings;
    // From the first frame on: every misleading word the page ever shows, and the Dashboard's
    // sections as they first stand.
    await page.addInitScript(() => {
      const w = window as unknown as {
        kivMisleading: string[];
        kivFirstFrame?: { sections: string[]; tops: Record<string, number> };
      };
      w.kivMisleading = [];
      // Runs after each batch of DOM changes and before the browser paints them, so even a word
      // shown for a single frame is recorded. Each word is listed once.
      const watch = () => {
        // The script runs before the document has a body, hence the fallback to an empty string.
        // innerText leaves out text that is not rendered, so hidden wording does not count.
        const text = document.body?.innerText ?? "";
        for (const words of ["Not synced yet", "Menu not available yet", "Nothing due"]) {
          if (text.includes(words) && !w.kivMisleading.includes(words)) w.kivMisleading.push(words);
        }
        // The app's own pane, not the served page's picture of it.
        const pane = document.querySelector('#root [role="tabpanel"][data-tab="Dashboard"]');
        // Only the first sight of the pane is kept. Later changes must not overwrite it, or the
        // positions compared at the end would no longer be the starting ones.
        if (!pane || w.kivFirstFrame) return;
        const sections = [...pane.querySelectorAll("section[aria-label]")];
        w.kivFirstFrame = {
          sections: sections.map((el) => el.getAttribute("aria-label") ?? ""),
          tops: Object.fromEntries(
            sections.map((el): [string, number] => [
              el.getAttribute("aria-label") ?? "",
              el.getBoundingClientRect().top,
            ]),
          ),
        };
      };
      // Observes the document itself, because neither the body nor #root exists yet when the init
      // script runs.
      new MutationObserver(watch).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // Canvas's course list and the campus data are held until the test lets them go.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver before any
    // route can wait on it. The empty function above only gives the variable its type.
    const holding = new Promise<void>((resolve) => (release = resolve));
    // The schedule feed is not matched here, so "Up next" can fill at once. Of Canvas only the
    // course list is held, which leaves the token check free to finish the onboarding.
    await page.route(
      (url) => url.pathname.endsWith("/api/v1/courses") || held.test(url.pathname),
      async (route) => {
        await holding;
        // fallback passes the request to the handlers registered earlier, such as those for the
        // campus fixtures. continue would skip them and go straight to the network.
        await route.fallback();
      },
    );
    await page.clock.install({ time: morning });
    await start(page);
    await page.getByRole("button", { name: "Get started" }).tap();
    await page.getByLabel("iCal URL").fill(standInUrl("portalFeed"));
    await page.getByRole("button", { name: "Check and continue" }).tap();
    await page.getByLabel("Access token").fill(DEMO_TOKEN);
    await page.getByRole("button", { name: "Connect and finish" }).tap();

    const dashboard = page.getByRole("tabpanel", { name: "Dashboard" });
    const region = (name: string) => dashboard.getByRole("region", { name });
    const chips = region("Buildings").getByRole("list").first().getByRole("listitem");
    await expect(dashboard).toBeVisible();
    // Read only after the Dashboard is visible: before the pane exists, kivFirstFrame is undefined
    // and reading its sections would throw.
    const first = await page.evaluate(
      () => (window as unknown as { kivFirstFrame: { sections: string[] } }).kivFirstFrame,
    );
    expect(first.sections).toEqual(["Up next", "Due soon", "Buildings", "Today's menu"]);
    for (const name of ["Due soon", "Buildings", "Today's menu"]) {
      await expect(region(name).getByRole("status", { name: "Loading" })).toBeVisible();
    }
    // As many placeholder chips as buildings will arrive, so the menu below stays where it is.
    await expect(chips).toHaveCount(buildings.length);
    // Placeholders are list items without a button. With 12 buildings there would be 12 items and
    // 0 buttons here, then 12 items and 12 buttons once the data is in.
    await expect(chips.getByRole("button")).toHaveCount(0);
    await expectNoAxeViolations(page);

    // Lets every held request go at once. Requests made after this find the promise already
    // settled and pass without waiting.
    release();
    await expect(region("Due soon").locator('[role="button"]')).toHaveCount(3);
    await expect(dashboard.getByTestId("menu-card")).toBeVisible();
    await expect(dashboard.getByRole("status", { name: "Loading" })).toHaveCount(0);
    await expect(chips.getByRole("button")).toHaveCount(buildings.length);
    await expect(chips).toHaveCount(buildings.length);
    const { tops } = await page.evaluate(
      () =>
        (window as unknown as { kivFirstFrame: { tops: Record<string, number> } }).kivFirstFrame,
    );
    // Both positions are measured from the top of the viewport, so nothing may scroll the pane in
    // between. A precision of 0 allows a difference of less than half a pixel.
    for (const name of ["Up next", "Due soon", "Buildings"]) {
      const now = (await region(name).boundingBox())!.y;
      expect(now, name).toBeCloseTo(tops[name]!, 0);
    }
    // Read last, so that the record covers the whole time from the first frame until the real data
    // has replaced the placeholders.
    expect(
      await page.evaluate(() => (window as unknown as { kivMisleading: string[] }).kivMisleading),
    ).toEqual([]);
  });
}

test("a wrong link says why, 'Add it later' moves on, and 'Not now' stores only the flag", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/status of 401 .*\/podium\/feed\/iCal\.aspx\?z=expired/);
  // Collects addresses from before the first load, so the checks below that something was never
  // asked cover the whole run up to that point.
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  await start(page);
  await page.getByRole("button", { name: "Get started" }).tap();
  const link = page.getByLabel("iCal URL");
  const check = page.getByRole("button", { name: "Check and continue" });

  await link.fill("portal feed");
  await check.tap();
  await expect(page.getByRole("alert")).toHaveText(NOT_A_LINK);
  // The first change of the text takes the note away.
  await link.press("End");
  // "portal feedx" is no more a link than before, so the note can only go because the text was
  // edited, not because it became valid.
  await link.pressSequentially("x");
  await expect(page.getByRole("alert")).toHaveCount(0);

  // A link on any other host than the portal is answered before anything is asked, so nothing
  // reaches the host and the page's policy has nothing to refuse.
  await link.fill("https://calendar.example.org/feeds/student.ics?key=abc");
  await check.tap();
  await expect(page.getByRole("alert")).toHaveText(
    `That link is not on your student portal, ${new URL(standInUrl("portalPage")).host}. ` +
      "Copy the iCal link the portal shows you and paste it here.",
  );
  // Looks for the file name as well as the host, which also catches a request that carries the
  // link to another server inside its own path.
  expect(
    asked.filter((url) => url.includes("calendar.example.org") || url.includes("student.ics")),
  ).toEqual([]);

  await link.fill(standInUrl("portalFeedExpired"));
  await check.tap();
  await expect(page.getByRole("alert")).toHaveText(REFUSED);
  // A refused link keeps the student on the schedule step; only an accepted one or "Add it later"
  // leads on.
  await expect(heading(page)).toHaveText("Add your schedule");

  await page.getByRole("button", { name: "Add it later" }).tap();
  await expect(heading(page)).toHaveText("Connect Canvas");
  // The refusal shown on the schedule step must not be carried over to this one.
  await expect(note(page)).toHaveCount(0);
  // An empty token is answered without asking Canvas.
  await page.getByRole("button", { name: "Connect and finish" }).tap();
  await expect(page.getByRole("alert")).toHaveText(NO_TOKEN);
  expect(asked.filter((url) => /\/api\/v1\//.test(url))).toEqual([]);

  await page.getByRole("button", { name: "Not now" }).tap();
  await expect(page.getByRole("tablist")).toBeVisible();
  await page.reload();
  await expect(page.getByRole("tablist")).toBeVisible();
  // None of the three links tried above was accepted, so icalUrl is still empty: what was typed is
  // not stored when the step is skipped.
  expect(await storedSettings(page)).toEqual({
    themeMode: "system",
    icalUrl: "",
    onboardingComplete: true,
    studentName: "",
    canvasConnected: false,
  });
});

test("a checked link followed by 'Not now' stores the link and no token", async ({ page }) => {
  await start(page);
  await page.getByRole("button", { name: "Get started" }).tap();
  // The spaces around the link imitate a careless paste. The stored value expected below has none,
  // so they have to be trimmed before the link is checked and saved.
  await page.getByLabel("iCal URL").fill(`  ${standInUrl("portalFeedTwelve")} `);
  await page.getByRole("button", { name: "Check and continue" }).tap();
  await expect(heading(page)).toHaveText("Connect Canvas");
  await page.getByRole("button", { name: "Not now" }).tap();
  await expect(page.getByRole("tablist")).toBeVisible();
  expect(await storedSettings(page)).toMatchObject({
    icalUrl: standInUrl("portalFeedTwelve"),
    onboardingComplete: true,
    canvasConnected: false,
  });
});

test("a token Canvas accepts stores the Canvas name over a name stored before", async ({
  page,
}) => {
  // Stored before the first load and without onboardingComplete, so the onboarding still runs but
  // finds a name and a token already there.
  await storeSettings(page, { studentName: "Ro", canvasToken: DEMO_TOKEN });
  await start(page);
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByRole("button", { name: "Add it later" }).tap();
  // The field starts with what is stored.
  await expect(page.getByLabel("Access token")).toHaveValue(DEMO_TOKEN);
  await page.getByRole("button", { name: "Connect and finish" }).tap();
  await expect(page.getByRole("tablist")).toBeVisible();
  // The name changes from "Ro" to the full name Canvas gives, while the skipped schedule step
  // leaves the link empty.
  expect(await storedSettings(page)).toMatchObject({
    studentName: "Jordan Avery",
    canvasConnected: true,
    icalUrl: "",
  });
});

test("while a link is checked, neither button takes a tap", async ({ page }) => {
  let answer: () => void = () => undefined;
  // Keeps the portal's answer back until answer() is called, so the checking state lasts as long
  // as the test needs and does not depend on timing.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/\/podium\/feed\/iCal\.aspx/, async (route) => {
    await held;
    await route.continue();
  });
  await start(page);
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByLabel("iCal URL").fill(standInUrl("portalFeedOne"));
  const check = page.getByRole("button", { name: "Check and continue" });
  await check.tap();
  // Waiting for the busy state makes sure the check is under way before the extra taps. Earlier
  // taps could land on buttons that still work.
  await expect(check).toHaveAttribute("aria-busy", "true");
  const later = page.getByRole("button", { name: "Add it later" });
  await expect(later).toHaveAttribute("aria-disabled", "true");
  // Taps as a student would make them, on buttons that say they take none.
  await later.tap({ force: true });
  // force sends the tap without waiting for the button to count as enabled, which it does not
  // while the answer is held.
  await check.tap({ force: true });
  await expect(heading(page)).toHaveText("Add your schedule");
  // Only now can the check finish. The step then changes because the link was accepted, not
  // because of the taps made meanwhile.
  answer();
  await expect(heading(page)).toHaveText("Connect Canvas");
  await expect(note(page)).toHaveCount(0);
});

test("the help links open the portal's schedule page and Canvas in the browser", async ({
  page,
  allowErrors,
}) => {
  // The portal stand-in's page has no icon of its own.
  allowErrors(/status of 404 .*\/favicon\.ico/);
  await start(page);
  await page.getByRole("button", { name: "Get started" }).tap();
  const portal = page.getByRole("link", { name: "the student portal, opens in your browser" });
  await expect(page.getByRole("listitem").first()).toHaveText(
    "1Open the student portal and go to My Schedule",
  );
  // The wait starts before the tap and is awaited after it. Awaiting it here would block forever,
  // and starting it after the tap could miss the popup.
  let opened = page.waitForEvent("popup");
  await portal.tap();
  const portalPage = await opened;
  // A popup may still be on its way to the page when the event arrives, so its address is polled
  // until it settles.
  await expect
    .poll(() => portalPage.url())
    .toBe(`${standInUrl("portalPage")}?svcid=edu#studentmyday/schedule`);
  await portalPage.close();

  await page.getByRole("button", { name: "Add it later" }).tap();
  opened = page.waitForEvent("popup");
  await page.getByRole("link", { name: "Canvas, opens in your browser" }).tap();
  const canvasPage = await opened;
  await expect.poll(() => canvasPage.url()).toBe(`${standInUrl("canvas")}/`);
});

test("on a small phone at the largest text, the Canvas step's failure note covers none of the token help", async ({
  page,
  context,
  allowErrors,
}) => {
  allowErrors(/status of 401 .*\/api\/v1\/users\/self/);
  await page.setViewportSize({ width: 360, height: 740 });
  const cdp = await context.newCDPSession(page);
  // The browser's standard size is normally 16 px, so 22 makes text sized in rem 1.375 times as
  // large. It is set before the load so that the first layout already uses it.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 22, fixed: 22 } });
  await start(page);
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByRole("button", { name: "Add it later" }).tap();
  await page.getByLabel("Access token").fill("7~not-a-token");
  await page.getByRole("button", { name: "Connect and finish" }).tap();
  const alert = page.getByRole("alert");
  await expect(alert).toBeVisible();
  const help = page.getByRole("region", { name: "How to get a token" });
  // The order matters: parts[1] is used below as the token field.
  const parts = [page.getByText(TOKEN_BOX), page.getByLabel("Access token"), help];
  // Each part, scrolled into sight, is what a finger on its middle reaches.
  for (const part of [...parts, ...(await help.getByRole("listitem").all())]) {
    await part.scrollIntoViewIfNeeded();
    expect(
      await part.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // elementFromPoint returns the topmost element at a point of the viewport. For a box at
        // left 20 and 320 wide, x is 180. The part itself or a child of it passes; a note lying
        // over it, or a point out of sight, gives false.
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
    ).toBe(true);
  }
  // Under the field it answers and above the help, and it scrolls with them: the page, not the
  // footer, holds it.
  const top = async (part: typeof alert) => (await part.boundingBox())!.y;
  const field = (await parts[1]!.boundingBox())!;
  // Within this test the name hides the note() helper declared at the top.
  const note = (await alert.boundingBox())!;
  // With a field at y 300 and 56 high, the note may start at 356 or lower, and it has to end
  // before the help begins.
  expect(note.y).toBeGreaterThanOrEqual(field.y + field.height);
  expect(note.y + note.height).toBeLessThanOrEqual(await top(help));
  const [noteBefore, helpBefore] = [await top(alert), await top(help)];
  // Climbs to the nearest ancestor that scrolls and moves it back by up to 40 px, so its content
  // slides down. This relies on the loop above having scrolled towards the last help item; at the
  // very top nothing would move.
  await help.evaluate((el) => {
    let box: Element | null = el.parentElement;
    while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
    box!.scrollTop -= 40;
  });
  // Negative once the help has moved down: from 400 to 440 gives -40. Polling allows for a scroll
  // that does not take effect at once.
  await expect.poll(async () => helpBefore - (await top(help))).toBeLessThan(0);
  // Both must have moved by the same distance, to within half a pixel. A note held by a fixed
  // footer would have stayed at 0 while the help moved.
  expect((await top(alert)) - noteBefore).toBeCloseTo((await top(help)) - helpBefore, 0);
});

test("every step passes the accessibility check in dark, with its notes", async ({ page }) => {
  // Set before the load so that the first step is already drawn dark. No theme is stored here, so
  // the app follows the system's colour scheme.
  await page.emulateMedia({ colorScheme: "dark" });
  await start(page);
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Get started" }).tap();
  // Tapped with the field still empty, which has a message of its own, different from the one for
  // text that is not a link.
  await page.getByRole("button", { name: "Check and continue" }).tap();
  await expect(page.getByRole("alert")).toHaveText("Paste the iCal link from your student portal.");
  await expectNoAxeViolations(page);
  await page.getByLabel("iCal URL").fill(standInUrl("portalFeedOne"));
  await page.getByRole("button", { name: "Check and continue" }).tap();
  await expect(heading(page)).toHaveText("Connect Canvas");
  await page.getByRole("button", { name: "Connect and finish" }).tap();
  await expect(page.getByRole("alert")).toHaveText(NO_TOKEN);
  await expectNoAxeViolations(page);
});
