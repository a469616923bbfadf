// The dining menu as a student uses it from the Info tab: hall tabs, the day pager across the
// autumn clock change, the dishes served most days folded into one line, and a hall that a data
// update takes away.
import type { Page } from "@playwright/test";
import { serveCampus, section } from "./campus-fixtures";
import {
  appUrl,
  expect,
  expectNoAxeViolations,
  storeSettings,
  test,
  top,
  touchDrag,
} from "./support";

async function openDining(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByRole("tab", { name: "Info" }).tap();
  await page.getByRole("button", { name: "Dining Menu" }).tap();
  await expect(top(page).getByRole("heading", { name: "Dining menu" })).toBeVisible();
}

const hall = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });
const day = (page: Page) => top(page).locator('[aria-live="polite"]');
const meals = (page: Page) => top(page).getByRole("heading", { level: 2 });

test.beforeEach(async ({ page }) => {
  await storeSettings(page, { onboardingComplete: true });
});

test("the pager moves one calendar day at a time across the clock change, without a limit", async ({
  page,
}) => {
  // Saturday 31 October, noon; the clocks fall back in the night to Sunday.
  await page.clock.install({ time: new Date("2026-10-31T12:00:00-04:00") });
  await openDining(page);
  await expect(hall(page, "Corvane")).toHaveAttribute("aria-pressed", "true");
  await expect(day(page)).toHaveText("Sat, Oct 31");
  await expect(meals(page)).toHaveText(["Brunch", "Dinner"]);

  const next = top(page).getByRole("button", { name: "Next" });
  const prev = top(page).getByRole("button", { name: "Prev" });
  const seen: string[] = [];
  for (let i = 0; i < 3; i++) {
    await next.tap();
    seen.push(
      `${await day(page).textContent()}: ${(await meals(page).allTextContents()).join(", ")}`,
    );
  }
  expect(seen).toEqual([
    "Sun, Nov 1: Brunch, Dinner",
    "Mon, Nov 2: Breakfast, Lunch, Dinner",
    "Tue, Nov 3: Breakfast, Lunch, Dinner",
  ]);
  for (const expected of ["Mon, Nov 2", "Sun, Nov 1", "Sat, Oct 31", "Fri, Oct 30"]) {
    await prev.tap();
    await expect(day(page)).toHaveText(expected);
  }
  // Before the published menus: the pager goes on and says there is no menu yet.
  for (let i = 0; i < 5; i++) await prev.tap();
  await expect(day(page)).toHaveText("Sun, Oct 25");
  await expect(top(page).getByText("Menu not available yet")).toBeVisible();
  await expect(
    top(page).getByText("No menu has been published for this day. Check back closer to the date."),
  ).toBeVisible();
  await expect(
    top(page).getByText("Menus are published by the dining halls and can change during the day."),
  ).toBeVisible();

  // Hall and day stay when the screen is left and opened again.
  await hall(page, "North").tap();
  await top(page).getByRole("button", { name: "Back" }).tap();
  await page.getByRole("button", { name: "Dining Menu" }).tap();
  await expect(day(page)).toHaveText("Sun, Oct 25");
  await expect(hall(page, "North")).toHaveAttribute("aria-pressed", "true");
});

