// Helpers of the onboarding, settings and gateway tests: a clock inside the demo timetable, what
// the app has stored, read through its own storage code, and the whole first run through a relay.
import type { Page, Request } from "@playwright/test";
import { DEMO_TOKEN } from "../../dev/canvas";
import { FEED_TOKENS, schoolToday } from "../../dev/portal-feed";
import { expect, openDevPage, standInUrl } from "./support";

const DAY_MS = 86_400_000;

/**
 * Wednesday of the school's current week at 09:20 in New York. The demo feed and the demo Canvas
 * term are dated from the stand-ins' own clock, so the page's clock stays in that week.
 */
export function demoWeekMorning(): Date {
  const today = schoolToday();
  const weekday = (new Date(today * DAY_MS).getUTCDay() + 6) % 7; // Monday 0
  const wednesday = today - weekday + 2;
  const newYork = new Intl.DateTimeFormat("en-US", {
    timeZone: "America/New_York",
    hourCycle: "h23",
    hour: "2-digit",
    minute: "2-digit",
  });
  // 09:20 is 13:20 UTC in summer time and 14:20 in winter time.
  for (const utcHour of [13, 14]) {
    const time = new Date(wednesday * DAY_MS + (utcHour * 60 + 20) * 60_000);
    if (newYork.format(time) === "09:20") return time;
  }
  throw new Error("no 09:20 in New York on that day");
}

/** What a restart of the app would load, without the token itself. */
export async function storedSettings(page: Page) {
  await openDevPage(page, "harness");
  return page.evaluate(() => window.kivHarness.readStoredSettings());
}

/** Walks through onboarding adding nothing: "Get started", "Add it later", "Not now". */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByRole("button", { name: "Add it later" }).tap();
  await page.getByRole("button", { name: "Not now" }).tap();
}

/**
 * The shell after the demo's feed and token were added: the Dashboard greets the Canvas name with
 * Up next and three due, and both feeds were cached while onboarding finished.
 */
export async function expectFirstDay(page: Page): Promise<void> {
  await expect(page.getByRole("tab", { name: "Dashboard" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  const dashboard = page.getByRole("tabpanel", { name: "Dashboard" });
  // Right after onboarding the student is new here, not back.
  await expect(dashboard.getByText("Welcome, Jordan!", { exact: true })).toBeVisible();
  await expect(dashboard.getByTestId("up-next")).toContainText(
    /Ends in \d+ min|Ending now|Starts in \d+/i,
  );
  const due = dashboard.getByRole("region", { name: "Due soon" }).locator('[role="button"]');
  await expect(due).toHaveCount(3);
  await page.getByRole("tab", { name: "Schedule" }).tap();
  const schedule = page.getByRole("tabpanel", { name: "Schedule" });
  await expect(schedule.getByText("MAT310", { exact: true })).toBeVisible();
  await page.getByRole("tab", { name: "Assignments" }).tap();
  const assignments = page.getByRole("tabpanel", { name: "Assignments" });
  await expect(assignments.getByText("Gatsby essay: final draft")).toBeVisible();
}

/** The feed key of the demo link, which only the portal may see. */
export const FEED_KEY = FEED_TOKENS.demo;

/** The first run through the relay of `origin`, as a student takes it; gives every request. */
export async function firstRun(page: Page, origin: string): Promise<Request[]> {
  const requests: Request[] = [];
  page.context().on("request", (r) => requests.push(r));
  await page.clock.install({ time: demoWeekMorning() });
  await page.goto(origin);
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByLabel("iCal URL").fill(standInUrl("portalFeed"));
  await page.getByRole("button", { name: "Check and continue" }).tap();
  // The link checked, the Canvas step shows; nothing of the link is left over on it.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Connect Canvas");
  await expect(page.getByRole("main").getByRole("status")).toHaveCount(0);
  await page.getByLabel("Access token").fill(DEMO_TOKEN);
  await page.getByRole("button", { name: "Connect and finish" }).tap();
  await expectFirstDay(page);
  return requests;
}

/** The token only in the Authorization header of requests to the app's own Canvas prefix. */
export async function expectTokenOnlyToCanvasPrefix(requests: readonly Request[], origin: string) {
  let withToken = 0;
  for (const r of requests) {
    const headers = await r.allHeaders();
    const url = new URL(r.url());
    const toCanvas = url.origin === origin && url.pathname.startsWith("/gateway/canvas/");
    if (toCanvas && headers.authorization !== undefined) {
      expect(headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
      withToken++;
    }
    const elsewhere = { ...headers, authorization: toCanvas ? "" : headers.authorization };
    expect(
      [r.url(), JSON.stringify(elsewhere), r.postData() ?? ""].join("\n"),
      r.url(),
    ).not.toContain(DEMO_TOKEN);
  }
  // The check, the course list and every course's assignments, through the prefix.
  expect(withToken).toBeGreaterThanOrEqual(8);
}
