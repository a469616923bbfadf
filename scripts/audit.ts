// The audits of `npm test` on the production build, served as `npm start` serves it: the initial
// JavaScript budget (report-size.mjs), then Lighthouse with its mobile emulation (scripts/
// lighthouse.ts) on two pages: the welcome page of a first start, and the Dashboard of a student
// who has added the demo feed and Canvas token (through the stand-ins and the gateway), as the
// app starts every day after.
// Accessibility and best practices are measured once per page; performance varies with the
// machine's load, so a first score under the bar is measured twice more and the median counts.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import type { Result } from "lighthouse";
import { DEMO_TOKEN } from "../dev/canvas";
import { ROOT, startDemo } from "../dev/demo";
import {
  CATEGORIES,
  firstRunIn,
  launchChrome,
  metricsOf,
  runLighthouse,
  scoresOf,
  shortfalls,
} from "./lighthouse";
import type { Category } from "./lighthouse";

const OUT_DIR = "dist-audit";

/** The lowest score each category may have, out of 100. */
const BARS: Record<Category, number> = {
  performance: 90,
  accessibility: 100,
  "best-practices": 100,
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Prints the scores of one page's runs; false when one is under its bar. */
function report(title: string, runs: readonly Result[]): boolean {
  let ok = true;
  console.log(`Lighthouse ${runs[0]!.lighthouseVersion}, mobile, throttled for real: ${title}`);
  for (const id of CATEGORIES) {
    const all = runs.map((lhr) => scoresOf(lhr)[id]);
    const score = id === "performance" ? median(all) : all[0]!;
    const passed = score >= BARS[id];
    const runsNote = all.length > 1 ? ` (median of ${all.join(", ")})` : "";
    console.log(
      `  ${id.padEnd(16)} ${String(score).padStart(3)}${runsNote}  ${passed ? "ok" : `under ${BARS[id]}`}`,
    );
    if (!passed) {
      ok = false;
      console.log(shortfalls(runs.at(-1)!, id).join("\n"));
    }
  }
  console.log(`  ${metricsOf(runs[0]!)}`);
  return ok;
}

const demo = await startDemo({ mode: "production", outDir: OUT_DIR, quiet: true });
let failed = false;
try {
  const size = spawnSync(process.execPath, [resolve(ROOT, "scripts/report-size.mjs"), OUT_DIR], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (size.status !== 0) failed = true;

  const chrome = await launchChrome("The Lighthouse audit");
  try {
    const measure = async (keepStorage: boolean): Promise<Result[]> => {
      const runs = [await runLighthouse(chrome, demo.appUrl, { keepStorage })];
      if (scoresOf(runs[0]!).performance < BARS.performance) {
        runs.push(
          await runLighthouse(chrome, demo.appUrl, { keepStorage }),
          await runLighthouse(chrome, demo.appUrl, { keepStorage }),
        );
      }
      return runs;
    };
    // The welcome page first, while the profile is empty; Lighthouse clears the origin before it.
    if (!report(`the welcome page, ${demo.appUrl}`, await measure(false))) failed = true;
    await firstRunIn(chrome, demo.appUrl, { feed: demo.urls.portalFeed!, token: DEMO_TOKEN });
    if (!report("the Dashboard after a first run", await measure(true))) failed = true;
  } finally {
    chrome.kill();
  }
} finally {
  await demo.stop();
}
if (failed) {
  console.error("The audits failed.");
  process.exit(1);
}
