// The Dashboard as a student uses it, on Wednesday 4 November 2026 in New York, against the
// portal's fixed timetable (HIS220 9:00, MAT310 10:00, ENG 210 11:00 on weekdays), a Canvas term
// of its own and the committed campus data: what each section says as the clock runs, every place
// it leads to, pull-to-refresh, the compact bar and the kept scroll position, the states that are
// no free day, and the card that shows from the cache while every server is silent.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { serveCampus, section } from "./campus-fixtures";
import { addAccount, term } from "./canvas-term";
import {
  expect,
  expectNoAxeViolations,
  openShell,
  standInUrl,
  test,
  top,
  touchDrag,
  viaGateway,
} from "./support";
import { expectStatusMarksContrast } from "./status-marks";

/** A New York wall time on 4 November 2026 (EST). */
const nov4 = (time: string) => new Date(`2026-11-04T${time}:00-05:00`);
/** The same as Canvas writes it (UTC). */
const canvasTime = (day: number, time: string) =>
  new Date(`2026-11-${String(day).padStart(2, "0")}T${time}:00-05:00`)
    .toISOString()
    .replace(/\.000Z$/, "Z");

/**
 * The term around that Wednesday. By group and name the first three would be the essay, the
 * reading and the problem set; by due time they are the essay, the test and the problem set.
 */
function novemberTerm(handedIn: readonly number[] = []) {
  return term((id) =>
    novemberItems(id).map((item) =>
      handedIn.includes(item.id)
        ? {
            ...item,
            submission: { workflowState: "submitted", submittedAt: canvasTime(4, "08:00") },
          }
        : item,
    ),
  );
}

function novemberItems(
  id: number,
): { id: number; name: string; dueAt: string | null; types?: string[] }[] {
  switch (id) {
    case 701:
      return [
        { id: 7101, name: "Gatsby essay: final draft", dueAt: canvasTime(3, "23:59") },
        { id: 7102, name: "Annotated reading", dueAt: canvasTime(4, "23:59") },
      ];
    case 702:
      return [
        { id: 7201, name: "Problem set 4.2", dueAt: canvasTime(4, "11:30") },
        // Taken on paper: past its time, but nothing is late.
        { id: 7202, name: "Unit 4 test", dueAt: canvasTime(4, "09:00"), types: ["on_paper"] },
      ];
    case 703:
      return [{ id: 7301, name: "Lab report: titration", dueAt: canvasTime(5, "08:00") }];
    default:
      return [{ id: 7401, name: "Artist statement", dueAt: null }];
  }
}

interface Options {
  readonly at: Date;
  /** A portal stand-in feed by name; none for no schedule. */
  readonly feed?: string;
  readonly token?: string;
  readonly name?: string;
}

async function openDashboard(page: Page, options: Options): Promise<Locator> {
  await page.clock.install({ time: options.at });
  await openShell(page, {
    icalUrl: options.feed ? standInUrl(options.feed) : "",
    canvasToken: options.token ?? "",
    studentName: options.name ?? "",
  });
  const pane = dashboard(page);
  await expect(pane).toBeVisible();
  return pane;
}

const dashboard = (page: Page) => page.locator('[role="tabpanel"][data-tab="Dashboard"]');
const scroller = (pane: Locator) => pane.locator('[data-scroll-key="dashboard-scroll"]');
const upNext = (pane: Locator) => pane.getByTestId("up-next");
const region = (pane: Locator, name: string) => pane.getByRole("region", { name });
// The rows are the only buttons of the section that are no <button>.
const dueRows = (pane: Locator) => region(pane, "Due soon").locator('[role="button"]');
const chip = (pane: Locator, name: string) =>
  region(pane, "Buildings").getByRole("button", { name: new RegExp(`^${name}, `) });

/** The card's lines as shown (capitals of the status line aside). */
async function lines(card: Locator): Promise<string[]> {
  const text = await card.evaluate((el) => (el as HTMLElement).innerText);
  return text
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");
}

async function withTerm(request: APIRequestContext): Promise<string> {
  return addAccount(request, { ...novemberTerm(), user: { id: 9, name: "Riley Chen" } });
}

