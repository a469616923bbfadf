// A screen's code that cannot be fetched (offline, with the chunk not kept) gives a page that says
// so and a way back, never a blank app. Chromium remembers a failed module for the page's life, so
// the screen opens again after the next start.
import { appUrl, expect, storeSettings, test, top } from "./support";

test("a pushed screen whose code cannot be loaded says so, and the app goes on", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/dynamically imported module|news-screen|net::ERR_FAILED/i);
  await storeSettings(page, { onboardingComplete: true });
  let asked = 0;
  await page.route(/\/assets\/news-screen-[^/]*\.js$/, (route) => {
    asked += 1;
    return route.abort();
  });
  await page.goto(appUrl());
  await page.getByRole("tab", { name: "Info" }).tap();
  const tile = page.getByRole("button", { name: "Announcements & Events" });
  await tile.tap();

  const failed = top(page);
  await expect(failed.getByRole("heading", { name: "Could not open this page" })).toBeVisible();
  await expect(failed.getByText("Check your connection and try again.")).toBeVisible();
  const askedWhenShown = asked;
  await failed.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByRole("heading", { name: "Info", level: 1 })).toBeVisible();

  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect(page.getByRole("heading", { name: "Schedule", level: 1 })).toBeVisible();
  // Nothing asked for it since: a failed load is not tried again in a loop behind the page.
  expect(asked).toBe(askedWhenShown);

  await page.unroute(/\/assets\/news-screen-[^/]*\.js$/);
  await page.reload();
  await page.getByRole("tab", { name: "Info" }).tap();
  await tile.tap();
  await expect(top(page).getByRole("heading", { name: "Announcements & events" })).toBeVisible();
});

test("setup steps whose code cannot be loaded say so under the welcome's frame", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/dynamically imported module|setup-steps|net::ERR_FAILED/i);
  await page.route(/\/assets\/setup-steps-[^/]*\.js$/, (route) => route.abort());
  await page.goto(appUrl());
  await page.getByRole("button", { name: "Get started" }).tap();
  await expect(page.getByRole("main").getByText("Could not open the setup")).toBeVisible();
  await expect(page.getByRole("main").getByRole("button", { name: "Try again" })).toBeVisible();

  await page.unroute(/\/assets\/setup-steps-[^/]*\.js$/);
  await page.reload();
  await page.getByRole("button", { name: "Get started" }).tap();
  await expect(page.getByRole("heading", { name: "Add your schedule" })).toBeFocused();
});
