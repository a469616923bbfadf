// The buildings list and a building's hours, as a student uses them: searching, opening a
// building, and statuses that move on while the page stays open. Their ways in (a dashboard card,
// a map pin) belong to other screens, so the page with the app's shell opens them here.
import type { Page } from "@playwright/test";
import { serveCampus, section } from "./campus-fixtures";
import {
  expect,
  expectNoAxeViolations,
  openDevPage,
  openShell,
  pushRoute,
  switchToDark,
  test,
  top,
} from "./support";
import { expectInFreeMap } from "./map-view";
import { expectStatusMarksContrast } from "./status-marks";

/** The app's shell, with a pushed screen opened through the route table. */
async function openScreen(
  page: Page,
  screen: "buildings" | "buildingDetail",
  options: { theme?: "light" | "dark"; buildingId?: string } = {},
): Promise<void> {
  // The page has to be loaded before a route can be pushed on it, so routes and the clock are set
  // up by the tests before they call this helper. The theme travels in the query string and is
  // light unless asked for.
  await openDevPage(page, "screens", { search: `?theme=${options.theme ?? "light"}` });
  // Only the detail takes a parameter: the spread adds nothing for the list, and a detail opened
  // without an id gets an empty string.
  await pushRoute(page, screen, ...(screen === "buildingDetail" ? [options.buildingId ?? ""] : []));
}

/** Monday 26 October 2026, in New York. */
const monday = (time: string) => new Date(`2026-10-26T${time}-04:00`);

test("a search for “gym” finds the gyms, and a row opens the building's hours", async ({
  page,
}) => {
  // Besides the committed buildings a gym is for, one called a gym.
  const buildings = section("buildings") as { buildings: Record<string, unknown>[] };
  // `section` reads and parses the file on each call, so this push changes a private copy and no
  // other test sees the extra gym.
  buildings.buildings.push({
    id: "lowell-gym",
    name: "Lowell Gym",
    group: "Athletics",
    hours: { mon: ["06:00-21:00"], sat: ["09:00-12:00", "14:00-18:00"] },
    overrides: [
      { date: "2026-10-20", hours: [], note: "Floor being sanded" },
      { date: "2026-11-26", hours: [] },
      { date: "2026-12-24", hours: ["09:00-12:00"], note: "Christmas Eve" },
    ],
    note: "Bring a towel.\nLockers take a coin.",
  });
  // Both the served data and the clock must be in place before `openScreen` loads the page, or it
  // would start with the committed buildings and the real date.
  await serveCampus(page, { buildings });
  await page.clock.install({ time: monday("10:00:00") });
  await openScreen(page, "buildings");

  const search = top(page).getByRole("textbox", { name: "Search buildings" });
  await expect(top(page).getByRole("heading", { name: "Academic" })).toBeVisible();
  // Spaces around the word and capitals must not matter to the match, yet the field keeps them as
  // typed, which is checked again after going back.
  await search.fill("  GYM ");
  // A list of texts has to match in number and order, so this also proves that the headings of
  // groups without a match are gone.
  await expect(top(page).getByRole("heading", { level: 2 })).toHaveText(["Athletics"]);
  const row = top(page).getByRole("button", { name: /^Lowell Gym/ });
  // At 10:00 on a Monday the hours 06:00-21:00 apply, hence open with a 9 PM closing.
  await expect(row).toHaveText(/Lowell Gym\s*Closes 9:00 PM\s*Open/);
  // The added gym comes last because it was pushed to the end of the data. The other two match
  // without "gym" in their names.
  await expect(top(page).getByRole("region", { name: "Athletics" }).getByRole("button")).toHaveText(
    [/^Rendell Athletic Center/, /^Tolland Fitness Center/, /^Lowell Gym/],
  );

  await row.tap();
  const detail = top(page);
  await expect(detail.getByRole("heading", { name: "Building hours" })).toBeVisible();
  await expect(detail.getByRole("heading", { name: "Lowell Gym" })).toBeVisible();
  const week = detail.getByRole("region", { name: "Weekly hours" });
  // The day and its hours are separate elements with no space between them, so their texts run
  // together in the expected string.
  await expect(week.locator("[aria-current]")).toHaveText("Mon, today6:00 AM – 9:00 PM");
  // Saturday has two spans, 09:00-12:00 and 14:00-18:00, and both must be listed in order.
  await expect(week).toContainText("Sat9:00 AM – 12:00 PM2:00 PM – 6:00 PM");
  // The fixture gives no hours for Sunday at all; a missing day reads as closed.
  await expect(week).toContainText("SunClosed");
  // The exceptional days to come, each with its date (and its note); last week's is gone.
  await expect(detail.getByRole("region", { name: "Exceptions" })).toHaveText(
    "ExceptionsThu, Nov 26ClosedThu, Dec 24Christmas Eve9:00 AM – 12:00 PM",
  );
  // The note is text as written, its line break kept.
  const note = detail.getByRole("region", { name: "Notes" }).getByRole("paragraph");
  // `innerText` reflects line breaks as rendered, while `toHaveText` would collapse whitespace and
  // pass even if the break were lost.
  expect(await note.evaluate((p) => (p as HTMLElement).innerText)).toBe(
    "Bring a towel.\nLockers take a coin.",
  );

  await detail.getByRole("button", { name: "Back" }).tap();
  // Locators are looked up anew at each use, so `search` now finds the field on the list, which is
  // the top screen again.
  await expect(search).toHaveValue("  GYM ");
  await expect(top(page).getByRole("button", { name: /^Lowell Gym/ })).toBeVisible();
});

