// Lighthouse as the audits and the benchmarks run it: the machine's Chromium, mobile emulation (a
// mid-range phone on a slow 4G network), the page loaded over a really throttled network and
// processor rather than Lighthouse's default simulation. The simulation replays a load on
// localhost, and whether the fonts count toward the first paint there depends on whether Chromium
// asked for them just before or just after that paint, so the same build scored 89 or 99 from one
// run to the next. The UI benchmark also runs the simulation, in which its goal is stated.
import * as chromeLauncher from "chrome-launcher";
import type { LaunchedChrome } from "chrome-launcher";
import lighthouse from "lighthouse";
import type { Result } from "lighthouse";
import { chromium } from "@playwright/test";
import { requireChromium } from "./chromium.mjs";
import { completeFirstRun } from "./first-run";
import type { FirstRun } from "./first-run";

export const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
export type Category = (typeof CATEGORIES)[number];
export type Scores = Record<Category, number>;

export function launchChrome(purpose: string): Promise<LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath: requireChromium(purpose),
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // Chromium refuses its sandbox to root, as in CI containers.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
}

/**
 * One Lighthouse run on `url`. `keepStorage` loads the page with what the browser stored before
 * (a set-up app and its service worker) instead of clearing the origin first; `simulate` takes
 * Lighthouse's default simulated throttling instead of the real one, as the benchmark's goals do.
 */
export async function runLighthouse(
  chrome: LaunchedChrome,
  url: string,
  options: { readonly keepStorage?: boolean; readonly simulate?: boolean } = {},
): Promise<Result> {
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      disableStorageReset: options.keepStorage ?? false,
    },
    {
      extends: "lighthouse:default",
      settings: {
        formFactor: "mobile",
        throttlingMethod: options.simulate ? "simulate" : "devtools",
        onlyCategories: [...CATEGORIES],
      },
    },
  );
  if (!result) throw new Error("Lighthouse gave no result");
  if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
  return result.lhr;
}

/** Sets the app up in this Chrome's own profile, as a student's first run would. */
export async function firstRunIn(
  chrome: LaunchedChrome,
  appUrl: string,
  run: FirstRun,
): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await completeFirstRun(page, appUrl, run);
    await page.close();
  } finally {
    // Only the connection ends; the browser and its profile stay for Lighthouse.
    await browser.close();
  }
}

export function scoresOf(lhr: Result): Scores {
  const scores = {} as Scores;
  for (const id of CATEGORIES) scores[id] = Math.round((lhr.categories[id]?.score ?? 0) * 100);
  return scores;
}

/** The audits that cost a category points, for a report that says what to fix. */
export function shortfalls(lhr: Result, category: Category): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id]!)
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map(
      (audit) =>
        `    ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`,
    );
}

/** The load's main figures, for a line of the report. */
export function metricsOf(lhr: Result): string {
  const value = (id: string) => lhr.audits[id]?.displayValue ?? "?";
  return [
    `first contentful paint ${value("first-contentful-paint")}`,
    `largest ${value("largest-contentful-paint")}`,
    `blocking ${value("total-blocking-time")}`,
    `layout shift ${value("cumulative-layout-shift")}`,
  ].join(", ");
}
