// The URL launcher in a real Chromium, with the pop-up blocker on: a tap opens a page in a new tab
// that cannot reach back, a tab the browser refuses is reported, script links never open, and
// calls go out as tel: addresses.
import type { Page } from "@playwright/test";
import {
  appUrl,
  expect,
  openDevPage,
  POPUP_BLOCKER_ON,
  recordExternalLaunches,
  test,
} from "./support";

test.use(POPUP_BLOCKER_ON);

async function openLinks(page: Page): Promise<void> {
  await openDevPage(page, "gallery");
  await page.getByRole("button", { name: "Open a page", exact: true }).scrollIntoViewIfNeeded();
}

test("a tap opens the page in a new tab that has no way back to the app", async ({ page }) => {
  await openLinks(page);
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Open a page", exact: true }).tap();
  const tab = await popup;
  await tab.waitForSelector("body[data-ready=true]");
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  await page.waitForTimeout(300);
  await expect(page.getByText(/^Could not open/)).toHaveCount(0);
});

test("a tab the browser refuses is reported as a failed launch", async ({ page }) => {
  let popups = 0;
  page.on("popup", () => popups++);
  await openLinks(page);
  // The first tab takes the tap's permission; the second is refused.
  await page.getByRole("button", { name: "Open two pages" }).tap();
  const second = `${appUrl("/dev/pages/harness.html")}?second`;
  await expect(page.getByText(`Could not open ${second}`)).toBeVisible();
  expect(popups).toBe(1);
});

test("a script link never opens", async ({ page }) => {
  let popups = 0;
  page.on("popup", () => popups++);
  await openLinks(page);
  await page.getByRole("button", { name: "Open a script link" }).tap();
  await expect(page.getByText("Could not open javascript:alert(1)")).toBeVisible();
  expect(popups).toBe(0);
});

test("a call goes out as the number written, and a name without digits does not", async ({
  page,
}) => {
  const launched = await recordExternalLaunches(page);
  await openLinks(page);
  await page.getByRole("button", { name: "Call the front desk" }).tap();
  await page.getByRole("button", { name: "Call a name" }).tap();
  await expect(page.getByText("Could not start the call")).toBeVisible();
  expect(await launched()).toEqual(["tel:+1%20(860)%20555-0100"]);
});