test("the dishes out most days open and close, and fold again for another day or hall", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2026-11-02T08:00:00-05:00") });
  await openDining(page);
  const breakfast = top(page).getByRole("region", { name: "Breakfast" });
  // Corvane's breakfast: two stations of the day with their headings, the rest folded.
  await expect(breakfast.getByRole("heading", { level: 3 })).toHaveText(["Hot Breakfast", "Grill"]);
  const group = breakfast.getByRole("button", { name: "Also out most days · 7" });
  await expect(group).toHaveAttribute("aria-expanded", "false");
  await expect(breakfast.getByText("Scrambled Eggs")).toHaveCount(0);

  await group.tap();
  await expect(group).toHaveAttribute("aria-expanded", "true");
  await expect(
    breakfast.getByText(
      "Scrambled Eggs · Home Fries · Oatmeal · Bagels & Cream Cheese · Fresh Fruit · Greek Yogurt · Cold Cereal",
    ),
  ).toBeVisible();
  await group.tap();
  await expect(group).toHaveAttribute("aria-expanded", "false");
  await expect(breakfast.getByText("Scrambled Eggs")).toHaveCount(0);

  // Open, then another day and back: folded again.
  await group.tap();
  await top(page).getByRole("button", { name: "Next" }).tap();
  await top(page).getByRole("button", { name: "Prev" }).tap();
  await expect(group).toHaveAttribute("aria-expanded", "false");
  // Open, then another hall and back: folded again.
  await group.tap();
  await hall(page, "North").tap();
  await expect(
    top(page)
      .getByRole("region", { name: "Breakfast" })
      .getByRole("button", { name: /^Also out/ }),
  ).toHaveAttribute("aria-expanded", "false");
  await hall(page, "Corvane").tap();
  await expect(group).toHaveAttribute("aria-expanded", "false");

  // One station only: no station heading.
  await hall(page, "Birch Café").tap();
  await expect(
    top(page).getByRole("region", { name: "Breakfast" }).getByRole("heading", { level: 3 }),
  ).toHaveCount(0);
});

test("a hall that a data update removed gives way to the first hall", async ({ page }) => {
  const campus = await serveCampus(page);
  await page.clock.install({ time: new Date("2026-11-02T12:00:00-05:00") });
  await openDining(page);
  await hall(page, "Birch Café").tap();
  await expect(hall(page, "Birch Café")).toHaveAttribute("aria-pressed", "true");
  await top(page).getByRole("button", { name: "Back" }).tap();

  // The dining halls publish a menu without Birch Café; a pull on the Info tab fetches it.
  const dining = section("dining") as { days: { meals: { hall: string }[] }[] };
  for (const d of dining.days) d.meals = d.meals.filter((m) => m.hall !== "Birch Café");
  campus.publish("dining", dining);
  // A finger pulls the Info list down from its top.
  const box = (await page.locator('[data-scroll-key="info-scroll"]').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 20 };
  await touchDrag(page, from, { x: from.x, y: from.y + 240 });
  await expect(
    page.getByRole("tabpanel", { name: "Info" }).getByTestId("refresh-indicator"),
  ).toBeHidden();

  await page.getByRole("button", { name: "Dining Menu" }).tap();
  await expect(
    top(page).getByRole("group", { name: "Dining halls" }).getByRole("button"),
  ).toHaveText(["Corvane", "North"]);
  await expect(hall(page, "Corvane")).toHaveAttribute("aria-pressed", "true");
  await expect(meals(page)).toHaveText(["Breakfast", "Lunch", "Dinner"]);
  await expect(top(page).getByText("Menu not available yet")).toHaveCount(0);
});

for (const theme of ["light", "dark"] as const) {
  test(`the menu passes the accessibility check and holds still with reduced motion, ${theme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
    await page.clock.install({ time: new Date("2026-10-30T12:00:00-04:00") });
    await openDining(page);
    const group = top(page)
      .getByRole("button", { name: /^Also out most days/ })
      .first();
    await group.tap();
    await expect(top(page)).toHaveAttribute("data-phase", "shown");
    await expectNoAxeViolations(page);
    const chevron = group.locator("svg");
    expect(await chevron.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe("0s");
    expect(await chevron.evaluate((el) => getComputedStyle(el).transform)).toBe(
      "matrix(-1, 0, 0, -1, 0, 0)",
    );
    // A day without a menu, and the halls' tabs read as written.
    for (let i = 0; i < 10; i++) await top(page).getByRole("button", { name: "Next" }).tap();
    await expect(top(page).getByText("Menu not available yet")).toBeVisible();
    await expectNoAxeViolations(page);
  });
}
