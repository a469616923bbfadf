// One pass over every screen of the app, in both themes: axe-core finds no violations on any;
// every control takes a finger; and on a small phone at the largest text, no tile or tab label
// is broken inside a word, cut or clamped.
// The table lists the welcome, each tab, every pushed screen and each sheet, reached by taps where
// the app has a way in, else through the route table; add a row for each new screen or sheet
// (the last test fails while a tab or a route of the shell's table has none).
import type { APIRequestContext, Page } from "@playwright/test";
import { addAccount, assignmentsTab, openApp } from "./canvas-term";
import {
  appUrl,
  expect,
  expectNoAxeViolations,
  openDevPage,
  openShell,
  pushRoute,
  smallTouchTargets,
  standInUrl,
  storeSettings,
  test,
  top,
} from "./support";
import type { AppSettingsFields } from "../../src/data/settings/settings-store";
import type { Screens } from "../../src/features/navigation/screens";

type Theme = "light" | "dark";
/**
 * Taking the names from the shell's own table makes a misspelt route in a row a type error.
 */
type ScreenName = keyof Screens;

/**
 * One row of the table. `name` goes into the test titles, so it must be unique, and for a tab it
 * must read "the … tab", because the last test looks for that wording. `route` is what the same
 * test compares with the shell's table.
 */
interface Screen {
  readonly name: string;
  /** The route of the shell's table the row covers, if any. */
  readonly route?: ScreenName;
  /** Brings the screen up in `theme` and waits until it shows. */
  show(page: Page, theme: Theme, request: APIRequestContext): Promise<void>;
}

/** The app started with these settings (onboarding done) in the theme. */
async function start(page: Page, theme: Theme, settings: Partial<AppSettingsFields> = {}) {
  // The settings are spread last, so a `themeMode` among them would win over `theme`.
  await openShell(page, { themeMode: theme, ...settings });
}

/**
 * Waits for the heading and then for the phase "shown". A heading can be visible while its screen
 * is still moving in, and colours or sizes measured then would not be the final ones.
 */
async function pushed(page: Page, title: string): Promise<void> {
  await expect(top(page).getByRole("heading", { name: title, level: 1 })).toBeVisible();
  await expect(top(page)).toHaveAttribute("data-phase", "shown");
}

/**
 * A row for a tab of the shell. The label serves as the tab's name, the panel's name and part of
 * the row's name, so it must match the app's wording.
 */
function tab(label: string): Screen {
  return {
    name: `the ${label} tab`,
    async show(page, theme) {
      await start(page, theme);
      await page.getByRole("tab", { name: label }).tap();
      await expect(page.getByRole("tabpanel", { name: label })).toBeVisible();
    },
  };
}

/** A pushed screen with no way in yet (or none that needs testing here): the route table's. */
function routed(route: ScreenName, title: string, ...args: string[]): Screen {
  return {
    name: `${title} (${route})`,
    route,
    async show(page, theme) {
      // Here the settings hold no theme; it goes to the development page in its query instead.
      // Onboarding is marked as done so that the first run does not stand in the way.
      await storeSettings(page, { onboardingComplete: true });
      await openDevPage(page, "screens", { search: `?theme=${theme}` });
      await pushRoute(page, route, ...args);
      await pushed(page, title);
    },
  };
}

/** A pushed screen reached as a student reaches it: taps from the Info tab. */
function fromInfo(route: ScreenName, tile: string, title: string, item?: RegExp): Screen {
  return {
    name: `${title} (${route}, from Info)`,
    route,
    // With `item` there are two steps: the tile opens a list, and an entry of that list opens the
    // screen to test. The guide, for example, is reached through "New Students & Visitors" and
    // then the first button whose name starts with "Your".
    async show(page, theme) {
      await start(page, theme);
      await page.getByRole("tab", { name: "Info" }).tap();
      await page.getByRole("button", { name: tile }).tap();
      if (item) {
        // The first screen must have settled before the entry is looked up in the topmost one.
        await expect(top(page)).toHaveAttribute("data-phase", "shown");
        await top(page).getByRole("button", { name: item }).first().tap();
      }
      await pushed(page, title);
    },
  };
}

/** A pushed screen reached from the Dashboard, by the button named `control`. */
function fromDashboard(route: ScreenName, control: string | RegExp, title: string): Screen {
  return {
    name: `${title} (${route}, from the Dashboard)`,
    route,
    async show(page, theme) {
      await start(page, theme);
      // The search stays inside the Dashboard panel and takes the first match, since a pattern
      // such as the one for Hollis Library may fit more than one button.
      await page
        .getByRole("tabpanel", { name: "Dashboard" })
        .getByRole("button", { name: control })
        .first()
        .tap();
      await pushed(page, title);
    },
  };
}

/** A Wednesday morning of the fixed timetable, in New York. */
const SCHOOL_MORNING = new Date("2026-11-04T10:20:00-05:00");

