// The Info tab as a student uses it: the quick-access tiles and internal links open the app's
// screens and back comes to the same place in the list; external links open a new page, refused
// or unsafe ones say so; phone numbers dial the number as written.
import type { BrowserContext, Page } from "@playwright/test";
import { serveCampus, section } from "./campus-fixtures";
import {
  appUrl,
  expect,
  expectNoAxeViolations,
  POPUP_BLOCKER_ON,
  recordExternalLaunches,
  storeSettings,
  test,
  top,
} from "./support";

// Set at file level, so it holds for every test here, the ones generated by the two loops
// included.
test.use(POPUP_BLOCKER_ON);

/**
 * This must be the scrolling element itself, because tests read and set its scrollTop. A locator
 * is looked up anew at each use, so it stays good after a screen has opened and closed.
 */
const list = (page: Page) => page.locator('[data-scroll-key="info-scroll"]');

/** The committed links with one group more: links a student should never be harmed by. */
function linksWith(extra: Record<string, string>[]): Record<string, unknown> {
  const links = section("links") as { links: Record<string, string>[] };
  // Copies instead of pushing, so the object from section is left as it was and its other
  // top-level keys are kept. The extras go last, which is why a new group is expected after
  // "Useful links".
  return { ...links, links: [...links.links, ...extra] };
}

/**
 * Anything that must be in place when the app loads, such as a clock or changed campus data, has
 * to be set up before this call, since it does the page load. It returns only once lastLink shows,
 * the sign that the list has been filled; a test that replaces the whole list must pass a label of
 * its own.
 */
async function openInfo(page: Page, lastLink = "Student handbook"): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole("tab", { name: "Info" }).tap();
  await expect(page.getByRole("heading", { name: "Info", level: 1 })).toBeVisible();
  await expect(list(page).getByRole("button", { name: lastLink })).toBeVisible();
}

/** Pages of the school's own hosts answer with a small page of their own. */
async function answerSchoolPages(context: BrowserContext): Promise<void> {
  // Routed on the context and not on the page, because a page's own routes do not cover the popups
  // it opens.
  await context.route(/^https:\/\/[a-z.]*bellrockcorvane\.org\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>School</title>" }),
  );
}

test.beforeEach(async ({ page }) => {
  await storeSettings(page, { onboardingComplete: true });
});

test("every tile and internal link opens its screen, and back returns to the same place", async ({
  page,
}) => {
  await serveCampus(page, {
    links: linksWith([{ label: "Campus map", url: "kivcentral://map", group: "Elsewhere" }]),
  });
  await page.clock.install({ time: new Date("2026-10-28T10:00:00-04:00") });
  await openInfo(page);
  const groups = list(page).getByRole("heading", { level: 2 });
  // An array checks the number and the order of the headings as well as their texts, so a group
  // too many or out of place fails too.
  await expect(groups).toHaveText([
    "Quick access",
    "Academics",
    "Campus life",
    "Help & services",
    "Useful links",
    "Elsewhere",
    "Useful phone numbers",
  ]);
  // The tile group is a grid of two columns; every other group is a list.
  const tiles = list(page).getByRole("region", { name: "Quick access" }).getByRole("button");
  await expect(tiles).toHaveCount(6);
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
  // Tiles 0 and 1 share a row and a width, and tile 2 starts at the left edge of tile 0: that
  // makes two columns without tying the test to pixel sizes.
  expect(a!.y).toBe(b!.y);
  expect(a!.width).toBe(b!.width);
  expect(c!.x).toBe(a!.x);

  // Each case is the label in the list, the heading of the screen it opens and the way back. Label
  // and heading differ in wording, and the two ways back alternate so that the Back button and the
  // browser's history are both tried.
  const cases: [string, string, "button" | "gesture"][] = [
    ["Dining Menu", "Dining menu", "button"],
    ["Sports Schedule", "Sports schedule", "gesture"],
    ["Announcements & Events", "Announcements & events", "button"],
    ["New Students & Visitors", "New students & visitors", "gesture"],
    ["Arrival/Departure Dates", "Arrival & departure dates", "button"],
    ["Campus map", "Links", "gesture"],
  ];
  for (const [link, title, back] of cases) {
    const target = list(page).getByRole("button", { name: link, exact: true });
    await target.scrollIntoViewIfNeeded();
    // Somewhere down the list, with the link still in view.
    await list(page).evaluate((el) => (el.scrollTop += 30));
    const before = await list(page).evaluate((el) => el.scrollTop);
    // At 0 the comparison after coming back would prove nothing, since a list thrown back to its
    // top would pass it.
    expect(before).toBeGreaterThan(0);
    await target.tap();
    await expect(top(page).getByRole("heading", { name: title, level: 1 })).toBeVisible();
    if (back === "button") await top(page).getByRole("button", { name: "Back", exact: true }).tap();
    else await page.goBack();
    // Waits until the opened screen has left the page, because the scroll position below is read
    // just once, without retrying.
    await expect(page.locator("[data-page]")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "Info" })).toHaveAttribute("aria-selected", "true");
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(before);
  }
});

