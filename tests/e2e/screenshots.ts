// Pictures for looking at by eye, not tests: the kit's gallery (each section, a pull, a message, a
// sheet, a pushed page) and the shell, in both themes. `npm run screenshots` writes them to
// tests/e2e/__screenshots__ (not in git); `npm test` does not run them.
import { appUrl, expect, storeSettings, test, touchDrag } from "./support";
import type { Page } from "@playwright/test";

const GALLERY = "/dev/pages/gallery.html";

/**
 * Waits for the body's ready mark and then for the heading, so no caller taps or takes a picture
 * of a half-built gallery.
 */
async function openGallery(page: Page, theme: "light" | "dark"): Promise<void> {
  await page.goto(appUrl(`${GALLERY}?theme=${theme}`));
  await page.waitForSelector("body[data-ready=true]");
  await expect(page.getByRole("heading", { name: "Kit" })).toBeVisible();
}

for (const theme of ["light", "dark"] as const) {
  test(`gallery screenshots, ${theme}`, async ({ page }) => {
    await openGallery(page, theme);
    // Text drawn before its font has loaded would appear in a fallback face, so the first picture
    // waits for the fonts.
    await page.evaluate(() => document.fonts.ready);
    const dir = "tests/e2e/__screenshots__";
    await page.screenshot({ path: `${dir}/gallery-${theme}-top.png` });
    // A pull of 300 px straight down (260 to 560). The refresh it starts is still running when its
    // picture is taken, and `settleRefresh` below ends it.
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 560 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/gallery-${theme}-refreshing.png` });
    await page.evaluate(() => window.kivGallery.settleRefresh());
    // The indicator has to be gone before the section pictures, or it could show up in them.
    await expect(page.getByTestId("refresh-indicator")).toBeHidden();
    // `all()` does not wait: it takes the sections present at this moment, which is why the ready
    // mark has to come first.
    for (const section of await page.locator("[data-section]").all()) {
      const name = await section.getAttribute("data-section");
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: `${dir}/gallery-${theme}-${name}.png` });
    }
    await page.getByRole("button", { name: "Show a long message" }).tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/gallery-${theme}-message.png` });
    await page.getByRole("button", { name: "Open a sheet" }).tap();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/gallery-${theme}-sheet.png` });
    await page.keyboard.press("Escape");
    // The sheet must have left the page before the next tap, which is meant for a button of the
    // gallery behind it.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("button", { name: "Open a detail page" }).tap();
    // The pushed page moves through phases; waiting for `shown` keeps the picture from catching it
    // halfway.
    await expect(page.locator("[data-page]")).toHaveAttribute("data-phase", "shown");
    await page.screenshot({ path: `${dir}/gallery-${theme}-detail.png` });
  });
}

for (const themeMode of ["light", "dark"] as const) {
  test(`shell screenshot, ${themeMode}`, async ({ page }) => {
    // Stored ahead of the first load, so the app starts past onboarding and in the wanted theme.
    await storeSettings(page, { onboardingComplete: true, themeMode });
    await page.goto(appUrl());
    await page.getByRole("tab", { name: "Campus" }).tap();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `tests/e2e/__screenshots__/shell-${themeMode}.png` });
  });
}
