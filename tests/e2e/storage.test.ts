// The settings database as another tab can leave it (held open by an older page while a newer
// version waits to upgrade, so this page's open never finishes) and as a damaged disk can leave
// one of its entries.
import { skipOnboarding } from "./first-run";
import { appUrl, expect, storeSettings, test } from "./support";
import type { Page } from "@playwright/test";
import { SETTINGS_LOAD_LIMIT_MS } from "../../src/data/settings/settings-store";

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

test("one damaged settings entry resets that setting only; the rest start the app as before", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  await storeSettings(page, { onboardingComplete: true, themeMode: "dark", studentName: "Ada" });
  // A byte of the sealed theme flips, as a damaged disk would do it.
  await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error("open failed"));
    });
    const entries = db.transaction("entries", "readwrite").objectStore("entries");
    await new Promise<void>((done, fail) => {
      const read = entries.get("theme_mode");
      read.onsuccess = () => {
        const sealed = read.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 0xff;
        const write = entries.put({ iv: sealed.iv, data: data.buffer }, "theme_mode");
        write.onsuccess = () => done();
        write.onerror = () => fail(write.error ?? new Error("write failed"));
      };
    });
    db.close();
  }, SECURE_DB);

  await page.goto(appUrl());
  await expect(page.getByRole("tablist")).toBeVisible();
  await expect(page.getByText("Welcome back, Ada!")).toBeVisible();
  // The theme alone is back to following the system.
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(241, 237, 227)");
});
