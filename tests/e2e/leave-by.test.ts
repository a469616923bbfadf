// When to leave for the next class, and the way from a class to its building on the map, as a
// student meets them on Wednesday 4 November 2026 in New York with the portal's fixed timetable
// (HIS220 9:00 in Tallis Hall 110, MAT310 10:00 in "SCI 204", the Marrow Science Center's short
// name, ENG 210 11:00 in Hollis Library) and an emulated position.
import type { Locator, Page } from "@playwright/test";
import {
  backToForeground,
  expect,
  expectNoAxeViolations,
  openShell,
  standInUrl,
  switchToDark,
  test,
  touchDrag,
} from "./support";
import { expectInFreeMap } from "./map-view";

/** The quad, in the middle of campus: 312 m from the science center's nearest corner. */
const QUAD = { latitude: 41.9235, longitude: -72.9712 };
/** East of the arts buildings: 732 m, 542 s of walking, which is 10 whole minutes to be on time. */
const EAST = { latitude: 41.9235, longitude: -72.9662 };
/** North of the quad, by the dorms: 532 m, 394 s, so 7 minutes. */
const NORTH = { latitude: 41.9262, longitude: -72.9712 };

const nov4 = (time: string) => new Date(`2026-11-04T${time}:00-05:00`);

/** Counts the page's position requests, as the browser sees them, without changing them. */
async function countPositionRequests(page: Page): Promise<() => Promise<Record<string, number>>> {
  await page.addInitScript(() => {
    const calls = { once: 0, watch: 0 };
    (window as unknown as { kivGeoCalls: typeof calls }).kivGeoCalls = calls;
    const geo = navigator.geolocation;
    const once = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    geo.getCurrentPosition = (...args) => {
      calls.once++;
      once(...args);
    };
    geo.watchPosition = (...args) => {
      calls.watch++;
      return watch(...args);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { kivGeoCalls: Record<string, number> }).kivGeoCalls);
}

async function open(page: Page, at: string, tab = "Dashboard"): Promise<Locator> {
  await page.clock.install({ time: nov4(at) });
  await openShell(page, { icalUrl: standInUrl("portalFeedFixed") });
  if (tab !== "Dashboard") await page.getByRole("tab", { name: tab }).tap();
  return page.getByRole("tabpanel", { name: tab });
}

const walkLine = (pane: Locator) => pane.getByTestId("up-next").getByTestId("walk-line");
const campusSheet = (page: Page, name: string) =>
  page.getByRole("tabpanel", { name: "Campus" }).getByRole("region", { name });
const route = (page: Page) => page.locator(".leaflet-route-pane path");

/** The Dashboard at 9:50 with location allowed, east of the arts buildings. */
async function openEastAt950(page: Page) {
  const requests = await countPositionRequests(page);
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ ...EAST, accuracy: 10 });
  return { requests, pane: await open(page, "09:50") };
}

