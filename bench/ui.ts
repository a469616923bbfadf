// `npm run bench:ui`: the app's speed in the real browser, on the production build served as
// `npm start` serves it, at 390 × 844 with the processor slowed 4× (a mid-range phone), warm
// caches and the service worker in control. It prints figures and their ratios to the goals and
// asserts nothing: a slow machine gives other numbers, not a failure.
//
// Students are set up through onboarding, as on a first run, with the stand-ins' demo timetable
// or their crowded one (80 classes a weekday) and the demo Canvas term or one with 500 or 5,000
// open assignments. Times are taken in the page: a tap is timed from the click to the frame after
// the one it changed, and Up next from navigation to its first paint (Element Timing).
//
// The start is measured against its floor: the same Dashboard as the app painted it, saved with
// its stylesheets and fonts but no script, served by a plain local server without a worker that
// hands the styles and fonts on from the app's server (so they are same-origin, as the app's
// are). Fresh pages in the same profile, loads of the two interleaved; the steps the app goes
// through before Up next are read from the page's timeline (the "kiv:" marks of
// src/platform/start-marks.ts, and the navigation's and the files' own timings). Lighthouse runs
// with its default simulated throttling, as its goal is stated.
import { createServer } from "node:http";
import { chromium } from "@playwright/test";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { DEMO_TOKEN, bulkToken } from "../dev/canvas";
import { startDemo } from "../dev/demo";
import { close, listen } from "../dev/static-server";
import { requireChromium } from "../scripts/chromium.mjs";
import { completeFirstRun, untilWorkerControls } from "../scripts/first-run";
import type { FirstRun } from "../scripts/first-run";
import {
  firstRunIn,
  launchChrome,
  metricsOf,
  runLighthouse,
  scoresOf,
} from "../scripts/lighthouse";

const OUT_DIR = "dist-bench";
const CPU_SLOWDOWN = 4;
const LOADS = 7;
const SWITCHES = 9;
const TAB = { dashboard: 0, schedule: 1, assignments: 2, campus: 3, info: 4 } as const;
const GOALS = {
  upNextRatio: 2,
  firstPaintRatio: 1.5,
  tabSwitch500: 16,
  tabSwitch5000: 50,
  daySwitch: 16,
  mapLongTask: 50,
  lighthouse: 95,
} as const;

// ---------- what the pages record ----------

interface PageRecord {
  upNext?: number;
  longTasks: [start: number, duration: number][];
  shifts: number;
}

declare global {
  interface Window {
    kivBench: PageRecord;
  }
}

/**
 * Runs in every page before its own scripts: tags the Up next card for Element Timing as soon as
 * it is in the document, and keeps the long tasks and layout shifts.
 */
function instrument(): void {
  const record: PageRecord = { longTasks: [], shifts: 0 };
  window.kivBench = record;
  const card = '[data-testid="up-next"]';
  const tag = (el: Element) => {
    const root = el.closest(card);
    if (!root) {
      for (const found of Array.from(el.querySelectorAll(card))) tag(found);
      return;
    }
    for (const e of [el, ...Array.from(el.querySelectorAll("*"))])
      e.setAttribute("elementtiming", "up-next");
  };
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes)) if (node instanceof Element) tag(node);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[])
      if (e.identifier === "up-next" && record.upNext === undefined) record.upNext = e.renderTime;
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
      record.shifts += e.value;
  }).observe({ type: "layout-shift", buffered: true });
}

// ---------- figures ----------

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const ms = (x: number) => `${x < 10 ? x.toFixed(1) : Math.round(x)} ms`;

function line(label: string, value: string, goal?: string): void {
  console.log(`  ${label.padEnd(44)} ${value.padStart(10)}${goal ? `   ${goal}` : ""}`);
}

function against(value: number, goal: number, unit = "ms"): string {
  const ratio = value / goal;
  return `goal ≤ ${goal} ${unit}: ${ratio.toFixed(2)}× the goal${ratio <= 1 ? " (met)" : ""}`;
}

// ---------- the browser ----------

async function newStudent(browser: Browser, appUrl: string, run: FirstRun) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "America/New_York",
    serviceWorkers: "allow",
  });
  // tsx keeps function names with a helper the page does not have; functions sent there call it.
  await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await completeFirstRun(page, appUrl, run);
  return { context, page };
}