test("the list matches names, short names, groups and what a building is for, and says so when nothing matches", async ({
  page,
}) => {
  await page.clock.install({ time: monday("10:00:00") });
  await openScreen(page, "buildings");
  const search = top(page).getByRole("textbox", { name: "Search buildings" });
  // Gives the first line of each row, the building's name without its status, in page order. It
  // reads the page once, so callers poll it.
  const found = () =>
    top(page)
      .getByRole("region")
      .getByRole("button")
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split("\n")[0]));
  for (const [query, names] of [
    ["DINING", ["Corvane Dining Hall", "North Dining Hall", "Birch Café"]],
    ["gym", ["Rendell Athletic Center", "Tolland Fitness Center"]],
    ["pool", ["Kestrel Pool"]],
    ["chapel", ["St. Aldric Chapel"]],
    ["Nurse", ["Health Center"]],
    ["books", ["Hollis Library", "Campus Store"]],
    // As a student types them: without accents, by short names, with a room.
    // (the halls' search word "cafeteria" holds it too)
    ["cafe", ["Corvane Dining Hall", "North Dining Hall", "Birch Café"]],
    ["MSC", ["Marrow Science Center"]],
    ["Tallis 204", ["Tallis Hall"]],
  ] as const) {
    // `fill` replaces the previous query, so the cases do not build on each other. The poll waits
    // for the list to catch up, and its message tells which query failed.
    await search.fill(query);
    await expect.poll(found, { message: query }).toEqual(names);
  }
  await search.fill("sauna");
  await expect(top(page).getByText("Nothing matched")).toBeVisible();
  await expect(top(page).getByText('Try a shorter word, like "gym" or "library".')).toBeVisible();
  // The suggested words do find something.
  await search.fill("library");
  await expect.poll(found).toEqual(["Hollis Library"]);
  // An emptied search brings back every group, in this order.
  await search.fill("");
  await expect(top(page).getByText("Nothing matched")).toHaveCount(0);
  await expect(top(page).getByRole("heading", { level: 2 })).toHaveText([
    "Academic",
    "Dining",
    "Residential",
    "Athletics",
    "Arts",
    "Student life",
    "Administration",
  ]);
});