test("the day at a glance, moving with the clock", async ({ page, request }) => {
  const token = await withTerm(request);
  const pane = await openDashboard(page, {
    at: nov4("10:20"),
    feed: "portalFeedFixed",
    token,
    name: "Riley Chen",
  });

  await expect(pane.getByText("Welcome back, Riley!")).toBeVisible();
  await expect(pane.getByText("Welcome back, Riley!")).toHaveCSS("text-transform", "uppercase");
  await expect(pane.getByRole("heading", { level: 1 })).toHaveText("Wednesday, Nov 4");

  await expect
    .poll(() => lines(upNext(pane)))
    .toEqual(["ENDS IN 30 MIN", "MAT310", "Calculus", "10:00 – 10:50 AM", "SCI 204"]);

  // The three due soonest, by due time.
  await expect(dueRows(pane)).toHaveText([
    /^Gatsby essay: final draft\s*ENG 11\s*Overdue$/,
    /^Unit 4 test\s*MATH 3H\s*9:00 AM$/,
    /^Problem set 4\.2\s*MATH 3H\s*11:30 AM$/,
  ]);

  // Every building, in the data's order, with its status.
  const buildings = (section("buildings") as { buildings: { name: string }[] }).buildings;
  const chips = region(pane, "Buildings").getByRole("button", {
    name: /, (Open|Closing soon|Closed)$/,
  });
  await expect(chips).toHaveCount(buildings.length);
  await expect(chips.first()).toHaveAccessibleName("Hollis Library, Open");
  await expect(chip(pane, "Birch Café")).toHaveAccessibleName("Birch Café, Closed");
  await expect(region(pane, "Buildings").getByRole("list", { name: "Status colours" })).toHaveText(
    /Open.*Closing soon.*Closed/,
  );

  // The next meal is the one that starts first, not the first listed; before it starts, the
  // card says when it is served (the café is closed until then).
  const menu = pane.getByTestId("menu-card");
  await expect
    .poll(() => lines(menu))
    .toEqual(["Lunch · Birch Café", "11:00 AM – 2:00 PM", "Harvest Grain Bowl · Falafel Bowl"]);
  await expectNoAxeViolations(page);

  // The page stays open while the clock runs on.
  await page.clock.runFor("30:00");
  await expect
    .poll(() => lines(upNext(pane)))
    .toEqual([
      "STARTS IN 10 MIN",
      "ENG 210",
      "Novels",
      "11:00 – 11:50 AM",
      "Hollis Library <b>Room 3</b>",
      // Location is not allowed here: the building's name, without a walk.
      "Hollis Library",
    ]);
  await expect(upNext(pane).locator("b")).toHaveCount(0);
  await page.clock.runFor("15:00");
  await expect(chip(pane, "Birch Café")).toHaveAccessibleName("Birch Café, Open");
  await expect.poll(() => lines(menu)).toContain("until 2:00 PM");
  // Past the problem set's due time: it is late now.
  await page.clock.runFor("30:00");
  await expect(dueRows(pane).nth(2)).toHaveText(/^Problem set 4\.2\s*MATH 3H\s*Overdue$/);

  await page.clock.runFor("03:00:00");
  await expect
    .poll(() => lines(menu))
    .toEqual([
      "Dinner · Corvane Dining Hall",
      "5:00 PM – 7:00 PM",
      "Lentil Shepherd's Pie · Herb Roast Chicken · Chicken Tikka Masala · Beef Bulgogi Bowls · Minestrone · Pumpkin Bread",
    ]);

  // 19:15: the chess club is on; at 21:00 the day is over.
  await page.clock.runFor("04:40:00");
  await expect
    .poll(() => lines(upNext(pane)))
    .toEqual([
      "ENDS IN 45 MIN",
      "Chess club <img src=x onerror=alert(1)>",
      "7:00 – 8:00 PM",
      "Common room",
    ]);
  await expect(upNext(pane).locator("img")).toHaveCount(0);
  await page.clock.runFor("01:45:00");
  await expect
    .poll(() => lines(upNext(pane)))
    .toEqual([
      "YOU'RE DONE FOR TODAY",
      "No more classes",
      "Tomorrow starts with HIS220 at 9:00 AM",
      "Thu, Nov 5",
      "Tallis Hall 110",
    ]);
  await expect
    .poll(() => lines(menu))
    .toEqual([
      "Breakfast · Corvane Dining Hall",
      "tomorrow 7:00 AM",
      "Belgian Waffles · Tofu Scramble · Bacon · Chicken Apple Sausage",
    ]);
});

test("without a name, schedule or Canvas, the greeting is plain and both prompts ask", async ({
  page,
}) => {
  const pane = await openDashboard(page, { at: nov4("10:20") });
  await expect(pane.getByText("Welcome back!", { exact: true })).toBeVisible();
  const schedule = region(pane, "Up next");
  await expect(schedule.getByRole("heading", { name: "Connect your schedule" })).toBeVisible();
  await expect(
    schedule.getByText("Paste your portal iCal link and your classes show up here."),
  ).toBeVisible();
  const canvas = region(pane, "Due soon");
  await expect(canvas.getByRole("heading", { name: "Connect Canvas" })).toBeVisible();
  await expect(canvas.getByText("See what is due without opening Canvas itself.")).toBeVisible();
  await expect(canvas.getByRole("button", { name: "Connect" })).toHaveCSS(
    "text-transform",
    "uppercase",
  );
  await expectNoAxeViolations(page);
});

