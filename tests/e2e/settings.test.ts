// The settings screen as a student uses it after onboarding, against the stand-ins: the name,
// the schedule link (checked, synced, refused, removed), Canvas, the theme and campus data.
import type { Locator, Page } from "@playwright/test";
import { DEMO_TOKEN } from "../../dev/canvas";
import { demoWeekMorning, storedSettings } from "./first-run";
import {
  appUrl,
  expect,
  expectNoAxeViolations,
  openSettings,
  openShell,
  standInUrl,
  test,
  top,
} from "./support";

/**
 * Matches by path and not by host. It serves both to intercept the feed's requests and to pick
 * them out of a list of recorded addresses.
 */
const FEED_ROUTE = /\/podium\/feed\/iCal\.aspx/;
const DATA_ROUTE = (url: URL) => url.pathname.startsWith("/data/");
const REFUSED = "The portal refused that link. Generate a fresh subscribe link and paste it again.";

/** Settings opened from the Schedule tab's prompt, shown while no schedule is stored. */
async function openFromSchedule(page: Page): Promise<Locator> {
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await page
    .getByRole("tabpanel", { name: "Schedule" })
    .getByRole("button", { name: "Add your schedule" })
    .tap();
  return settingsPage(page);
}

/**
 * Returns the topmost page only once its level 1 heading reads "Settings", so callers never search
 * the screen they came from.
 */