test("a status turns from open to closing soon while the page stays open", async ({ page }) => {
  // Marrow Science Center is open 8 to 5 on Mondays.
  await page.clock.install({ time: monday("16:29:10") });
  // At 16:29:10 there are 30 min 50 s left before 17:00, just too many for "Closing soon".
  await openScreen(page, "buildings");
  const row = top(page).getByRole("button", { name: /^Marrow Science Center/ });
  await expect(row).toHaveText(/Closes 5:00 PM\s*Open$/);
  // A minute later it is 16:30:10 with 29 min 50 s left, so the status has to change without a
  // reload.
  await page.clock.runFor(60_000);
  await expect(row).toHaveText(/Closes 5:00 PM\s*Closing soon$/);

  await row.tap();
  // Matches either wording, so the same locator follows the line from "Closes" to "Opens" when the
  // building shuts.
  const status = top(page).getByText(/^(Closes|Opens)/);
  await expect(top(page).getByText("Closing soon", { exact: true })).toBeVisible();
  await expect(status).toHaveText("Closes 5:00 PM");
  // 31 minutes on it is 17:01:10, past closing, and the next opening is Tuesday's.
  await page.clock.runFor(31 * 60_000);
  await expect(status).toHaveText("Opens tomorrow 8:00 AM");
  // "Closed" may also stand in the week's rows, and a locator that matches several elements fails
  // unless one is picked.
  await expect(top(page).getByText("Closed", { exact: true }).first()).toBeVisible();
});

test("places open around the clock stay open through midnight, with no closing to count down", async ({
  page,
}) => {
  await page.clock.install({ time: monday("23:29:10") });
  await openScreen(page, "buildings");
  // The names are matched by their beginning only, since a row's accessible name goes on with its
  // hours and status.
  const rows = ["Health Center", "Campus Safety"].map((name) =>
    top(page).getByRole("button", { name: new RegExp(`^${name}`) }),
  );
  for (const row of rows) await expect(row).toHaveText(/Open 24 hours\s*Open$/);
  // 11:59 PM, then past midnight: still open, never "Closing soon".
  await page.clock.runFor(30 * 60_000);
  // It is now 23:59:10. A day's end taken for a closing time would show here as "Closing soon".
  for (const row of rows) await expect(row).toHaveText(/Open 24 hours\s*Open$/);
  // Two more minutes give 00:01:10 on Tuesday.
  await page.clock.runFor(2 * 60_000);
  // The list has moved on to Tuesday (the Student Center opens at 8 today, not tomorrow).
  await expect(top(page).getByRole("button", { name: /^Student Center/ })).toHaveText(
    /Opens 8:00 AM\s*Closed$/,
  );
  for (const row of rows) await expect(row).toHaveText(/Open 24 hours\s*Open$/);
});

test("while the campus data loads the detail shows a placeholder, not “Building not found”", async ({
  page,
}) => {
  // The promise's executor runs at once and replaces this empty function, so `release` is the real
  // resolver before any request can wait on it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the buildings request until `release` is called, then hands it on to be answered as
  // usual. Once released, later requests pass without waiting.
  await page.route("**/assets/data/buildings.json", async (route) => {
    await held;
    await route.fallback();
  });
  await openScreen(page, "buildingDetail", { buildingId: "hollis-library" });
  await expect(top(page).getByRole("status", { name: "Loading" })).toBeVisible();
  // A count of zero passes at once, so it means something only after the placeholder has been seen
  // and while the data is still held back.
  await expect(top(page).getByText("Building not found")).toHaveCount(0);
  release();
  await expect(top(page).getByRole("heading", { name: "Hollis Library" })).toBeVisible();
  await expect(top(page).getByRole("status", { name: "Loading" })).toHaveCount(0);
});

