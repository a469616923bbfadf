// The settings database as another tab can leave it: held open by an older page while a newer
// version waits to upgrade, so this page's open never finishes.
import { skipOnboarding } from "./first-run";
import { appUrl, expect, storeSettings, test } from "./support";
import type { Page } from "@playwright/test";
import { SETTINGS_LOAD_LIMIT_MS } from "../../src/data/services/settings-store";

const SECURE_DB = "kivcentral-secure";

declare global {
  interface Window {
    /** Closes the blocking connection; resolves once the waiting upgrade has given up. */
    kivReleaseBlock?: () => Promise<void>;
  }
}

/**
 * Another page of the app's origin keeps the database open at its version and ignores requests to
 * close, then asks for the next version, which stays blocked; every later open queues behind it.
 * The upgrade is abandoned when it finally runs, so the stored values stay as they were.
 */
async function blockFromAnotherPage(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto(appUrl("/data/manifest.json"));
  await other.evaluate(async (name) => {
    const held = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error("open failed"));
    });
    await new Promise<void>((blocked) => {
      const upgrade = indexedDB.open(name, held.version + 1);
      upgrade.onblocked = () => blocked();
      upgrade.onupgradeneeded = () => upgrade.transaction?.abort();
      const settled = new Promise<void>((done) => {
        upgrade.onerror = () => done();
        upgrade.onsuccess = () => done();
      });
      window.kivReleaseBlock = () => {
        held.close();
        return settled;
      };
    });
  }, SECURE_DB);
  return other;
}

test("a settings database that never opens reaches onboarding, and its defaults overwrite nothing", async ({
  page,
  allowErrors,
}) => {
  // The blocking page shows a JSON document, which has no icon of its own.
  allowErrors(/status of 404 .*\/favicon\.ico/);
  await storeSettings(page, { onboardingComplete: true, themeMode: "dark", studentName: "Ada" });
  const other = await blockFromAnotherPage(page);

  await page.clock.install();
  await page.goto(appUrl());
  await expect(page.getByTestId("splash")).toBeVisible();
  await page.clock.runFor(SETTINGS_LOAD_LIMIT_MS);
  await expect(page.getByText("Everything on campus, in one place.")).toBeVisible();
  await skipOnboarding(page);
  await expect(page.getByRole("tab", { name: "Dashboard" })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  await other.evaluate(() => window.kivReleaseBlock?.());
  await other.close();
  await page.reload();
  await expect(page.getByRole("tablist")).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe("dark");
});
