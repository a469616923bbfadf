// The first run as a student does it, for the audits and the benchmarks: onboarding with a feed
// link and a Canvas token typed in, until the shell shows the Dashboard with Up next. What the app
// stored then (settings, caches, its service worker) stays in the browser's profile.
import type { Page } from "@playwright/test";

export interface FirstRun {
  /** The portal feed link to paste. */
  readonly feed: string;
  /** The Canvas access token to paste. */
  readonly token: string;
}

const STEP_MS = 60_000;

export async function completeFirstRun(page: Page, appUrl: string, run: FirstRun): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole("button", { name: "Get started" }).click({ timeout: STEP_MS });
  await page.getByLabel("iCal URL").fill(run.feed);
  await page.getByRole("button", { name: "Check and continue" }).click();
  await page.getByLabel("Access token").fill(run.token, { timeout: STEP_MS });
  await page.getByRole("button", { name: "Connect and finish" }).click();
  await page.getByTestId("up-next").waitFor({ timeout: STEP_MS });
  await untilWorkerControls(page);
}

/** Waits until the app's service worker has taken over the page (it claims it once active). */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: STEP_MS,
  });
}