async function schedule(page: Page, theme: Theme): Promise<void> {
  // The clock is set before the app starts, so the timeline is built for this Wednesday, and a run
  // at a weekend still finds sessions in the list.
  await page.clock.install({ time: SCHOOL_MORNING });
  await start(page, theme, { icalUrl: standInUrl("portalFeedFixed") });
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(page.getByRole("list", { name: "The day's sessions" })).toBeVisible();
}

/** The Assignments tab with the stand-in's term; the theme follows the emulated system's. */
async function coursework(page: Page, request: APIRequestContext) {
  await openApp(page, { token: await addAccount(request, {}) });
  return assignmentsTab(page);
}

/**
 * A row added here yields three tests: accessibility in light, the same in dark, and the size of
 * the controls.
 */
const SCREENS: readonly Screen[] = [
  {
    name: "the welcome",
    // The stored settings must be in place before the page loads, as `onboardingComplete: false`
    // is what leads to the welcome instead of the tabs.
    async show(page, theme) {
      await storeSettings(page, { onboardingComplete: false, themeMode: theme });
      await page.goto(appUrl());
      await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
    },
  },
  {
    name: "the schedule step of the first run",
    async show(page, theme) {
      await storeSettings(page, { onboardingComplete: false, themeMode: theme });
      await page.goto(appUrl());
      await page.getByRole("button", { name: "Get started" }).tap();
      await expect(page.getByRole("heading", { name: "Add your schedule" })).toBeVisible();
    },
  },
  {
    name: "the Canvas step of the first run",
    // The Canvas step comes after the schedule step, so the row passes through that one by putting
    // it off.
    async show(page, theme) {
      await storeSettings(page, { onboardingComplete: false, themeMode: theme });
      await page.goto(appUrl());
      await page.getByRole("button", { name: "Get started" }).tap();
      await page.getByRole("button", { name: "Add it later" }).tap();
      await expect(page.getByRole("heading", { name: "Connect Canvas" })).toBeVisible();
    },
  },
  tab("Dashboard"),
  { name: "the Schedule tab", show: schedule },
  {
    name: "the event composer",
    async show(page, theme) {
      await schedule(page, theme);
      await page.getByRole("button", { name: "New event" }).tap();
      await expect(page.getByRole("dialog", { name: "New event" })).toBeVisible();
    },
  },
  {
    name: "the Assignments tab",
    async show(page, theme, request) {
      // Waiting for an assignment by name makes sure the coursework has loaded; the empty tab
      // would have far less to check.
      await expect((await coursework(page, request)).getByText("Lab report")).toBeVisible();
    },
  },
  {
    name: "Assignment (assignmentDetail, from the Assignments tab)",
    route: "assignmentDetail",
    async show(page, theme, request) {
      const pane = await coursework(page, request);
      await pane.getByRole("button", { name: /Lab report/ }).tap();
      await pushed(page, "Assignment");
    },
  },
  tab("Campus"),
  tab("Info"),
  {
    name: "the map's detail sheet",
    async show(page, theme) {
      await start(page, theme);
      await page.getByRole("tab", { name: "Campus" }).tap();
      await page.getByRole("textbox", { name: "Search campus" }).fill("library");
      // The first hit for "library" has to be Hollis Library, because the sheet is then looked up
      // by that name.
      await page.getByRole("list", { name: "Search results" }).getByRole("button").first().tap();
      await expect(
        page.getByRole("region", { name: "Hollis Library" }).getByRole("button", {
          name: "Directions",
        }),
      ).toBeVisible();
    },
  },
  fromDashboard("buildings", "Hours", "Buildings"),
  fromDashboard("buildingDetail", /^Hollis Library, /, "Building hours"),
  fromInfo("dining", "Dining Menu", "Dining menu"),
  routed("links", "Links"),
  fromInfo("news", "Announcements & Events", "Announcements & events"),
  fromInfo("announcement", "Announcements & Events", "Announcement", /^Oct 26/),
  fromInfo("sports", "Sports Schedule", "Sports schedule"),
  fromInfo("dates", "Arrival/Departure Dates", "Arrival & departure dates"),
  fromInfo("newStudents", "New Students & Visitors", "New students & visitors"),
  fromInfo("guide", "New Students & Visitors", "Guide", /^Your/),
  {
    name: "Settings (settings, from the Dashboard)",
    route: "settings",
    async show(page, theme) {
      await start(page, theme, { icalUrl: standInUrl("portalFeedFixed") });
      await page
        .getByRole("tabpanel", { name: "Dashboard" })
        .getByRole("button", { name: "Settings" })
        .tap();
      await pushed(page, "Settings");
    },
  },
  {
    name: "Canvas (canvas, from Settings)",
    route: "canvas",
    async show(page, theme) {
      // No Canvas token is stored, so the entry in Settings reads "Not connected", which is the
      // text the tap below looks for.
      await start(page, theme);
      await page
        .getByRole("tabpanel", { name: "Dashboard" })
        .getByRole("button", { name: "Settings" })
        .tap();
      await pushed(page, "Settings");
      await top(page)
        .getByRole("button", { name: /^Not connected/ })
        .tap();
      await pushed(page, "Canvas");
    },
  },
];

