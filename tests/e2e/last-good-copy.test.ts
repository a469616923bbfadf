// Answers that parse to nothing never replace the last good copy: a data server, a Canvas and a
// portal in trouble answer 200 with `{}`, `null`, an error object, an empty feed or a maintenance
// page, and a restart with every source down still shows what was there before.
import type { Page } from "@playwright/test";
import type { Fault } from "../../dev/canvas";
import { DATA_DIR, answers, startDataServer } from "../../dev/data-server";
import type { DataServer } from "../../dev/data-server";
import { section } from "./campus-fixtures";
import { addAccount, assignmentsTab, MORNING } from "./canvas-term";
import { demoWeekMorning } from "./first-run";
import { SOURCES_DOWN, feedLink, publish, serveDataFrom, sourcesDown } from "./sources";
import { expect, openShell, test, top } from "./support";

/**
 * Set in beforeAll and shared by the tests here, which change its answers and its request list;
 * hence the reset before each of them.
 */
let data: DataServer;
test.beforeAll(async () => {
  data = await startDataServer({ dir: DATA_DIR });
});
test.afterAll(() => data.stop());
test.beforeEach(() => data.reset());

/**
 * Taken from the fault type itself, so the bodies listed in the Canvas test are always ones that a
 * fault accepts.
 */
type Json = Extract<Fault, { kind: "body" }>["body"];

const dashboard = (page: Page) => page.locator('[role="tabpanel"][data-tab="Dashboard"]');
/**
 * The chip's accessible name begins with the building's name, a comma and a space. The name goes
 * into the pattern as it is, so it should hold no characters special to regular expressions.
 */
const buildingChip = (page: Page, name: string) =>
  dashboard(page)
    .getByRole("region", { name: "Buildings" })
    .getByRole("button", { name: new RegExp(`^${name}, `) });
const infoLink = (page: Page, name: string) =>
  page.locator('[data-scroll-key="info-scroll"]').getByRole("button", { name, exact: true });

/** The committed buildings with one more, so a downloaded copy shows apart from the seed. */
function buildingsWith(name: string): Record<string, unknown> {
  // The spreads build a new object and a new array, so the section that was read is not changed
  // for later callers.
  const committed = section("buildings") as { buildings: Record<string, unknown>[] };
  return {
    ...committed,
    buildings: [...committed.buildings, { id: "test-hall", name, group: "Other", hours: {} }],
  };
}

/**
 * The links counterpart of buildingsWith: the other fields of the section are kept, and the later
 * links key replaces the list with one that is longer by one entry.
 */
function linksWith(label: string): Record<string, unknown> {
  const committed = section("links") as { links: Record<string, unknown>[] };
  return {
    ...committed,
    links: [...committed.links, { label, url: "https://example.org/", group: "Useful links" }],
  };
}

test("a data server answering {}, null or an error object keeps the last good copy, offline too", async ({
  page,
  context,
  allowErrors,
}) => {
  allowErrors(SOURCES_DOWN);
  await serveDataFrom(context, data);
  // The fake time has to be in place before the app starts, as its scripts read the clock while
  // loading.
  await page.clock.install({ time: demoWeekMorning() });
  // The first start downloads a copy with one building and one link more than the seeds.
  publish(data, { buildings: 100, links: 100 });
  data.section("buildings", buildingsWith("Quarry House"));
  data.section("links", linksWith("Quarry House shuttle"));
  await openShell(page);
  // The extra building is only in the downloaded copy, so seeing it shows that the download has
  // been taken over before the server starts to fail.
  await expect(buildingChip(page, "Quarry House")).toBeVisible();

  // The server then fails in the ways servers do, with status 200.
  publish(data, { buildings: 101, links: 101, phones: 101, dates: 101 });
  // Buildings and links were published as 100 before and are now 101, so the app has a reason to
  // fetch them again and meet the bad answers.
  data.answer("buildings.json", answers.emptyObject);
  data.answer("links.json", answers.errorObject);
  data.answer("phones.json", answers.nullBody);
  // The subtlest of the four: the outer shape is right, yet the one term in it has no dates.
  data.answer("dates.json", answers.json({ dates: { fall: [] } }));
  await page.reload();
  await expect(buildingChip(page, "Quarry House")).toBeVisible();
  await page.getByRole("tab", { name: "Info" }).tap();
  await expect(infoLink(page, "Quarry House shuttle")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Campus Safety/ })).toBeVisible();
  // Each refused section is asked for again: the server has not given it yet. (Once this page has
  // asked for the last of them, as the first start did: a late request of its own would count.)
  const asked = (name: string) => data.requests.filter((n) => n === name).length;
  // Two requests each: one from the first start and one from the reload.
  await expect.poll(() => ["phones.json", "dates.json"].map(asked)).toEqual([2, 2]);
  // Emptied so that the list compared below holds the requests of the next load alone.
  data.requests.length = 0;
  await page.reload();
  await expect(buildingChip(page, "Quarry House")).toBeVisible();
  // The whole list is compared, order included: the manifest first, then the four refused sections
  // and nothing else.
  await expect
    .poll(() => data.requests)
    .toEqual(["manifest.json", "buildings.json", "links.json", "phones.json", "dates.json"]);

  // From here no download can help, so what shows after the reload has to come from the stored
  // copy.
  await sourcesDown(context);
  await page.reload();
  await expect(buildingChip(page, "Quarry House")).toBeVisible();
  await page.getByRole("tab", { name: "Info" }).tap();
  await expect(infoLink(page, "Quarry House shuttle")).toBeVisible();
});

