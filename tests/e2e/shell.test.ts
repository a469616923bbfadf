/*
 * Exercises the app's frame from its first start: onboarding gives way to five tabs, and what is
 * stored decides where and how the next load begins. Most tests put settings in place before the
 * page loads, because the app's first frames already depend on them, and then check the result
 * through roles, computed styles or the focused element. System brightness and browser text size
 * are likewise set before loading. The tab tests rely on panes staying in the document while
 * hidden, so they check both that a pane keeps its state and that nobody can reach it.
 */
import { skipOnboarding } from "./first-run";
import { DEMO_TOKEN } from "../../dev/canvas";
import {
  appUrl,
  expect,
  expectNoAxeViolations,
  openShell,
  standInUrl,
  storeSettings,
  test,
} from "./support";

test("a fresh start welcomes, skipping onboarding opens the shell on Dashboard, and a reload stays there", async ({
  page,
}) => {
  // Fonts and everything else the start needs come from the app's own origin.
  const requests: URL[] = [];
  page.on("request", (r) => requests.push(new URL(r.url())));
  await page.goto(appUrl());
  await expect(page).toHaveTitle("KIVcentral");
  await expect(page.getByText("Everything on campus, in one place.")).toBeVisible();
  await skipOnboarding(page);

  const dashboard = page.getByRole("tab", { name: "Dashboard" });
  await expect(dashboard).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("Welcome!", { exact: true })).toBeVisible();
  // The list fixes the order and the number of the tabs as well as their names.
  await expect(page.getByRole("tab")).toHaveText([
    "Dashboard",
    "Schedule",
    "Assignments",
    "Campus",
    "Info",
  ]);

  await page.reload();
  await expect(page.getByRole("tab", { name: "Dashboard" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByText("Get started")).toHaveCount(0);
  // The greeting differs from the first start's "Welcome!", which shows that the app knows it has
  // been opened before.
  await expect(page.getByText("Welcome back!", { exact: true })).toBeVisible();
});

test("switching tabs keeps each tab's scroll position", async ({ page }) => {
  await storeSettings(page, { onboardingComplete: true });
  await page.goto(appUrl());
  // Found by attributes and not with `getByRole`, which skips hidden elements: the same locator
  // has to follow the pane while another tab is shown.
  const pane = page.locator('[role="tabpanel"][data-tab="Dashboard"]');
  await expect(pane).toBeVisible();
  // Long content stands in for the dashboard's cards.
  await pane.evaluate((el) => {
    // The filler makes the pane tall enough to scroll to 1234. It is also a marker: a pane rebuilt
    // on return would have lost it, and with it the scroll position.
    const filler = document.createElement("div");
    filler.style.height = "4000px";
    el.append(filler);
    el.scrollTop = 1234;
  });
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(page.getByRole("heading", { name: "Schedule" })).toBeVisible();
  await expect(pane).toBeHidden();
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await expect(pane).toBeVisible();
  expect(await pane.evaluate((el) => el.scrollTop)).toBe(1234);
});

test("the tabs not shown are out of sight, touch, the keyboard's reach and the accessibility tree", async ({
  page,
}) => {
  // A token and a feed fill the other tabs with real content, so there is something that could
  // leak through.
  await openShell(page, { canvasToken: DEMO_TOKEN, icalUrl: standInUrl("portalFeedFixed") });
  // Every tab built, the Assignments tab with its groups open, then back on the Dashboard.
  for (const name of ["Schedule", "Assignments", "Info", "Dashboard"]) {
    await page.getByRole("tab", { name }).tap();
    await expect(page.getByRole("tabpanel", { name })).toBeVisible();
    if (name === "Assignments")
      await expect(page.getByRole("button", { expanded: true }).first()).toBeVisible();
  }
  const shown = page.getByRole("tabpanel", { name: "Dashboard" });
  // Role lookups leave out hidden elements, so a count of one means the other panes are gone from
  // the accessibility tree though they were all built.
  await expect(page.getByRole("tabpanel")).toHaveCount(1);
  expect(await page.locator("main").ariaSnapshot()).not.toMatch(/New event|Upcoming/);
  await expectNoAxeViolations(page);

  // A tap lands on the Dashboard, whatever stands at that place in the other tabs.
  const box = (await shown.boundingBox())!;
  // Asks the browser which element is on top at the centre of the Dashboard, then which pane it
  // belongs to. A transparent pane lying above would be found here even though it cannot be seen.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[role=tabpanel]")?.id,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe("tab-pane-0");

  // Tab goes through the Dashboard and the tab bar only.
  const reached = new Set<string>();
  // Forty presses, with each stop reduced to a region's name. The set keeps one entry for each
  // region, however often focus lands there.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    reached.add(
      await page.evaluate(() => {
        const el = document.activeElement;
        // A pane gives its tab's name and the tab bar gives "tabs"; anything else gives its tag
        // name, so a stray stop is named in the failure.
        return (
          el?.closest("[role=tabpanel]")?.getAttribute("data-tab") ??
          (el?.closest("[role=tablist]") ? "tabs" : (el?.tagName ?? ""))
        );
      }),
    );
  }
  // BODY is allowed, since it is the active element whenever nothing on the page has focus.
  expect([...reached].filter((r) => r !== "Dashboard" && r !== "tabs" && r !== "BODY")).toEqual([]);
  // Without this line the check above would also pass if focus never entered the page's content.
  expect(reached).toContain("Dashboard");
});