test("Up next says when to leave, from one position read at a time, and a tap walks it on the map", async ({
  page,
  context,
}) => {
  const { requests, pane } = await openEastAt950(page);

  // At the leave-by time itself it still says when; the card above names the room.
  await expect(walkLine(pane)).toHaveText("Leave by 9:50 AM · 10 min walk");
  await expect(walkLine(pane)).toHaveAccessibleName(
    "Leave by 9:50 AM · 10 min walk to Marrow Science Center, show on map",
  );
  await expect(pane.getByTestId("up-next")).toContainText("SCI 204");
  expect(await requests()).toEqual({ once: 1, watch: 0 });
  const box = (await walkLine(pane).boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  await expectNoAxeViolations(page);

  await page.clock.runFor("01:00");
  await expect(walkLine(pane)).toHaveText("10 min walk · leave now");

  // The student has moved: a pull takes a new reading (one, and still no watch).
  await context.setGeolocation({ ...NORTH, accuracy: 10 });
  await touchDrag(page, { x: 195, y: 320 }, { x: 195, y: 640 });
  await expect(walkLine(pane)).toHaveText("Leave by 9:53 AM · 7 min walk");
  expect(await requests()).toEqual({ once: 2, watch: 0 });
  await expect(pane.getByTestId("refresh-indicator")).toHaveAttribute("data-mode", "idle");
  await context.setGeolocation({ ...EAST, accuracy: 10 });
  await touchDrag(page, { x: 195, y: 320 }, { x: 195, y: 640 });
  await expect(walkLine(pane)).toHaveText("10 min walk · leave now");

  // The line opens the Campus tab on the building, the walk drawn as Directions draws it.
  await walkLine(pane).tap();
  await expect(page.getByRole("tab", { name: "Campus" })).toHaveAttribute("aria-selected", "true");
  const sheet = campusSheet(page, "Marrow Science Center");
  await expect(sheet.getByRole("heading", { name: "Marrow Science Center" })).toBeVisible();
  await expect(sheet.getByText("9 min · 732 m")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Walking" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  await expect(route(page)).toHaveCount(2);
  // Framed as the sheet's own Directions frames a walk: the route, the student's dot and the
  // building's pin between the search bar and the sheet.
  await expectInFreeMap(page, sheet, [
    route(page).last(),
    page.getByRole("img", { name: "Your position" }),
    page.getByRole("button", { name: /^Marrow Science Center/ }),
  ]);

  // The student walks to the quad while the map tracks them; back on the Dashboard the line
  // tells the shorter walk.
  await context.setGeolocation({ ...QUAD, accuracy: 10 });
  await expect(sheet.getByText("4 min · 312 m")).toBeVisible();
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await expect(walkLine(pane)).toHaveText("Leave by 9:56 AM · 4 min walk");
  // The map watched while it was shown; the Dashboard, shown again once the watch has ended,
  // read once more.
  await expect.poll(requests).toEqual({ once: 4, watch: 1 });

  // Once the class has started there is nothing to leave for.
  await page.clock.runFor("09:00");
  await expect(pane.getByTestId("up-next")).toContainText("Ends in 50 min", { ignoreCase: true });
  await expect(walkLine(pane)).toHaveCount(0);
});

test("back in the foreground on the Dashboard, the line tells the walk from where the student is now", async ({
  page,
  context,
}) => {
  const { requests, pane } = await openEastAt950(page);
  await expect(walkLine(pane)).toHaveText("Leave by 9:50 AM · 10 min walk");

  // Away in another app, the student walked north; back, one new reading, and still no watch.
  await context.setGeolocation({ ...NORTH, accuracy: 10 });
  await backToForeground(page);
  await expect(walkLine(pane)).toHaveText("Leave by 9:53 AM · 7 min walk");
  expect(await requests()).toEqual({ once: 2, watch: 0 });

  // Coming back on another tab reads nothing; the Dashboard, shown again, reads once as always.
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await backToForeground(page);
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await expect.poll(requests).toEqual({ once: 3, watch: 0 });
  await expect(walkLine(pane)).toHaveText("Leave by 9:53 AM · 7 min walk");
});

test("without location allowed nothing asks for it: the line names the building, and opens it on the map", async ({
  page,
}) => {
  const requests = await countPositionRequests(page);
  const pane = await open(page, "09:50");
  await expect(walkLine(pane)).toHaveText("Marrow Science Center");
  await expect(walkLine(pane)).toHaveAccessibleName("Marrow Science Center, show on map");
  await switchToDark(page);
  await expectNoAxeViolations(page);

  await walkLine(pane).tap();
  const sheet = campusSheet(page, "Marrow Science Center");
  await expect(sheet.getByRole("button", { name: "Directions" })).toBeVisible();
  await expect(route(page)).toHaveCount(0);
  expect(await requests()).toEqual({ once: 0, watch: 0 });
  expect(
    await page.evaluate(
      async () => (await navigator.permissions.query({ name: "geolocation" })).state,
    ),
  ).toBe("prompt");
});

test("a class on the timeline opens its building on the map; the card itself stays still", async ({
  page,
}) => {
  const tab = await open(page, "10:20", "Schedule");
  const cards = tab.getByRole("list", { name: "The day's sessions" }).locator(":scope > li");
  await expect(cards).toHaveCount(4);
  // The three classes meet in buildings of the map; the chess club's common room is none.
  const buttons = tab.getByRole("button", { name: "Show on map" });
  await expect(buttons).toHaveCount(3);
  await expect(cards.nth(3).getByRole("button", { name: "Show on map" })).toHaveCount(0);
  const mat = cards.nth(1).getByRole("button", { name: "Show on map" });
  await expect(mat).toHaveAccessibleDescription("SCI 204");
  const box = (await mat.boundingBox())!;
  expect([box.width, box.height]).toEqual([44, 44]);
  await expectNoAxeViolations(page);
  await switchToDark(page);
  await expectNoAxeViolations(page);

  await cards.nth(1).getByText("Calculus").tap();
  await expect(page.getByRole("tab", { name: "Schedule" })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  await mat.tap();
  await expect(page.getByRole("tab", { name: "Campus" })).toHaveAttribute("aria-selected", "true");
  const sheet = campusSheet(page, "Marrow Science Center");
  await expect(sheet).toContainText("Evening labs on Tuesdays and Thursdays");
  await expect(sheet.getByRole("button", { name: "Directions" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Marrow Science Center/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  // Another class, from the same timeline: the sheet follows.
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await cards.nth(2).getByRole("button", { name: "Show on map" }).tap();
  await expect(campusSheet(page, "Hollis Library")).toBeVisible();
});
