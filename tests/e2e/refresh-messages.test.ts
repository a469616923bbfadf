// What the app says after a refresh, as a student reads it: the cause, not "check your
// connection" for everything. The data server nothing new, new, unreadable, in a newer format or
// with no room left on the phone; the portal saying the link no longer works, sending a web page,
// or a feed without classes.
import type { Page } from "@playwright/test";
import { DATA_DIR, answers, startDataServer } from "../../dev/data-server";
import type { DataServer } from "../../dev/data-server";
import { section } from "./campus-fixtures";
import { demoWeekMorning } from "./first-run";
import { SOURCES_DOWN, feedLink, publish, serveDataFrom, sourcesDown } from "./sources";
import { appUrl, expect, openSettings, openShell, test, top } from "./support";

let data: DataServer;
test.beforeAll(async () => {
  data = await startDataServer({ dir: DATA_DIR });
});
test.afterAll(() => data.stop());
test.beforeEach(() => data.reset());

const MESSAGES = {
  checked: "Campus data checked",
  updated: "Campus data updated",
  unreadable: "The data server sent campus data that could not be read. The last good copy stays.",
  partly: "Campus data updated, but some of it could not be read. Its last good copy stays.",
  newer: "This campus data needs a newer version of KIVcentral. Update the app to get it.",
  full: "This phone's storage is full. Free some space and try again.",
  synced: "Schedule synced",
  noClasses: "Schedule synced. The feed has no classes in it now.",
  linkDead:
    "Your schedule link no longer works. Copy a fresh iCal link from My Schedule in the student portal and paste it here.",
  notACalendar: "The portal did not send a calendar. Try again later, or paste a fresh iCal link.",
} as const;

const snackBar = (page: Page) => page.getByTestId("snack-bar");

/** Taps the button and reads the message it brings; the clock moves past the message's time. */
async function tapAndRead(page: Page, name: string, message: string): Promise<void> {
  await top(page).getByRole("button", { name }).tap();
  await expect(snackBar(page)).toHaveText(message);
  await page.clock.runFor(5_000);
}

/**
 * A phone with little room left: the browser grants the app's origin a little more than the app
 * keeps after its first start, so the next large download fills it. Set before the app's storage
 * is first opened (the browser reads the quota then), on a page of the app's origin.
 */
async function littleRoomLeft(page: Page): Promise<void> {
  await page.goto(appUrl("/data/manifest.json"));
  // The override lasts as long as this session: it is not detached.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(appUrl()).origin,
    quotaSize: 600_000,
  });
}

/** `length` letters that no compression shrinks, the same for the same seed. */
function noise(length: number, seed: number): string {
  let x = seed + 1;
  let out = "";
  for (let i = 0; i < length; i++) {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    out += String.fromCharCode(97 + (x % 26));
  }
  return out;
}

test("'Check for updates' says what the data server had", async ({ page, context }) => {
  await serveDataFrom(context, data);
  await page.clock.install({ time: demoWeekMorning() });
  await littleRoomLeft(page);
  await openShell(page);
  await openSettings(page);
  await expect(top(page).getByText("Updated just now.")).toBeVisible();
  const check = "Check for updates";

  await tapAndRead(page, check, MESSAGES.checked);
  publish(data, { news: 100 });
  await tapAndRead(page, check, MESSAGES.updated);
  publish(data, { news: 100, links: 100 });
  data.answer("links.json", answers.emptyObject);
  await tapAndRead(page, check, MESSAGES.unreadable);
  publish(data, { news: 101, links: 101 });
  await tapAndRead(page, check, MESSAGES.partly);
  publish(data, { news: 102 }, 2);
  await tapAndRead(page, check, MESSAGES.newer);

  // A news section of some megabytes arrives, more than the phone has room for.
  data.reset();
  publish(data, { news: 103 });
  const news = section("news") as { announcements: Record<string, unknown>[] };
  data.section("news", {
    ...news,
    announcements: news.announcements.map((a, i) => ({ ...a, body: noise(400_000, i) })),
  });
  await tapAndRead(page, check, MESSAGES.full);
});

test("'Sync now' says when the link no longer works, when the portal sends no calendar, and when the feed has no classes", async ({
  page,
  context,
  allowErrors,
}) => {
  allowErrors(SOURCES_DOWN, /status of 4(01|03|04|10) .*\/gateway\/portal\//);
  await page.clock.install({ time: demoWeekMorning() });
  const link = await feedLink(page, "bca-7f3k9q2m");
  await openShell(page, { icalUrl: link });
  await openSettings(page);
  await tapAndRead(page, "Sync now", MESSAGES.synced);

  for (const dead of ["expired", "revoked", "missing", "gone"]) {
    await feedLink(page, dead, link);
    await tapAndRead(page, "Sync now", MESSAGES.linkDead);
  }
  await feedLink(page, "html-calendar", link);
  await tapAndRead(page, "Sync now", MESSAGES.notACalendar);

  // The timetable is still there; the student asks, and the feed without classes replaces it.
  await top(page).getByRole("button", { name: "Back" }).tap();
  await page.getByRole("tab", { name: "Schedule" }).tap();
  const schedule = page.getByRole("tabpanel", { name: "Schedule" });
  await expect(schedule.getByText("MAT310", { exact: true })).toBeVisible();
  await feedLink(page, "empty", link);
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await openSettings(page);
  await tapAndRead(page, "Sync now", MESSAGES.noClasses);
  await top(page).getByRole("button", { name: "Back" }).tap();
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(schedule.getByText("MAT310", { exact: true })).toHaveCount(0);

  await sourcesDown(context);
  await page.reload();
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(schedule.getByText("No classes")).toBeVisible();
});

test("a link that no longer works says so on the Schedule tab, also over the cached classes", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/status of 401 .*\/gateway\/portal\//);
  await page.clock.install({ time: demoWeekMorning() });
  const link = await feedLink(page, "bca-7f3k9q2m");
  await openShell(page, { icalUrl: link });
  await page.getByRole("tab", { name: "Schedule" }).tap();
  const schedule = page.getByRole("tabpanel", { name: "Schedule" });
  await expect(schedule.getByText("MAT310", { exact: true })).toBeVisible();

  await feedLink(page, "expired", link);
  await page.reload();
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(schedule.getByText("MAT310", { exact: true })).toBeVisible();
  await expect(schedule.getByText(/^Your schedule link no longer works\./)).toBeVisible();
  await expect(schedule.getByText(/Check your connection/)).toHaveCount(0);
});

test("a link that never worked says so on the Schedule tab and the Dashboard", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/status of 403 .*\/gateway\/portal\//);
  await page.clock.install({ time: demoWeekMorning() });
  const never = await feedLink(page, "revoked");
  await openShell(page, { icalUrl: never });
  const schedule = page.getByRole("tabpanel", { name: "Schedule" });
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(schedule.getByText(/^Your schedule link no longer works\./)).toBeVisible();
  await expect(schedule.getByText(/Check your connection/)).toHaveCount(0);
  const dashboard = page.getByRole("tabpanel", { name: "Dashboard" });
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await expect(dashboard.getByText(/^Your schedule link no longer works\./)).toBeVisible();
});