test("a stored dark theme is there in the first frame after loading", async ({ page }) => {
  await storeSettings(page, { onboardingComplete: true, themeMode: "dark" });
  // Record, frame by frame, whether the shell is up and what the page background is.
  await page.addInitScript(() => {
    const frames: { shell: boolean; bg: string }[] = [];
    // Kept on `window` because the script runs inside the page: the test can read the array only
    // through a later `evaluate`.
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const tick = () => {
      frames.push({
        // The app's own shell, not the served page's picture of it.
        shell: document.querySelector('#root [role="tablist"]') !== null,
        bg: getComputedStyle(document.body).backgroundColor,
      });
      // Stops after 600 frames, about ten seconds at 60 frames a second, so the recording does not
      // run on for as long as the page lives.
      if (frames.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // The system asks for light, so a first frame that ignored the stored theme would show up as a
  // light background.
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto(appUrl());
  await expect(page.getByRole("tablist")).toBeVisible();
  const frames = await page.evaluate(
    () => (window as unknown as { frames_: { shell: boolean; bg: string }[] }).frames_,
  );
  // Frames before the shell exists are passed over; the first one that has it must already be
  // dark, with no light flash in between.
  const first = frames.find((f) => f.shell);
  expect(first?.bg).toBe("rgb(20, 18, 14)");
  // The same colour as the background above, in hex: 14, 12 and 0e are 20, 18 and 14.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#14120e");
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe("dark");
});

test("with no stored theme the app follows the system brightness", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto(appUrl());
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(20, 18, 14)");
});

// Pairs of the browser's text size in pixels and the scale expected of the app, with 16 px as 1×.
// 20 px gives 1.25 and is followed as it is; 32 px would be 2 but is held at 1.35, and 12 px would
// be 0.75 but is raised to 0.9.
for (const [browserSize, expected] of [
  [32, 1.35],
  [12, 0.9],
  [20, 1.25],
] as const) {
  test(`a browser text size of ${browserSize / 16}× renders text at ${expected}×`, async ({
    page,
    context,
  }) => {
    // The text size is a browser setting that Playwright has no option for, so it goes through
    // Chromium's DevTools protocol, before the page loads.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", {
      fontSizes: { standard: browserSize, fixed: browserSize },
    });
    await page.goto(appUrl());
    await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
    // The root's size in pixels: 16 × 1.35 is 21.6 px, 16 × 0.9 is 14.4 px and 16 × 1.25 is 20 px.
    await expect(page.locator("html")).toHaveCSS("font-size", `${16 * expected}px`);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`the welcome and the shell pass the accessibility check, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.goto(appUrl());
    await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
    await expectNoAxeViolations(page);
    await skipOnboarding(page);
    // The shell has to be up before the second check, or it would examine onboarding again.
    await expect(page.getByRole("tablist")).toBeVisible();
    await expectNoAxeViolations(page);
  });
}