for (const screen of SCREENS) {
  for (const theme of ["light", "dark"] as const) {
    test(`${screen.name}, ${theme}: no accessibility violations`, async ({ page, request }) => {
      // Set before `show` and in addition to the stored theme: some rows choose the theme through
      // the settings, while the Assignments rows follow the system's colour scheme.
      await page.emulateMedia({ colorScheme: theme });
      await screen.show(page, theme, request);
      await expectNoAxeViolations(page);
    });
  }
}

for (const screen of SCREENS) {
  test(`${screen.name}: every control takes a finger, 44 × 44 at least`, async ({
    page,
    request,
  }) => {
    await screen.show(page, "light", request);
    // Comparing with an empty list, instead of counting, makes a failure print the controls that
    // are too small.
    expect(await smallTouchTargets(page)).toEqual([]);
  });
}

/**
 * The labels of tiles (the Info tab's, the Dashboard's building chips) and of tabs (the tab bar,
 * segments, the dining halls, the map's and the week's toggles) that the rendered lines break
 * inside a word, or that are cut or clamped. A word is cut by the blanks of its text and after a
 * slash or a hyphen; it is broken when its rectangles stand on more than one line.
 */
function labelFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const tiles = [
      ...document.querySelectorAll<HTMLElement>('[class*="_tileLabel_"], [class*="_chipName_"]'),
    ];
    const tabs = [
      ...document.querySelectorAll<HTMLElement>(
        '[role="tab"], [role="radio"], button[aria-pressed]',
      ),
    ];
    const shown = (el: HTMLElement) =>
      el.checkVisibility({ contentVisibilityAuto: true }) && !el.closest("[inert]");
    for (const [kind, el] of [
      ...tiles.map((el) => ["tile", el] as const),
      ...tabs.map((el) => ["tab", el] as const),
    ]) {
      if (!shown(el)) continue;
      const name = `${kind} "${el.textContent?.trim() ?? ""}"`;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (const m of text.matchAll(/[^\s/\-–]+[/\-–]?/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) faults.push(`${name}: "${m[0]}" broken over ${lines.size} lines`);
        }
      }
      for (const box of [el, ...el.querySelectorAll<HTMLElement>("*")]) {
        // Text hidden from sight (read out only) has a box of a pixel.
        if (!shown(box) || box.clientWidth <= 1 || (box.textContent?.trim() ?? "") === "") continue;
        if (box.scrollWidth > box.clientWidth + 1 && getComputedStyle(box).overflowX !== "visible")
          faults.push(`${name}: cut at its side`);
        if (
          box.scrollHeight > box.clientHeight + 1 &&
          getComputedStyle(box).overflowY !== "visible"
        )
          faults.push(`${name}: cut at its foot`);
      }
      const label = el.getBoundingClientRect();
      for (const child of el.querySelectorAll<HTMLElement>("span")) {
        const r = child.getBoundingClientRect();
        if (r.width > 0 && (r.left < label.left - 0.5 || r.right > label.right + 0.5))
          faults.push(`${name}: runs past its control`);
      }
    }
    return [...new Set(faults)];
  });
}

for (const screen of SCREENS) {
  test(`${screen.name}: at 360 px and the largest text, no tile or tab label is broken inside a word or cut`, async ({
    page,
    context,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // 16 × 1.35: the largest text scale the app follows.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 22, fixed: 22 } });
    await screen.show(page, "light", request);
    // The screens page of the routed ones does not read the browser's size: it is given the scale.
    if (new URL(page.url()).pathname === "/dev/pages/screens.html")
      await page.evaluate(() =>
        document.documentElement.style.setProperty("--kiv-text-scale", "1.35"),
      );
    const root = await page.locator("html").evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(root)).toBeGreaterThanOrEqual(21.6);
    // Whatever loads has arrived, in its own fonts.
    await expect(page.locator('[aria-busy="true"]:visible')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await labelFaults(page)).toEqual([]);
  });
}

test("the table holds every tab and every pushed screen of the app", async ({ page }) => {
  await storeSettings(page, { onboardingComplete: true });
  // The development page is opened because the test reads the shell's route table from its
  // `window.kivScreens`.
  await openDevPage(page, "screens");
  const names = SCREENS.map((s) => s.name);
  for (const label of await page.getByRole("tab").allTextContents()) {
    expect(names, `a row for the ${label} tab`).toContain(`the ${label} tab`);
  }
  // Rows without a route drop out and repeated routes count once. Both lists are sorted since
  // order does not matter, and equality works both ways: a route without a row fails, and so does
  // a row whose route has left the table.
  const routes = [...new Set(SCREENS.flatMap((s) => (s.route ? [s.route] : [])))].sort();
  expect(routes).toEqual((await page.evaluate(() => Object.keys(window.kivScreens))).sort());
});
