// Shared helpers of the end-to-end tests.
import type { Page } from "@playwright/test";
import type { AppSettingsFields } from "../../src/data/services/settings-store";

export function appUrl(path = "/"): string {
  const base = process.env.KIV_APP_URL;
  if (!base) throw new Error("KIV_APP_URL is not set: run the tests through playwright.config.ts");
  return new URL(path, base).toString();
}

/** Stores settings through the app's own storage code, as if the student had set them. */
export async function storeSettings(page: Page, fields: Partial<AppSettingsFields>): Promise<void> {
  await page.goto(appUrl("/dev/pages/harness.html"));
  await page.waitForSelector("body[data-ready=true]");
  await page.evaluate((f) => window.kivHarness.saveSettings(f), fields);
}

/** An address of a stand-in server, by the name the stand-in gave it. */
export function standInUrl(name: string): string {
  const urls = JSON.parse(process.env.KIV_STAND_IN_URLS ?? "{}") as Record<string, string>;
  const url = urls[name];
  if (!url) throw new Error(`no stand-in address named ${name}`);
  return url;
}