test("a link out opens a new page that cannot reach back; a refused one says so for 4 seconds", async ({
  page,
  context,
}) => {
  await answerSchoolPages(context);
  await page.clock.install({ time: new Date("2026-10-28T10:00:00-04:00") });
  await openInfo(page);
  for (const [name, url] of [
    ["Canvas", "https://canvas.bellrockcorvane.org/"],
    ["Student Portal", "https://portal.bellrockcorvane.org/"],
  ]) {
    // The wait starts before the tap and is awaited after it; begun after the tap, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent("popup");
    await list(page).getByRole("button", { name, exact: true }).tap();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(url);
    // With no opener, the new page has no handle through which it could navigate the app's own
    // tab.
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    await tab.close();
  }
  await expect(page.getByTestId("snack-bar")).toHaveCount(0);

  // Now the browser refuses new tabs, as a pop-up blocker may. The clock moves only when the test
  // runs it from here: a busy machine's own seconds would otherwise count towards the four.
  await page.clock.pauseAt(new Date("2026-10-28T10:10:00-04:00"));
  await page.evaluate(() => {
    // A null return is how a browser reports a blocked window. The replacement lives in the loaded
    // page only, so a reload here would undo it.
    window.open = () => null;
  });
  // The page's time stands still from here: the four seconds are the clock's, not the machine's.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await list(page).getByRole("button", { name: "Athletics", exact: true }).tap();
  const message = page.getByTestId("snack-bar");
  await expect(message).toHaveText("Could not open https://www.bellrockcorvane.org/athletics");
  // The two steps bracket the four seconds: the message must still be there at 3.9 s and be gone
  // at 3.9 + 0.4 = 4.3 s.
  await page.clock.runFor(3_900);
  await expect(message).toBeVisible();
  await page.clock.runFor(400);
  await expect(message).toHaveCount(0);
});

test("script, data and file links never open, from the Info tab nor from the links screen", async ({
  page,
}) => {
  let popups = 0;
  page.on("popup", () => popups++);
  // Once a dialog has a listener, the listener must close it, or the page stays blocked and the
  // test hangs.
  page.on("dialog", (d) => void d.dismiss());
  await page.clock.install({ time: new Date("2026-10-28T10:00:00-04:00") });
  await serveCampus(page, {
    links: linksWith([
      { label: "Script", url: "javascript:alert(document.domain)", group: "Odd" },
      { label: "Data page", url: "data:text/html,<script>alert(1)</script>", group: "Odd" },
      { label: "Server file", url: "file:///etc/passwd", group: "Odd" },
      { label: "All links", url: "kivcentral://links", group: "Odd" },
    ]),
  });
  await openInfo(page);
  const odd = list(page).getByRole("region", { name: "Odd" });
  for (const [name, url] of [
    ["Script", "javascript:alert(document.domain)"],
    ["Data page", "data:text/html,<script>alert(1)</script>"],
    ["Server file", "file:///etc/passwd"],
  ]) {
    await odd.getByRole("button", { name }).tap();
    await expect(page.getByTestId("snack-bar")).toHaveText(`Could not open ${url}`);
    // Moves past the message's four seconds, so that the next link's message is not mixed up with
    // this one.
    await page.clock.runFor(4_500);
  }
  // The links screen lists them too (they are no routes of the app), and refuses them by name.
  await odd.getByRole("button", { name: "All links" }).tap();
  const links = top(page);
  await expect(links.getByRole("heading", { name: "Links", level: 1 })).toBeVisible();
  const script = links.getByRole("button", { name: /^Script/ });
  await expect(script).toHaveText("Scriptjavascript:alert(document.domain)");
  await script.tap();
  // This screen names the refused link by its label, where the Info tab showed its address.
  await expect(page.getByTestId("snack-bar").getByText("Could not open Script")).toBeVisible();
  expect(popups).toBe(0);
  // The popup count covers new tabs; the title covers this one, which would no longer be the app's
  // had a link loaded in place.
  expect(await page.title()).toBe("KIVcentral");
});