async function slowed(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** A fresh load of `url` in its own page; gives the time from navigation to Up next's paint. */
async function upNextAfterLoad(context: BrowserContext, url: string): Promise<[Page, number]> {
  const page = await context.newPage();
  await slowed(context, page);
  await page.goto(url);
  await page.waitForFunction(() => window.kivBench.upNext !== undefined, undefined, {
    timeout: 60_000,
  });
  return [page, await page.evaluate(() => window.kivBench.upNext!)];
}

/** Waits until the page has had no long task for `quietMs` (the start-up work is done). */
async function settle(page: Page, quietMs = 1500): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForFunction(
    (quiet) => {
      const tasks = window.kivBench.longTasks;
      const last = tasks.length ? tasks.at(-1)![0] + tasks.at(-1)![1] : 0;
      return performance.now() - last > quiet;
    },
    quietMs,
    { timeout: 120_000, polling: 250 },
  );
}

/** Clicks an element and gives the time until the frame after the one its change was drawn in. */
function timeClick(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const target = document.querySelector<HTMLElement>(sel);
    if (!target) throw new Error(`nothing matches ${sel}`);
    const start = performance.now();
    target.click();
    await new Promise<void>((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
    );
    return performance.now() - start;
  }, selector);
}

const tabButton = (index: number) => `#tab-button-${index}`;
const DAYS = '[role="tabpanel"][data-tab="Schedule"] [aria-label="Days of the week"]';

/** Long tasks and dropped frames while `act` runs. */
async function busyWhile(
  page: Page,
  act: () => Promise<void>,
): Promise<{ longest: number; over50: number; dropped: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { kivFrames: number[]; kivFrom: number };
    w.kivFrames = [];
    w.kivFrom = performance.now();
    const step = (t: number) => {
      if (!w.kivFrames) return;
      w.kivFrames.push(t);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await act();
  return page.evaluate(() => {
    const w = window as unknown as { kivFrames: number[] | null; kivFrom: number };
    const frames = w.kivFrames ?? [];
    w.kivFrames = null;
    let expected = 0;
    let missed = 0;
    for (let i = 1; i < frames.length; i++) {
      const slots = Math.max(1, Math.round((frames[i]! - frames[i - 1]!) / (1000 / 60)));
      expected += slots;
      missed += slots - 1;
    }
    const tasks = window.kivBench.longTasks.filter(([start]) => start >= w.kivFrom);
    return {
      longest: Math.max(0, ...tasks.map(([, d]) => d)),
      over50: tasks.filter(([, d]) => d > 50).length,
      dropped: expected ? missed / expected : 0,
    };
  });
}

// ---------- the measurements ----------

/**
 * The Dashboard as the app painted it, without its scripts: with its styles and fonts, and its
 * text alone (no stylesheet either).
 */
async function staticPages(page: Page): Promise<{ styled: string; text: string }> {
  return page.evaluate(() => {
    const copy = (drop: string) => {
      const html = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of Array.from(html.querySelectorAll(drop))) el.remove();
      return `<!doctype html>\n${html.outerHTML}`;
    };
    const scripts = 'script, link[rel="modulepreload"], link[rel="manifest"]';
    return { styled: copy(scripts), text: copy(`${scripts}, link[rel="stylesheet"]`) };
  });
}

/**
 * A plain local server, without a worker, for the static pages: "/" is the styled page, "/text"
 * the text alone, and every other path (the styles, the fonts, the icons) is handed on from the
 * app's server, so they are same-origin as the app's are.
 */
async function staticServer(appUrl: string, pages: { styled: string; text: string }) {
  const server = createServer((req, res) => {
    const path = req.url ?? "/";
    const page = path === "/" ? pages.styled : path === "/text" ? pages.text : null;
    if (page !== null) {
      res.writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-cache",
      });
      res.end(page);
      return;
    }
    void fetch(new URL(path, appUrl)).then(
      async (answer) => {
        const headers: Record<string, string> = {};
        for (const name of ["content-type", "cache-control"]) {
          const value = answer.headers.get(name);
          if (value !== null) headers[name] = value;
        }
        res.writeHead(answer.status, headers);
        res.end(Buffer.from(await answer.arrayBuffer()));
      },
      () => res.writeHead(502).end(),
    );
  });
  const url = await listen(server);
  return { url, close: () => close(server) };
}