test("on a small phone at the largest text, a Due soon title takes a second line before it is cut", async ({
  page,
  context,
  request,
}) => {
  const twoLines = "Annotated reading notes";
  const longer = `Lab report on the titration of vinegar with sodium hydroxide, ${"with all the data ".repeat(4)}`;
  const token = await addAccount(request, {
    ...term((id) =>
      id === 701
        ? [{ id: 7102, name: twoLines, dueAt: canvasTime(4, "23:59") }]
        : id === 703
          ? [{ id: 7301, name: longer.trim(), dueAt: canvasTime(5, "08:00") }]
          : [],
    ),
  });
  await page.setViewportSize({ width: 360, height: 740 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 22, fixed: 22 } });
  const pane = await openDashboard(page, { at: nov4("10:20"), token });
  await expect(dueRows(pane)).toHaveCount(2);
  /** How many lines the title shows, and whether it shows all of itself. */
  const shown = (title: string) =>
    dueRows(pane)
      .getByText(title.trim())
      .evaluate((el) => ({
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        whole: el.scrollHeight <= el.clientHeight + 1,
      }));
  expect(await shown(twoLines)).toEqual({ lines: 2, whole: true });
  expect(await shown(longer)).toEqual({ lines: 2, whole: false });
});

test("every control leads where it says", async ({ page, request }) => {
  const token = await withTerm(request);
  const pane = await openDashboard(page, { at: nov4("10:20"), token });
  const back = async () => {
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect(top(page)).toHaveCount(0);
  };
  const opens = async (control: Locator, heading: string) => {
    await control.tap();
    await expect(top(page).getByRole("heading", { name: heading, level: 1 })).toBeVisible();
  };

  await opens(pane.getByRole("button", { name: "Settings" }), "Settings");
  await back();
  await opens(region(pane, "Up next").getByRole("button", { name: "Add schedule" }), "Settings");
  await back();

  await expect(dueRows(pane)).toHaveCount(3);
  await opens(dueRows(pane).nth(1), "Assignment");
  await expect(top(page).getByRole("heading", { name: "Unit 4 test" })).toBeVisible();
  await back();

  await opens(region(pane, "Buildings").getByRole("button", { name: "Hours" }), "Buildings");
  await back();
  await opens(chip(pane, "Marrow Science Center"), "Building hours");
  await expect(top(page).getByRole("heading", { name: "Marrow Science Center" })).toBeVisible();
  await back();

  await opens(
    region(pane, "Today's menu").getByRole("button", { name: "All halls" }),
    "Dining menu",
  );
  await back();
  // The menu card opens the menu on the hall it names (not the first hall), on its day.
  const named = (await lines(pane.getByTestId("menu-card")))[0]!.split(" · ")[1]!;
  expect(named).not.toBe("Corvane Dining Hall");
  await opens(pane.getByTestId("menu-card"), "Dining menu");
  await expect(
    top(page).getByRole("button", { name: named.replace(" Dining Hall", ""), exact: true }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(top(page).getByText("Wed, Nov 4", { exact: true })).toBeVisible();
  await back();

  // See all switches the shell to the Assignments tab.
  await region(pane, "Due soon").getByRole("button", { name: "See all" }).tap();
  await expect(page.getByRole("tab", { name: "Assignments" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(pane).toBeHidden();
});

test("Connect in the Canvas prompt opens the Canvas screen", async ({ page }) => {
  const pane = await openDashboard(page, { at: nov4("10:20") });
  await region(pane, "Due soon").getByRole("button", { name: "Connect" }).tap();
  await expect(top(page).getByRole("heading", { name: "Canvas", level: 1 })).toBeVisible();
});

test("the compact bar fades in with the scroll, takes taps from half opacity, and the page keeps its place", async ({
  page,
  request,
}) => {
  const token = await withTerm(request);
  const pane = await openDashboard(page, { at: nov4("10:20"), feed: "portalFeedFixed", token });
  const bar = pane.getByTestId("compact-bar");
  // The whole page first, so that it is long enough to scroll.
  await expect(dueRows(pane)).toHaveCount(3);
  await expect(pane.getByTestId("menu-card")).toBeVisible();
  const scrollTo = (y: number) =>
    scroller(pane).evaluate((el, to) => {
      el.scrollTop = to;
    }, y);
  await expect(bar).toHaveCSS("opacity", "0");
  await expect(bar).toHaveAttribute("inert");
  await expect(bar).toHaveText("Wed, Nov 4");
  // Hidden, it is not read out: the header's button is the only Settings.
  await expect(pane.getByRole("button", { name: "Settings" })).toHaveCount(1);

  const opacity = () => bar.evaluate((el) => Number(getComputedStyle(el).opacity));
  await scrollTo(27);
  await expect.poll(opacity).toBeCloseTo(27 / 56, 5);
  await expect(bar).toHaveAttribute("inert");

  await scrollTo(28);
  await expect(bar).toHaveCSS("opacity", "0.5");
  await expect(bar).not.toHaveAttribute("inert");
  await bar.getByRole("button", { name: "Settings" }).tap();
  await expect(top(page).getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  await top(page).getByRole("button", { name: "Back" }).tap();
  await expect(bar).toHaveCSS("opacity", "0.5");

  await scrollTo(0);
  await expect(bar).toHaveCSS("opacity", "0");
  await expect(bar).toHaveAttribute("inert");

  // A finger scrolls the page a long way: the bar is fully there.
  await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 200 });
  await expect.poll(() => scroller(pane).evaluate((el) => el.scrollTop)).toBeGreaterThan(56);
  await expect(bar).toHaveCSS("opacity", "1");
  await expectNoAxeViolations(page);

  // Another tab and back: the same place, and the bar as it was.
  await scrollTo(420);
  await page.getByRole("tab", { name: "Info" }).tap();
  await expect(pane).toBeHidden();
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await expect(pane).toBeVisible();
  expect(await scroller(pane).evaluate((el) => el.scrollTop)).toBe(420);
  await expect(bar).toHaveCSS("opacity", "1");
});

test("pulling down reads the campus data, the timetable and Canvas again, and ends when all three have answered", async ({
  page,
  request,
}) => {
  const campus = await serveCampus(page);
  const token = await withTerm(request);
  const seen: string[] = [];
  page.on("request", (r) => seen.push(new URL(r.url()).pathname));
  const count = (pattern: RegExp) => seen.filter((p) => pattern.test(p)).length;
  const MANIFEST = /\/data\/manifest\.json$/;
  const FEED = /\/feed\//;
  const COURSES = /\/api\/v1\/courses$/;
  const startUp = page.waitForResponse((r) => new URL(r.url()).pathname === "/data/buildings.json");
  const pane = await openDashboard(page, { at: nov4("10:20"), feed: "portalFeedFixed", token });
  await startUp;
  await expect(dueRows(pane).first()).toContainText("Gatsby essay");
  await expect.poll(() => lines(upNext(pane))).toContain("MAT310");
  const before = { manifest: count(MANIFEST), feed: count(FEED), courses: count(COURSES) };

  // Meanwhile a building opens on the data server and the essay is handed in on Canvas, whose
  // answer the test holds.
  const buildings = section("buildings") as { buildings: Record<string, unknown>[] };
  campus.publish("buildings", {
    ...buildings,
    buildings: [
      ...buildings.buildings,
      { id: "boathouse", name: "Harbor Boathouse", category: "athletics", hours: {} },
    ],
  });
  await addAccount(
    request,
    { ...novemberTerm([7101]), user: { id: 9, name: "Riley Chen" } },
    token,
  );
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => COURSES.test(url.pathname),
    async (route) => {
      await held;
      await route.fallback();
    },
  );

  await touchDrag(page, { x: 195, y: 320 }, { x: 195, y: 640 });
  await expect.poll(() => count(MANIFEST)).toBe(before.manifest + 1);
  await expect.poll(() => count(FEED)).toBe(before.feed + 1);
  await expect.poll(() => count(COURSES)).toBe(before.courses + 1);
  await expect(chip(pane, "Harbor Boathouse")).toHaveAccessibleName("Harbor Boathouse, Closed");
  // Canvas has not answered yet: the ring stays, and so does the essay.
  await expect(pane.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
  await expect(dueRows(pane).first()).toContainText("Gatsby essay");

  release();
  await expect(pane.getByTestId("refresh-indicator")).toBeHidden();
  await expect(dueRows(pane)).toHaveCount(3);
  await expect(region(pane, "Due soon").getByText("Gatsby essay")).toHaveCount(0);
});

test("a refused token and a feed not read yet are no free day", async ({ page, allowErrors }) => {
  allowErrors(/status of 40[14]/);
  const pane = await openDashboard(page, {
    at: nov4("10:20"),
    feed: "portalFeedMissing",
    token: "7~a-token-canvas-does-not-know",
  });
  const due = region(pane, "Due soon");
  await expect(due.getByText("Canvas needs reconnecting")).toBeVisible();
  await expect(
    due.getByText(
      "Canvas turned down the saved access token. Generate a new one and paste it in Settings.",
    ),
  ).toBeVisible();
  await expect(due.getByText("Nothing due in the next few days.")).toHaveCount(0);

  // The portal does not know the link (404): it says so, not that the connection failed.
  const schedule = region(pane, "Up next");
  await expect(schedule.getByText("Schedule link no longer works", { exact: true })).toBeVisible();
  await expect(schedule.getByText(/^Your schedule link no longer works\./)).toBeVisible();
  await expect(schedule.getByText("No classes")).toHaveCount(0);
  await expectNoAxeViolations(page);

  await due.getByRole("button", { name: "Reconnect Canvas" }).tap();
  await expect(top(page).getByRole("heading", { name: "Canvas", level: 1 })).toBeVisible();
});

test("while the first download runs, the classes are loading, not off", async ({ page }) => {
  const pane = await openDashboard(page, { at: nov4("10:20"), feed: "portalFeedSlow" });
  const schedule = region(pane, "Up next");
  await expect(schedule.getByRole("status")).toHaveText("Loading your classes…");
  await expect(schedule.getByText("Nothing scheduled")).toHaveCount(0);
});

test("Up next and Due soon show from the cache while every server is silent", async ({
  page,
  request,
}) => {
  const token = await withTerm(request);
  const pane = await openDashboard(page, { at: nov4("10:20"), feed: "portalFeedFixed", token });
  await expect.poll(() => lines(upNext(pane))).toContain("MAT310");
  await expect(dueRows(pane)).toHaveCount(3);

  // From now on nothing answers: not the portal, not Canvas, not the data server.
  const silent: string[] = [];
  const feed = viaGateway(standInUrl("portalFeedFixed"));
  const hold = (url: URL) =>
    url.href.startsWith(feed) ||
    url.href.startsWith(viaGateway(standInUrl("canvas"))) ||
    url.pathname.startsWith("/data/");
  await page.route(hold, (route) => {
    silent.push(route.request().url());
  });
  await page.reload();
  await expect.poll(() => lines(upNext(dashboard(page)))).toContain("MAT310");
  await expect(dueRows(dashboard(page))).toHaveCount(3);
  // The refreshes are asked for, after the cached copies show, and are still waiting.
  await expect.poll(() => silent.some((u) => u.startsWith(feed))).toBe(true);
});

test("offline, one quiet line says the page shows the last copy and since when", async ({
  page,
  context,
  request,
  allowErrors,
}) => {
  allowErrors(/ERR_INTERNET_DISCONNECTED/);
  const token = await withTerm(request);
  const pane = await openDashboard(page, { at: nov4("10:20"), feed: "portalFeedFixed", token });
  await expect.poll(() => lines(upNext(pane))).toContain("MAT310");
  await expect(dueRows(pane)).toHaveCount(3);
  const line = pane.getByRole("status").filter({ hasText: /^Offline/ });
  await expect(line).toHaveCount(0);

  await context.setOffline(true);
  await expect(line).toHaveText("Offline. Showing the last copy, synced just now.");
  await page.clock.fastForward("02:00:00");
  await expect(line).toHaveText("Offline. Showing the last copy, synced 2h ago.");
  // Said once, under the greeting; the sections still show what they have.
  await expect(pane.getByText(/offline|last copy/i)).toHaveCount(1);
  await expect(dueRows(pane)).toHaveCount(3);
  await expectNoAxeViolations(page);

  await context.setOffline(false);
  await expect(line).toHaveCount(0);
});

for (const theme of ["light", "dark"] as const) {
  test(`the dashboard passes the accessibility check, ${theme}`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: theme });
    const token = await withTerm(request);
    const pane = await openDashboard(page, {
      at: nov4("21:00"),
      feed: "portalFeedFixed",
      token,
      name: "Riley",
    });
    await expect.poll(() => lines(upNext(pane))).toContain("No more classes");
    await expect(dueRows(pane)).toHaveCount(3);
    await expectNoAxeViolations(page);
    // Open, closing soon (Tallis Hall, until 9:30) and closed tiles, and the legend.
    await expect(chip(pane, "Tallis Hall")).toHaveAccessibleName("Tallis Hall, Closing soon");
    await expectStatusMarksContrast(page);
  });
}