test("the links screen lists the links out with their addresses and opens them", async ({
  page,
  context,
}) => {
  await answerSchoolPages(context);
  await serveCampus(page, {
    links: linksWith([
      { label: "More", url: "kivcentral://more", group: "Odd" },
      { label: "Alumni", url: "alumni.bellrockcorvane.org/events", group: "Odd" },
    ]),
  });
  await openInfo(page);
  await list(page).getByRole("button", { name: "More" }).tap();
  await expect(top(page).getByRole("button", { name: /^Canvas/ })).toHaveText(
    "Canvascanvas.bellrockcorvane.org",
  );
  await expect(top(page).getByRole("button", { name: /^Library catalogue/ })).toHaveText(
    "Library cataloguewww.bellrockcorvane.org/library/catalogue",
  );
  // No internal links on it; the bare address is shown as written and opened over https.
  await expect(top(page).getByRole("button", { name: /^(Dining Menu|More)/ })).toHaveCount(0);
  const alumni = top(page).getByRole("button", { name: /^Alumni/ });
  await expect(alumni).toHaveText("Alumnialumni.bellrockcorvane.org/events");
  // The thirteen committed links out and the alumni page, and the back button.
  await expect(top(page).getByRole("button")).toHaveCount(15);
  const popup = page.waitForEvent("popup");
  await alumni.tap();
  expect((await popup).url()).toBe("https://alumni.bellrockcorvane.org/events");
});

test("with no links out, the links screen says none are published", async ({ page }) => {
  // Replaces the whole list with one internal link, so there is a way to the links screen but
  // nothing for it to list.
  await serveCampus(page, {
    links: { links: [{ label: "Somewhere", url: "kivcentral://somewhere" }] },
  });
  await openInfo(page, "Somewhere");
  await list(page).getByRole("button", { name: "Somewhere" }).tap();
  await expect(top(page).getByText("No links published")).toBeVisible();
  await expect(top(page).getByText("Nothing has been added to the link list yet.")).toBeVisible();
});

test("phone numbers show in one form and dial the number as written", async ({ page }) => {
  const launched = await recordExternalLaunches(page);
  const phones = section("phones");
  // Only the title changes, which shows that the card's heading comes from the data; the numbers
  // stay the committed ones.
  await serveCampus(page, { phones: { ...phones, title: "Call us" } });
  await openInfo(page);
  const card = list(page).getByRole("region", { name: "Call us" });
  await expect(card.getByRole("button")).toHaveText([
    "Campus SafetyAround the clock, for anything urgent on campus(860) 555-0100",
    "Health CenterNurse on duty day and night(860) 555-0112",
    "Main office(860) 555-0120",
    "Dean of Students(860) 555-0131",
    "Dining servicesAllergy questions and special meals(860) 555-0145",
    "IT help deskWeekdays 8 AM to 6 PM(860) 555-0158",
    "Transportation deskRides to the station and the airport(860) 555-0163",
    "Counseling officeFrom any campus phoneext. 4410",
  ]);
  await card.getByRole("button", { name: /^Health Center/ }).tap();
  await card.getByRole("button", { name: /^Dean of Students/ }).tap();
  // Only the spaces are escaped: the number shown as (860) 555-0112 is dialled with its +1 and
  // brackets, and (860) 555-0131 with its dots.
  expect(await launched()).toEqual(["tel:+1%20(860)%20555-0112", "tel:860.555.0131"]);
  await expect(page.getByTestId("snack-bar")).toHaveCount(0);
});

