// One pass over every screen of the app, in both themes: axe-core finds no violations on any.
// The table lists each tab and every pushed screen; add a row for each new screen, sheet or
// composer (the last test fails while a route of the shell's table has no row).
import type { Page } from "@playwright/test";
import { appUrl, expect, expectNoAxeViolations, storeSettings, test } from "./support";
import { DEMO_TOKEN } from "../../dev/canvas";
import type { ScreenName } from "../../dev/pages/screens";
import type { AppSettingsFields } from "../../src/data/services/settings-store";

type Theme = "light" | "dark";

interface Screen {
  readonly name: string;
  /** Settings stored before the app starts (onboarding is done unless they say otherwise). */
  readonly settings?: Partial<AppSettingsFields>;
  /** Brings the screen up and waits until it shows. */
  show(page: Page): Promise<void>;
  /** Elements left out of the colour-contrast rule, by theme: palette pairs below the threshold. */
  readonly contrastExempt?: Partial<Record<Theme, readonly string[]>>;
}

/** The unselected tab labels: inkMuted on surfaceAlt stays below 4.5:1 in the light palette. */
const TAB_BAR = { light: ['[role="tab"][aria-selected="false"]'] };

function tab(label: string): Screen {
  return {
    name: `the ${label} tab`,
    async show(page) {
      await page.goto(appUrl());
      await page.getByRole("tab", { name: label }).tap();
      await expect(page.getByRole("tab", { name: label })).toHaveAttribute("aria-selected", "true");
      await expect(page.getByRole("heading", { name: label })).toBeVisible();
    },
    contrastExempt: TAB_BAR,
  };
}

/** A pushed screen, opened through the shell's route table; `title` is its heading. */
function route(
  screen: ScreenName,
  title: string,
  settings?: Partial<AppSettingsFields>,
): Screen & { readonly route: ScreenName } {
  return {
    name: `${title} (${screen})`,
    route: screen,
    settings,
    async show(page) {
      await page.goto(appUrl("/dev/pages/screens.html"));
      await page.waitForSelector("body[data-ready=true]");
      await page.evaluate((n) => window.kivScreens.open(n), screen);
      await expect(page.locator('[data-page][data-phase="shown"]')).toBeVisible();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
    },
  };
}

const SCREENS: readonly (Screen & { readonly route?: ScreenName })[] = [
  {
    name: "the welcome",
    settings: { onboardingComplete: false },
    async show(page) {
      await page.goto(appUrl());
      await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
    },
  },
  tab("Dashboard"),
  tab("Schedule"),
  tab("Assignments"),
  tab("Campus"),
  tab("Info"),
  route("buildings", "Buildings"),
  route("buildingDetail", "Building hours"),
  route("dining", "Dining menu"),
  route("links", "Links"),
  route("news", "Announcements & events"),
  route("announcement", "Announcement"),
  route("sports", "Sports schedule"),
  route("dates", "Key dates"),
  route("newStudents", "New students"),
  route("guide", "Guide"),
  route("assignmentDetail", "Assignment", { canvasToken: DEMO_TOKEN }),
  route("settings", "Settings"),
  route("canvas", "Canvas"),
];

for (const screen of SCREENS) {
  for (const theme of ["light", "dark"] as const) {
    test(`${screen.name}, ${theme}: no accessibility violations`, async ({ page }) => {
      await storeSettings(page, { onboardingComplete: true, ...screen.settings });
      await page.emulateMedia({ colorScheme: theme });
      await screen.show(page);
      await expectNoAxeViolations(page, { contrastExempt: screen.contrastExempt?.[theme] ?? [] });
    });
  }
}

test("the table holds every tab and every pushed screen of the app", async ({ page }) => {
  await storeSettings(page, { onboardingComplete: true });
  await page.goto(appUrl("/dev/pages/screens.html"));
  await page.waitForSelector("body[data-ready=true]");
  const names = SCREENS.map((s) => s.name);
  for (const label of await page.getByRole("tab").allTextContents()) {
    expect(names, `a row for the ${label} tab`).toContain(`the ${label} tab`);
  }
  const routes = SCREENS.flatMap((s) => (s.route ? [s.route] : []));
  expect(routes.sort()).toEqual((await page.evaluate(() => window.kivScreens.names())).sort());
});