test("from a building's hours, Show on map and Directions open the Campus tab on it", async ({
  page,
  context,
}) => {
  // On the quad, with location allowed: Directions can draw the walk at once.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 41.9235, longitude: -72.9712, accuracy: 10 });
  await page.clock.install({ time: monday("10:00:00") });
  // This test needs the real tabs, so it opens the whole app instead of a single pushed screen.
  await openShell(page);
  const dashboard = page.getByRole("tabpanel", { name: "Dashboard" });
  // Looked for within the dashboard, because the building's pin on the campus map has a name that
  // starts the same way.
  await dashboard.getByRole("button", { name: /^Tallis Hall,/ }).tap();
  await expect(top(page).getByRole("heading", { name: "Tallis Hall" })).toBeVisible();
  const showOnMap = top(page).getByRole("button", { name: "Show on map" });
  const directions = top(page).getByRole("button", { name: "Directions" });
  await expect(showOnMap).toBeVisible();
  await expect(directions).toBeVisible();
  await expectNoAxeViolations(page);
  await switchToDark(page);
  await expectNoAxeViolations(page);

  await showOnMap.tap();
  await expect(page.getByRole("tab", { name: "Campus" })).toHaveAttribute("aria-selected", "true");
  // Going to the map must close the pushed page, not leave it lying over the tab.
  await expect(page.locator("[data-page]")).toHaveCount(0);
  const sheet = page.getByRole("region", { name: "Tallis Hall" });
  await expect(sheet.getByRole("button", { name: "Directions" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Tallis Hall,/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  // From the map's own Hours to the page, and its Directions back: the walk drawn and framed.
  await sheet.getByRole("button", { name: "Hours" }).tap();
  // Both the page and the sheet have a Directions button; `top` picks the page's.
  await top(page).getByRole("button", { name: "Directions" }).tap();
  await expect(page.locator("[data-page]")).toHaveCount(0);
  await expect(sheet.getByText(/^\d+ min · \d+ m$/)).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Walking" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  // The route is drawn as two lines, one over the other, and `last` takes the upper. It and the
  // student's dot must lie in the part of the map the sheet leaves free.
  await expectInFreeMap(page, sheet, [
    page.locator(".leaflet-route-pane path").last(),
    page.getByRole("img", { name: "Your position" }),
  ]);
});

test("a building the data does not have is not found", async ({ page }) => {
  // Nothing delays the data here, so once it has loaded an unknown id ends in the message and not
  // in the placeholder.
  await openScreen(page, "buildingDetail", { buildingId: "old-boathouse" });
  await expect(top(page).getByText("Building not found")).toBeVisible();
  await expect(top(page).getByText("It may have been removed from the campus data.")).toBeVisible();
});

for (const theme of ["light", "dark"] as const) {
  test(`the list, a detail and the empty search pass the accessibility check, ${theme}`, async ({
    page,
  }) => {
    // The system's colour scheme and the page's own theme are set alike, so that the two cannot
    // disagree during the check.
    await page.emulateMedia({ colorScheme: theme });
    await page.clock.install({ time: monday("12:00:00") });
    await openScreen(page, "buildings", { theme });
    const search = top(page).getByRole("textbox", { name: "Search buildings" });
    // The check looks at the page as it is at that moment, so the list has to be there first. The
    // same goes for each wait below.
    await expect(top(page).getByRole("heading", { name: "Academic" })).toBeVisible();
    await expectNoAxeViolations(page);
    await expectStatusMarksContrast(page);
    await search.fill("nothing like this");
    await expect(top(page).getByText("Nothing matched")).toBeVisible();
    await expectNoAxeViolations(page);
    await search.fill("library");
    await top(page)
      .getByRole("button", { name: /^Hollis Library/ })
      .tap();
    await expect(top(page).getByRole("heading", { name: "Hollis Library" })).toBeVisible();
    // The heading can be visible before the screen has finished coming in, so the check waits for
    // the phase as well.
    await expect(top(page)).toHaveAttribute("data-phase", "shown");
    await expectNoAxeViolations(page);
  });
}