for (const [width, scale] of [
  [320, 1],
  [390, 1],
  [430, 1],
  [390, 1.35],
  [320, 1.35],
] as const) {
  test(`a phone row keeps its number clear of its text at ${width} px and text scale ${scale}`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const cdp = await context.newCDPSession(page);
    // Changes the browser's default font size, as a reader's own setting would, and not the zoom.
    // At scale 1.35 it is 16 × 1.35 = 21.6, rounded to 22 px. It is set before the app loads, and
    // needs Chromium, since it goes over the DevTools protocol.
    await cdp.send("Page.setFontSizes", {
      fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(16 * scale) },
    });
    const phones = section("phones") as { phones: Record<string, unknown>[] };
    const long = "Weekdays 8 AM to 6 PM, and on weekends through the front desk of Corvane Hall";
    await serveCampus(page, {
      phones: {
        ...phones,
        phones: [...phones.phones, { label: "Front desk", number: "860-555-0199", note: long }],
      },
    });
    await openInfo(page);
    const card = list(page).getByRole("region", { name: "Useful phone numbers" });
    for (const label of ["Campus Safety", "Front desk"]) {
      const row = card.getByRole("button", { name: new RegExp(`^${label}`) });
      await row.scrollIntoViewIfNeeded();
      const number = row.getByText(/^\(860\) 555-01\d\d$/);
      const [r, n] = [(await row.boundingBox())!, (await number.boundingBox())!];
      const text = (await row.locator("span").first().boundingBox())!;
      // The number is whole, inside the row, and 12 px clear of the text column.
      expect(await number.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      // Half a pixel is allowed off the 12, as boxes can fall on fractions of a pixel.
      expect(n.x - (text.x + text.width), label).toBeGreaterThanOrEqual(11.5);
      expect(n.x + n.width).toBeLessThanOrEqual(r.x + r.width);
    }
    // A long note wraps onto more lines inside the text column instead of running on.
    const note = card.getByText(long);
    const lineHeight = await note.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One line would be about 1 line height tall and two about 2, so 1.5 tells them apart whatever
    // the text scale.
    expect((await note.boundingBox())!.height).toBeGreaterThan(1.5 * lineHeight);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`the Info tab and the links screen pass the accessibility check, ${theme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSettings(page, { onboardingComplete: true, themeMode: theme });
    await serveCampus(page, {
      links: linksWith([{ label: "All links", url: "kivcentral://all", group: "Odd" }]),
    });
    await openInfo(page);
    await expectNoAxeViolations(page);
    await list(page).getByRole("button", { name: "All links" }).tap();
    // Waits for the screen to settle, because the check judges the page as it is drawn at that
    // moment, and contrast can differ halfway through a transition.
    await expect(top(page)).toHaveAttribute("data-phase", "shown");
    await expectNoAxeViolations(page);
  });
}

test("no bidirectional control is shown inside an address, on the links screen nor in a refusal", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2026-10-28T10:00:00-04:00") });
  // Shown as written, the overrides would turn "gnp.exe" around into "exe.png".
  await serveCampus(page, {
    links: linksWith([
      { label: "Photos", url: "https://photos.example/\u202Egnp.exe", group: "Odd" },
      { label: "Isolated", url: "\u2067files.example\u2069/\u202Bnotes\u202C", group: "Odd" },
      { label: "Refused", url: "javascript:\u202E)1(trela", group: "Odd" },
      { label: "All links", url: "kivcentral://links", group: "Odd" },
    ]),
  });
  await openInfo(page);
  const odd = list(page).getByRole("region", { name: "Odd" });
  await odd.getByRole("button", { name: "Refused" }).tap();
  // The override character after the colon is dropped and the rest keeps its stored order, so the
  // message reads as the address really is.
  await expect(page.getByTestId("snack-bar")).toHaveText("Could not open javascript:)1(trela");
  await page.clock.runFor(4_500);
  await odd.getByRole("button", { name: "All links" }).tap();
  const links = top(page);
  await expect(links.getByRole("button", { name: /^Photos/ })).toHaveText(
    "Photosphotos.example/gnp.exe",
  );
  await expect(links.getByRole("button", { name: /^Isolated/ })).toHaveText(
    "Isolatedfiles.example/notes",
  );
  const shown = await links.evaluate((el) => (el as HTMLElement).innerText);
  // Looks over the whole screen, not just the two rows above, for the embedding and override
  // controls (202A to 202E) and the isolates (2066 to 2069).
  expect(shown).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
});