/** What one load gave: its paints, and for the app the steps before Up next. */
interface Load {
  fcp: number;
  upNext?: number;
  steps: Record<string, number>;
}

/** A fresh load of `url` in its own page, until its first paint (and Up next where it has one). */
async function measuredLoad(
  context: BrowserContext,
  url: string,
  untilUpNext: boolean,
): Promise<Load> {
  const page = await context.newPage();
  await slowed(context, page);
  await page.goto(url);
  await page.waitForFunction(
    (upNext) =>
      performance.getEntriesByName("first-contentful-paint").length > 0 &&
      (!upNext || window.kivBench.upNext !== undefined),
    untilUpNext,
    { timeout: 60_000 },
  );
  await page.evaluate(() => document.fonts.ready);
  const load = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const last = (test: (r: PerformanceResourceTiming) => boolean) => {
      const ends = resources.filter(test).map((r) => r.responseEnd);
      return ends.length ? Math.max(...ends) : NaN;
    };
    const mark = (name: string) => performance.getEntriesByName(`kiv:${name}`)[0]?.startTime ?? NaN;
    const path = (r: PerformanceResourceTiming) => new URL(r.name).pathname;
    const steps: Record<string, number> = {
      "the worker started": nav.workerStart > 0 ? nav.workerStart : NaN,
      "the worker's answer (first byte of the page)": nav.responseStart,
      "the HTML, whole": nav.responseEnd,
      "the styles": last((r) => path(r).endsWith(".css")),
      "the fonts": last((r) => path(r).endsWith(".woff2")),
      "the first script, downloaded": last(
        (r) => r.initiatorType === "script" && /^\/assets\/main-[^/]*\.js$/.test(path(r)),
      ),
      "the first script, run": mark("script"),
      "the settings, decrypted": mark("settings"),
      "the cached timetable, read": mark("timetable"),
      "today, expanded": mark("today"),
      "the Dashboard, rendered": mark("dashboard"),
      "Up next, rendered": mark("up-next"),
    };
    return {
      fcp: performance.getEntriesByName("first-contentful-paint")[0]!.startTime,
      upNext: window.kivBench.upNext,
      steps,
    };
  });
  await page.close();
  return load;
}

async function coldStart(context: BrowserContext, appUrl: string, staticUrl: string) {
  const app: Load[] = [];
  const styled: Load[] = [];
  const text: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    app.push(await measuredLoad(context, appUrl, true));
    styled.push(await measuredLoad(context, staticUrl, true));
    text.push(await measuredLoad(context, new URL("/text", staticUrl).href, false));
  }
  const of = (loads: Load[], pick: (l: Load) => number | undefined) =>
    median(loads.map(pick).filter((x): x is number => x !== undefined && !Number.isNaN(x)));
  const floor = of(styled, (l) => l.fcp);
  const upNext = of(app, (l) => l.upNext);
  const fcp = of(app, (l) => l.fcp);
  console.log(`Cold start (median of ${LOADS} interleaved loads, from the navigation)`);
  line("the app: Up next painted", ms(upNext));
  line("the app: first contentful paint", ms(fcp));
  line("the same page without scripts: first paint", ms(floor));
  line("  its Up next painted", ms(of(styled, (l) => l.upNext)));
  line("  its text alone, unstyled: first paint", ms(of(text, (l) => l.fcp)));
  const ratio = (label: string, value: number, goal: number) =>
    line(
      label,
      `${(value / floor).toFixed(2)}×`,
      `goal ≤ ${goal}×: ${(value / floor / goal).toFixed(2)}× the goal${value / floor <= goal ? " (met)" : ""}`,
    );
  ratio("ratio, Up next / the page without scripts", upNext, GOALS.upNextRatio);
  ratio("ratio, first paint / the page without scripts", fcp, GOALS.firstPaintRatio);
  console.log("  What stands before Up next in the app, from the navigation:");
  for (const step of Object.keys(app[0]!.steps)) {
    const value = of(app, (l) => l.steps[step]);
    line(`  ${step}`, Number.isNaN(value) ? "–" : ms(value));
  }
}