async function settingsPage(page: Page): Promise<Locator> {
  const screen = top(page);
  await expect(screen.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  return screen;
}

const snackBar = (page: Page) => page.getByTestId("snack-bar");

test("the screen's sections, and a name typed fast survives a reload", async ({ page }) => {
  await openShell(page);
  const screen = await openFromSchedule(page);
  await expect(screen.getByRole("heading", { level: 2 })).toHaveText([
    "Your name",
    "Schedule",
    "Canvas",
    "Reminders",
    "Theme",
    "Campus data",
  ]);
  const name = screen.getByLabel("Shown on the dashboard");
  await expect(name).toHaveAttribute("placeholder", "e.g. Rowan");
  // The example is a link on the portal, the only host a feed is fetched from.
  await expect(screen.getByLabel("iCal URL")).toHaveAttribute(
    "placeholder",
    `${new URL(standInUrl("portalPage")).origin}/podium/feed/iCal.aspx?z=…`,
  );
  await expect(screen.getByText("Add the link to see your classes.")).toBeVisible();
  await expect(screen.getByRole("button", { name: "Sync now" })).toHaveCount(0);

  // With no delay the 16 characters arrive as fast as the browser takes them, so a save that
  // dropped or reordered quick edits would leave a different name stored.
  await name.pressSequentially("Rowan Ellis-Hart", { delay: 0 });
  // Saving may finish after the typing does, so the stored value is polled. The reload comes only
  // after the full name is stored; the field can then get it from nowhere but storage.
  await expect
    .poll(async () => (await readFromAnotherPage(page)).studentName)
    .toBe("Rowan Ellis-Hart");
  await page.reload();
  const again = await openFromSchedule(page);
  await expect(again.getByLabel("Shown on the dashboard")).toHaveValue("Rowan Ellis-Hart");
});

test("on the web the reminders show off, with the line that they ring in the phone app", async ({
  page,
}) => {
  // Both reminders are stored as switched on, so the "Off" expected below comes from running on
  // the web and not from a default.
  await openShell(page, { classReminder: 10, dueReminder: "eveningBefore" });
  const screen = await openSettings(page);
  for (const [label, choices] of [
    ["Remind me before class", ["Off", "5 min", "10 min", "15 min"]],
    ["Remind me of work due", ["Off", "The evening before at 7 PM", "2 hours before"]],
  ] as const) {
    const row = screen.getByRole("group", { name: label });
    await expect(row.getByRole("button")).toHaveText(choices);
    // A list given to `toHaveText` also fixes the number of matches: exactly one button is
    // pressed, and it reads "Off".
    await expect(row.getByRole("button", { pressed: true })).toHaveText(["Off"]);
    // Names match by substring unless `exact` is set: "5 min" would also find "15 min", and the
    // check would fail on two matches.
    for (const choice of choices)
      await expect(row.getByRole("button", { name: choice, exact: true })).toBeDisabled();
  }
  await expect(screen.getByText("Reminders ring in the phone app.", { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
});

/** The stored settings, read in a second page while this one stays open. */
async function readFromAnotherPage(page: Page) {
  // A page of the same browser context shares its storage, so it sees what the first page has
  // saved without disturbing that page.
  const other = await page.context().newPage();
  try {
    return await storedSettings(other);
  } finally {
    // The caller polls, so each attempt opens a page; closing it here, even after a failed read,
    // keeps them from piling up.
    await other.close();
  }
}

test("a checked link is stored and synced; an empty link removes the schedule", async ({
  page,
  allowErrors,
}) => {
  // The feed request aborted further down leaves this error in the browser's console; it is
  // expected here.
  allowErrors(/net::ERR_FAILED .*\/podium\/feed\/iCal\.aspx/);
  // The clock goes in before the app loads, so the app's timers and its idea of "now" both follow
  // it and `runFor` can age the sync times.
  await page.clock.install({ time: demoWeekMorning() });
  await openShell(page);
  const screen = await openFromSchedule(page);
  const link = screen.getByLabel("iCal URL");
  await link.fill(standInUrl("portalFeedTwelve"));
  await screen.getByRole("button", { name: "Check and save" }).tap();
  await expect(screen.getByRole("status")).toHaveText("Connected. Found 12 events.");
  // Editing the field takes the result away; the stored link's sync time shows.
  await link.press("End");
  await link.pressSequentially(" ");
  await expect(screen.getByText("Last synced just now.")).toBeVisible();
  // The clock ticks every 30 seconds: half a minute more puts a tick past the five minutes.
  await page.clock.runFor(5.5 * 60_000);
  await expect(screen.getByText("Last synced 5m ago.")).toBeVisible();

  const sync = screen.getByRole("button", { name: "Sync now" });
  await sync.tap();
  await expect(snackBar(page)).toHaveText("Schedule synced");
  await expect(screen.getByText("Last synced just now.")).toBeVisible();

  // From here the feed request fails as it would without a network, which leads to the connection
  // message and not to a refusal by the portal.
  await page.route(FEED_ROUTE, (route) => route.abort());
  // Five seconds of page time pass between the two syncs, firing the timers that fall due before
  // the next message is expected.
  await page.clock.runFor(5_000);
  await sync.tap();
  await expect(snackBar(page)).toHaveText(
    "Could not sync the schedule. Check your connection and try again.",
  );
  await page.unroute(FEED_ROUTE);

  // Recording starts only now, so the syncs above are not in the list and any feed address found
  // in it was asked for by the removal.
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  // A link of nothing but spaces counts as empty: it removes the schedule and is not sent anywhere
  // to be checked.
  await link.fill("   ");
  await screen.getByRole("button", { name: "Check and save" }).tap();
  await expect(screen.getByRole("status")).toHaveText("Schedule removed.");
  // Without a stored link there is nothing to sync, so the button goes too.
  await expect(sync).toHaveCount(0);
  expect(asked.filter((url) => FEED_ROUTE.test(url))).toEqual([]);
  await screen.getByRole("button", { name: "Back" }).tap();
  await expect(
    page.getByRole("tabpanel", { name: "Schedule" }).getByRole("button", {
      name: "Add your schedule",
    }),
  ).toBeVisible();
  expect((await storedSettings(page)).icalUrl).toBe("");
});

test("a link that fails its check keeps the stored one", async ({ page, allowErrors }) => {
  // The browser logs the portal's 401 answer as an error by itself, even though the app handles
  // it.
  allowErrors(/status of 401 .*z=expired/);
  await page.clock.install({ time: demoWeekMorning() });
  // The test starts with a working link in storage, so there is something that the failed check
  // could wrongly overwrite.
  await openShell(page, { icalUrl: standInUrl("portalFeed") });
  const screen = await openSettings(page);
  const link = screen.getByLabel("iCal URL");
  await expect(link).toHaveValue(standInUrl("portalFeed"));
  // The feed's download at start is the first sync.
  await expect(screen.getByText("Last synced just now.")).toBeVisible();

  await link.fill(standInUrl("portalFeedExpired"));
  await screen.getByRole("button", { name: "Check and save" }).tap();
  const error = screen.getByRole("alert");
  await expect(error).toHaveText(REFUSED);
  await expect(error).toHaveCSS("color", "rgb(179, 38, 30)");
  await expect(link).toHaveAttribute("aria-invalid", "true");
  await expectNoAxeViolations(page);
  await link.press("End");
  // A single typed character has to clear both signs of the failure, the message and the invalid
  // mark; otherwise the new text would be reported as already refused.
  await link.pressSequentially("x");
  await expect(error).toHaveCount(0);
  await expect(link).not.toHaveAttribute("aria-invalid");

  // The field now holds the expired link plus an "x", while storage still has the first one. The
  // fresh load below shows that the field is filled from storage and not from the last attempt.
  expect((await storedSettings(page)).icalUrl).toBe(standInUrl("portalFeed"));
  await page.goto(appUrl());
  const again = await openSettings(page);
  await expect(again.getByLabel("iCal URL")).toHaveValue(standInUrl("portalFeed"));
});

test("a link that passes its check is stored even when the student has left", async ({ page }) => {
  // The promise's executor runs at once and replaces this placeholder, so `answer` is the real
  // resolver by the time it is called. The placeholder gives the variable a value the compiler
  // accepts.
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Each feed request waits here until `answer` is called, which keeps the check unfinished for as
  // long as the steps below need.
  await page.route(FEED_ROUTE, async (route) => {
    await held;
    await route.continue();
  });
  await page.clock.install({ time: demoWeekMorning() });
  await openShell(page);
  const screen = await openFromSchedule(page);
  await screen.getByLabel("iCal URL").fill(standInUrl("portalFeed"));
  await screen.getByRole("button", { name: "Check and save" }).tap();
  await expect(screen.getByRole("button", { name: "Checking…" })).toBeVisible();
  await screen.getByRole("button", { name: "Back" }).tap();
  // The settings screen must be gone before the answer is let through. Otherwise the link could be
  // stored while the screen was still there, and the test would prove nothing about leaving early.
  await expect(screen).toHaveCount(0);
  answer();
  // The timetable of the checked link shows, from the copy its check cached.
  const schedule = page.getByRole("tabpanel", { name: "Schedule" });
  await expect(schedule.getByText("MAT310", { exact: true })).toBeVisible();
  // Read only after the timetable has appeared, when the check's result has reached the app.
  expect((await storedSettings(page)).icalUrl).toBe(standInUrl("portalFeed"));
});

test("'Dark' is chosen at once and survives a reload", async ({ page }) => {
  // The system is set to light, so a dark background can only come from the choice made here and
  // not from "System".
  await page.emulateMedia({ colorScheme: "light" });
  await openShell(page);
  const screen = await openFromSchedule(page);
  const theme = screen.getByRole("radiogroup", { name: "Theme" });
  await expect(theme.getByRole("radio", { checked: true })).toHaveText("System");
  await theme.getByRole("radio", { name: "Dark" }).tap();
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(20, 18, 14)");
  await expectNoAxeViolations(page);
  await page.reload();
  const again = await openFromSchedule(page);
  await expect(
    again.getByRole("radiogroup", { name: "Theme" }).getByRole("radio", { checked: true }),
  ).toHaveText("Dark");
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(20, 18, 14)");
});

test("'Check for updates' answers, also while the data server is down", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/net::ERR_FAILED .*\/data\/manifest\.json/);
  await page.clock.install({ time: demoWeekMorning() });
  // Requests outside `/data/` use `fallback`, which hands them on to any other handler and then to
  // the network; only the data server's own are aborted.
  await page.route("**/data/**", (route) =>
    DATA_ROUTE(new URL(route.request().url())) ? route.abort() : route.fallback(),
  );
  await openShell(page);
  const screen = await openFromSchedule(page);
  await expect(screen.getByText("Using the data bundled with the app.")).toBeVisible();
  const check = screen.getByRole("button", { name: "Check for updates" });
  await check.tap();
  await expect(snackBar(page)).toHaveText(
    "Could not check for updates. Check your connection and try again.",
  );
  await expect(screen.getByText("Using the data bundled with the app.")).toBeVisible();

  // The pattern must be the same as the one given to `route`, or the handler would stay and the
  // second check would fail as well.
  await page.unroute("**/data/**");
  await page.clock.runFor(5_000);
  await check.tap();
  // The first copy from the server: every section is new.
  await expect(snackBar(page)).toHaveText("Campus data updated");
  await expect(screen.getByText("Updated just now.")).toBeVisible();
  // Two hours and half a minute: the extra 30 seconds leave room for the text's next tick to fall
  // after the full two hours.
  await page.clock.runFor(2 * 60 * 60_000 + 30_000);
  await expect(screen.getByText("Updated 2h ago.")).toBeVisible();
});

test("'Check for updates' reads Checking… while it works, and its message leaves the button clear", async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await openShell(page);
  const screen = await openFromSchedule(page);
  // The start's own refresh has stored the server's copy: the check below finds nothing new.
  await expect(screen.getByText("Updated just now.")).toBeVisible();
  // Added only after the start's own refresh is done. Any earlier, it would hold that refresh, and
  // "Updated just now." would not come.
  await page.route("**/data/manifest.json", async (route) => {
    await held;
    await route.fallback();
  });
  // The student scrolls until the button is just in sight, at the bottom of the screen.
  const check = screen.getByRole("button", { name: "Check for updates" });
  // `block: "end"` lines the button up with the bottom edge, the place where a message from below
  // would cover it.
  await check.evaluate((el) => el.scrollIntoView({ block: "end" }));
  await check.tap();
  const busy = screen.getByRole("button", { name: "Checking…" });
  await expect(busy).toBeVisible();
  release();
  await expect(snackBar(page)).toHaveText("Campus data checked");
  // Both elements have just been seen or used on the screen, so each has a box; `boundingBox`
  // gives null only for one that is not visible.
  const [button, message] = [(await check.boundingBox())!, (await snackBar(page).boundingBox())!];
  // The button's lower edge may touch the message's upper edge but not pass it: a button at y 600
  // and 40 high needs a message starting at 640 or below.
  expect(button.y + button.height).toBeLessThanOrEqual(message.y);
  // Full ratio: the button has to stay wholly in view, so pushing it off the screen would not
  // count as keeping it clear.
  await expect(check).toBeInViewport({ ratio: 1 });
});

test("the Canvas row opens the Canvas screen and follows the connection", async ({ page }) => {
  await openShell(page);
  const screen = await openFromSchedule(page);
  // The pattern fits "Not connected" as well as "Connected", so the same locator still finds the
  // row after its state has changed.
  const row = screen.getByRole("button", { name: /connected/i });
  // The row's title and its second line are separate elements with no space between their texts,
  // hence "connectedTap". The anchors rule out any further text.
  await expect(row).toHaveText(/^Not connectedTap to add your access token$/);
  await row.tap();
  const canvas = top(page);
  await expect(canvas.getByRole("heading", { name: "Canvas", level: 1 })).toBeVisible();
  await canvas.getByLabel("Access token").fill(DEMO_TOKEN);
  await canvas.getByRole("button", { name: "Connect" }).tap();
  await expect(canvas.getByText("Connected. Assignments and grades will sync.")).toBeVisible();
  await canvas.getByRole("button", { name: "Back" }).tap();
  await expect(row).toHaveText(
    /^ConnectedSynced just now · tap to change the token or disconnect$/,
  );
  // Canvas gave its user's name to a student who had given none.
  await expect(screen.getByLabel("Shown on the dashboard")).toHaveValue("Jordan Avery");
});

for (const theme of ["light", "dark"] as const) {
  test(`the screen passes the accessibility check, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.clock.install({ time: demoWeekMorning() });
    // With a feed, a token and a name stored, the check covers the filled-in screen and not just
    // its empty prompts.
    await openShell(page, {
      icalUrl: standInUrl("portalFeed"),
      canvasToken: DEMO_TOKEN,
      studentName: "Rowan",
    });
    const screen = await openSettings(page);
    // Both sync lines must show before the accessibility check, which looks at the page only as it
    // is at that moment.
    await expect(screen.getByText("Last synced just now.")).toBeVisible();
    await expect(
      screen.getByText(/^Synced just now · tap to change the token or disconnect$/),
    ).toBeVisible();
    await expectNoAxeViolations(page);
  });
}