test("a real empty list is a section with nothing in it", async ({ page, context }) => {
  await serveDataFrom(context, data);
  publish(data, { links: 100 });
  // The later links key wins over the spread, so the added shuttle link is dropped too and just
  // the section's other fields remain. Unlike {} or null, this is a valid answer and has to be
  // accepted.
  data.section("links", { ...linksWith("Quarry House shuttle"), links: [] });
  await openShell(page);
  await page.getByRole("tab", { name: "Info" }).tap();
  // Waits for the screen to be drawn; a count of 0 would also hold on a screen that has not
  // rendered yet.
  await expect(page.getByRole("heading", { name: "Info", level: 1 })).toBeVisible();
  await expect(infoLink(page, "Dining Menu")).toHaveCount(0);
});

test("a Canvas page that is {}, null or an error object keeps the cached coursework, offline too", async ({
  page,
  context,
  request,
  allowErrors,
}) => {
  allowErrors(SOURCES_DOWN);
  // The token is passed to addAccount again further on, which changes how the same account answers
  // while the app keeps its stored token.
  const token = await addAccount(request, {});
  await page.clock.install({ time: MORNING });
  await openShell(page, { canvasToken: token });
  const pane = await assignmentsTab(page);
  // Both items must have been loaded from good answers first, or there would be no cached copy for
  // the faults to threaten.
  await expect(pane.getByText("Unit 4 test")).toBeVisible();
  await expect(pane.getByText("Lab report: titration")).toBeVisible();

  const bodies: Json[] = [{}, null, { errors: [{ message: "Canvas is down for maintenance" }] }];
  for (const body of bodies) {
    // The course list fails whole; then one course's list fails alone.
    await addAccount(request, { faults: [{ path: "/api/v1/courses", kind: "body", body }] }, token);
    // Set up before the reload so that the response cannot arrive unnoticed, and awaited before
    // the checks so that they do not pass on cached rows while the bad answer is still on its way.
    const refreshed = page.waitForResponse((r) => r.url().includes("/api/v1/courses"));
    await page.reload();
    await refreshed;
    const again = await assignmentsTab(page);
    await expect(again.getByText("Unit 4 test")).toBeVisible();
    await expect(again.getByText("Lab report: titration")).toBeVisible();
  }
  // Now the course list answers normally and only the assignments of course 703 come back as null.
  await addAccount(
    request,
    { faults: [{ path: "/api/v1/courses/703/assignments", kind: "body", body: null }] },
    token,
  );
  const last = page.waitForResponse((r) => r.url().includes("/api/v1/courses/703/assignments"));
  await page.reload();
  await last;
  await expect((await assignmentsTab(page)).getByText("Lab report: titration")).toBeVisible();

  await sourcesDown(context);
  await page.reload();
  const offline = await assignmentsTab(page);
  await expect(offline.getByText("Unit 4 test")).toBeVisible();
  await expect(offline.getByText("Lab report: titration")).toBeVisible();
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await dashboard(page).getByRole("button", { name: "Settings" }).tap();
  // The label and the sync line are separate pieces of text that are joined without a space, hence
  // "ConnectedSynced".
  await expect(top(page).getByRole("button", { name: /^Connected/ })).toHaveText(
    /^ConnectedSynced just now · tap to update$/,
  );
});

const schedule = (page: Page) => page.getByRole("tabpanel", { name: "Schedule" });

test("a feed that empties, loses its starts or turns into a web page never erases the cached classes", async ({
  page,
  context,
  allowErrors,
}) => {
  allowErrors(SOURCES_DOWN);
  await page.clock.install({ time: demoWeekMorning() });
  const link = await feedLink(page, "bca-7f3k9q2m");
  // The z parameter marks the feed's requests, so the downloads awaited below can be told from
  // other traffic.
  const z = new URL(link).searchParams.get("z")!;
  await openShell(page, { icalUrl: link });
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(schedule(page).getByText("MAT310", { exact: true })).toBeVisible();

  for (const like of ["empty", "no-start", "html-calendar"]) {
    // Passing the existing link changes what the feed returns while its z stays the same; the app
    // is not given a new address.
    await feedLink(page, like, link);
    // As in the Canvas test, the wait starts before the reload and ends before the check, so the
    // class is looked for after the bad feed has arrived.
    const downloaded = page.waitForResponse((r) => r.url().includes(`z=${z}`));
    await page.reload();
    await downloaded;
    await page.getByRole("tab", { name: "Schedule" }).tap();
    await expect(schedule(page).getByText("MAT310", { exact: true })).toBeVisible();
  }

  // By now three bad downloads have followed the good one, and the class can only come from what
  // was kept through all of them.
  await sourcesDown(context);
  await page.reload();
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(schedule(page).getByText("MAT310", { exact: true })).toBeVisible();
});