/** After a start with this student: long tasks once Up next is painted, then tab switches. */
async function startAndSwitch(
  context: BrowserContext,
  appUrl: string,
  label: string,
  goal: number,
) {
  const [page, upNext] = await upNextAfterLoad(context, appUrl);
  await settle(page);
  const after = await page.evaluate(
    (from) =>
      window.kivBench.longTasks
        .filter(([start]) => start >= from)
        .reduce((sum, [, d]) => sum + d, 0),
    upNext,
  );
  console.log(`Start with ${label}`);
  line("Up next painted", ms(upNext));
  line("long tasks after Up next, in all", ms(after));

  const assignments = await timeClick(page, tabButton(TAB.assignments));
  await page.locator('[role="tabpanel"][data-tab="Assignments"] [role="button"]').first().waitFor();
  await settle(page, 500);
  line("Assignments shown the first time", ms(assignments));
  const scroll = await busyWhile(page, async () => {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 195,
      y: 600,
      yDistance: -4000,
      speed: 2000,
      gestureSourceType: "touch",
    });
    await cdp.detach();
  });
  line("scrolling it: longest task", ms(scroll.longest));
  line("scrolling it: frames dropped", `${(scroll.dropped * 100).toFixed(0)} %`);

  // Every tab built once, then back and forth between two that are not the list.
  for (const index of [TAB.schedule, TAB.info, TAB.dashboard]) {
    await page.click(tabButton(index));
    await settle(page, 500);
  }
  const switches: number[] = [];
  for (let i = 0; i < SWITCHES; i++) {
    switches.push(await timeClick(page, tabButton(i % 2 ? TAB.dashboard : TAB.info)));
    await page.waitForTimeout(150);
  }
  line("a tab switch (Dashboard ⇄ Info)", ms(median(switches)), against(median(switches), goal));
  await page.click(tabButton(TAB.dashboard));
  return page;
}

async function daySwitch(page: Page): Promise<void> {
  await page.click(tabButton(TAB.schedule));
  await settle(page, 500);
  const days = page.locator(`${DAYS} button`);
  const first: number[] = [];
  const again: number[] = [];
  // The strip starts on Sunday: Monday to Friday of the week shown, each the first time (today
  // and tomorrow the Dashboard has shown already), then each once more.
  for (const into of [first, again]) {
    for (let day = 1; day <= 5; day++) {
      into.push(await timeClick(page, `${DAYS} button:nth-child(${day + 1})`));
      await page.waitForTimeout(150);
    }
  }
  await days.first().click();
  console.log("Day switch on the Schedule tab, 80 classes a day");
  line(
    "a weekday shown the first time",
    ms(median(first)),
    against(median(first), GOALS.daySwitch),
  );
  line("  the slowest of those", ms(Math.max(...first)));
  line("a weekday shown before", ms(median(again)), against(median(again), GOALS.daySwitch));
}

async function mapPanning(context: BrowserContext, page: Page): Promise<void> {
  await page.click(tabButton(TAB.campus));
  await page.locator(".leaflet-container").waitFor();
  await settle(page, 1000);
  const cdp = await context.newCDPSession(page);
  const drag = async (dx: number, dy: number) => {
    const from = { x: 195, y: 480 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let i = 1; i <= 30; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: from.x + (dx * i) / 30, y: from.y + (dy * i) / 30 }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(400);
  };
  const pan = await busyWhile(page, async () => {
    for (const [dx, dy] of [
      [-150, -120],
      [150, 120],
      [120, -150],
      [-120, 150],
    ] as const)
      await drag(dx, dy);
  });
  const zoom = await busyWhile(page, async () => {
    for (const scaleFactor of [2, 0.5, 2, 0.5]) {
      await cdp.send("Input.synthesizePinchGesture", {
        x: 195,
        y: 480,
        scaleFactor,
        relativeSpeed: 600,
        gestureSourceType: "touch",
      });
      await page.waitForTimeout(400);
    }
  });
  await cdp.detach();
  console.log("The Campus map");
  line("panning: longest task", ms(pan.longest), against(pan.longest, GOALS.mapLongTask));
  line("panning: long tasks over 50 ms", String(pan.over50));
  line("panning: frames dropped", `${(pan.dropped * 100).toFixed(0)} %`);
  line("zooming: longest task", ms(zoom.longest), against(zoom.longest, GOALS.mapLongTask));
  line("zooming: frames dropped", `${(zoom.dropped * 100).toFixed(0)} %`);
}

