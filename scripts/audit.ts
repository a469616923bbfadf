// The audits of `npm test` on the production build, served as `npm start` serves it: the initial
// JavaScript budget (report-size.mjs), then Lighthouse on the start page with its mobile
// emulation (a mid-range phone on a slow 4G network), driven by the machine's Chromium.
// The page loads over a really throttled network and processor rather than Lighthouse's default
// simulation: the simulation replays a load on localhost, and whether the fonts count toward the
// first paint there depends on whether Chromium asked for them just before or just after that
// paint, so the same build scored 89 or 99 from one run to the next.
// Accessibility and best practices are measured once; performance varies with the machine's
// load, so a first score under the bar is measured twice more and the median of the three counts.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import type { Result } from "lighthouse";
import { requireChromium } from "./chromium.mjs";
import { ROOT, startDemo } from "../dev/demo";

const OUT_DIR = "dist-audit";

/** The lowest score each category may have, out of 100. */
const BARS = { performance: 90, accessibility: 100, "best-practices": 95 } as const;
type Category = keyof typeof BARS;
const CATEGORIES = Object.keys(BARS) as Category[];

type Scores = Record<Category, number>;

function scoresOf(lhr: Result): Scores {
  const scores = {} as Scores;
  for (const id of CATEGORIES) scores[id] = Math.round((lhr.categories[id]?.score ?? 0) * 100);
  return scores;
}

/** The audits that cost a category points, for a report that says what to fix. */
function shortfalls(lhr: Result, category: Category): string[] {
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const demo = await startDemo({ mode: "production", outDir: OUT_DIR, quiet: true });
let failed = false;
try {
  const size = spawnSync(process.execPath, [resolve(ROOT, "scripts/report-size.mjs"), OUT_DIR], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (size.status !== 0) failed = true;

  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium("The Lighthouse audit"),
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
  try {
    const run = async (): Promise<Result> => {
      const result = await lighthouse(
        demo.appUrl,
        { port: chrome.port, output: "json", logLevel: "error" },
        {
          extends: "lighthouse:default",
          settings: {
            formFactor: "mobile",
            throttlingMethod: "devtools",
            onlyCategories: [...CATEGORIES],
          },
        },
      );
      if (!result) throw new Error("Lighthouse gave no result");
      if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
      return result.lhr;
    };
    const runs = [await run()];
    if (scoresOf(runs[0]!).performance < BARS.performance) runs.push(await run(), await run());

    console.log(
      `Lighthouse ${runs[0]!.lighthouseVersion}, mobile, throttled for real, ${demo.appUrl}`,
    );
    for (const id of CATEGORIES) {
      const all = runs.map((lhr) => scoresOf(lhr)[id]);
      const score = id === "performance" ? median(all) : all[0]!;
      const ok = score >= BARS[id];
      const runsNote = all.length > 1 ? ` (median of ${all.join(", ")})` : "";
      console.log(
        `  ${id.padEnd(16)} ${String(score).padStart(3)}${runsNote}  ${ok ? "ok" : `under ${BARS[id]}`}`,
      );
      if (!ok) {
        failed = true;
        console.log(shortfalls(runs.at(-1)!, id).join("\n"));
      }
    }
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