/**
 * Lighthouse, mobile, with its default simulated throttling, three runs each: the welcome of a
 * first visit (the origin cleared before each run), then the Dashboard of a student set up with
 * the demo feed and Canvas term (the profile kept, its worker in control).
 */
async function lighthouseRuns(appUrl: string, feed: string): Promise<void> {
  const chrome = await launchChrome("The UI benchmark");
  try {
    const pages = [
      ["the welcome page", false],
      ["the Dashboard after a first run", true],
    ] as const;
    for (const [title, setUp] of pages) {
      if (setUp) await firstRunIn(chrome, appUrl, { feed, token: DEMO_TOKEN });
      const runs = [];
      for (let i = 0; i < 3; i++)
        runs.push(await runLighthouse(chrome, appUrl, { keepStorage: setUp, simulate: true }));
      const scores = runs.map(scoresOf);
      const performance = scores.map((s) => s.performance);
      const lowest = Math.min(...performance);
      console.log(`Lighthouse on ${title} (mobile, simulated throttling, 3 runs)`);
      line(
        "performance, the lowest run",
        String(lowest),
        `goal ≥ ${GOALS.lighthouse} in each${lowest >= GOALS.lighthouse ? " (met)" : ""} (runs: ${performance.join(", ")})`,
      );
      for (const category of ["accessibility", "best-practices"] as const) {
        const all = scores.map((s) => s[category]);
        line(
          category,
          String(Math.min(...all)),
          `goal 100${Math.min(...all) === 100 ? " (met)" : ""}`,
        );
      }
      for (const [i, run] of runs.entries()) {
        console.log(`  run ${i + 1}: ${metricsOf(run)}`);
        for (const shifted of shiftedElements(run)) console.log(`    shifted: ${shifted}`);
      }
    }
  } finally {
    chrome.kill();
  }
}

/** What moved in a run's layout shifts, largest first, so a shift can be traced to its cause. */
function shiftedElements(lhr: Awaited<ReturnType<typeof runLighthouse>>): string[] {
  const details = lhr.audits["layout-shifts"]?.details as
    { items?: { node?: { snippet?: string; selector?: string }; score?: number }[] } | undefined;
  return (details?.items ?? [])
    .slice(0, 5)
    .map((i) => `${(i.score ?? 0).toFixed(3)} ${i.node?.selector ?? "?"} ${i.node?.snippet ?? ""}`);
}

// ---------- the run ----------

/** `npm run bench:ui -- start` runs only the cold start; "lists" and "lighthouse" likewise. */
const only = process.argv[2];
const runs = (part: "start" | "lists" | "lighthouse") => only === undefined || only === part;

const demo = await startDemo({ mode: "production", outDir: OUT_DIR, quiet: true });
const browser = await chromium.launch({
  executablePath: requireChromium("The UI benchmark"),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const { appUrl, urls } = demo;
  console.log(`UI benchmark at ${CPU_SLOWDOWN}× CPU slowdown, 390 × 844, warm service worker\n`);

  if (runs("start")) {
    const demoStudent = await newStudent(browser, appUrl, {
      feed: urls.portalFeed!,
      token: DEMO_TOKEN,
    });
    const plain = await staticServer(appUrl, await staticPages(demoStudent.page));
    try {
      await demoStudent.page.reload();
      await untilWorkerControls(demoStudent.page);
      await demoStudent.page.close();
      await coldStart(demoStudent.context, appUrl, plain.url);
    } finally {
      await plain.close();
      await demoStudent.context.close();
    }
    console.log();
  }

  for (const [count, goal] of runs("lists")
    ? ([
        [500, GOALS.tabSwitch500],
        [5000, GOALS.tabSwitch5000],
      ] as const)
    : []) {
    const student = await newStudent(browser, appUrl, {
      feed: urls.portalFeedBusy!,
      token: bulkToken(count),
    });
    await student.page.close();
    const page = await startAndSwitch(
      student.context,
      appUrl,
      `${count.toLocaleString("en-US")} open assignments and 80 classes a day`,
      goal,
    );
    if (count === 5000) {
      await daySwitch(page);
      await mapPanning(student.context, page);
    }
    await student.context.close();
    console.log();
  }

  if (runs("lighthouse")) await lighthouseRuns(appUrl, urls.portalFeed!);
} finally {
  await browser.close();
  await demo.stop();
}
