// The served page's first frame: what the build writes into the page, what the worker makes of it
// for a newcomer and a returning student, and the app taking the frame's place, recorded frame by
// frame from the first.
import type { Page } from "@playwright/test";
import { demoWeekMorning } from "./first-run";
import { appUrl, expect, standInUrl, storeSettings, test } from "./support";
import { DEMO_TOKEN } from "../../dev/canvas";

// The worker chooses the frame: these tests are about it.
test.use({ serviceWorkers: "allow" });

const DARK = "rgb(20, 18, 14)";
const LIGHT = "rgb(241, 237, 227)";

/** What the browser shows in one animation frame, from the document's first. */
interface Shown {
  /** The page's own frame is up (not yet replaced by the app). */
  readonly frame: boolean;
  /** Visible words of the welcome. */
  readonly welcome: boolean;
  readonly bg: string;
  /** The top of each shown section of the Dashboard, by name. */
  readonly tops: Record<string, number>;
}

/**
 * Records what each animation frame of every later page shows, from the first one with anything in
 * it. Called before a fake clock is installed.
 */
async function recordFrames(page: Page): Promise<() => Promise<Shown[]>> {
  await page.addInitScript(() => {
    // The browser's own, taken before a fake clock (installed after this) replaces it.
    const nextFrame = window.requestAnimationFrame.bind(window);
    const shown: Shown[] = [];
    (window as unknown as { kivShown: Shown[] }).kivShown = shown;
    const tick = () => {
      const frame = document.getElementById("first-frame");
      const app = document.querySelector("#root > *");
      if (frame || app) {
        const sections = [...document.querySelectorAll("section[aria-label]")].filter(
          (el) =>
            el.getClientRects().length > 0 && el.closest("[inert]:not(#first-frame)") === null,
        );
        shown.push({
          frame: frame !== null,
          welcome: document.body.innerText.includes("Get started"),
          bg: getComputedStyle(frame ?? document.body).backgroundColor,
          tops: Object.fromEntries(
            sections.map((el) => [el.getAttribute("aria-label")!, el.getBoundingClientRect().top]),
          ),
        });
      }
      if (shown.length < 400) nextFrame(tick);
    };
    nextFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { kivShown: Shown[] }).kivShown);
}

/** Starts the app once with these settings, so the worker controls it and keeps its hint. */
async function visitOnce(page: Page, settings: Parameters<typeof storeSettings>[1]) {
  await storeSettings(page, settings);
  await page.goto(appUrl());
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(
    async () =>
      (await (await caches.open("kiv-start-hint")).match("/start-hint.json")) !== undefined,
  );
}

const bodyOf = (html: string) => /<body>[^]*<\/body>/.exec(html)?.[0] ?? "";

test.describe("without the worker", () => {
  test.use({ serviceWorkers: "block" });

  test("the page from the network holds the welcome's frame, with no script or style in it", async ({
    page,
    allowErrors,
  }) => {
    const start = await page.goto(appUrl());
    expect(start?.fromServiceWorker()).toBe(false);
    const html = await start!.text();
    expect(html).not.toMatch(/<html[^>]* data-start=/);
    const body = bodyOf(html);
    expect(body).toContain('<div id="first-frame"');
    expect(body).not.toMatch(/<script|<style| style=| on[a-z]+=/i);
    await page.emulateMedia({ colorScheme: "dark" });
    // Seen without the app's script: what the page itself draws.
    allowErrors(/main-[\w-]+\.js/);
    await page.route("**/assets/main-*.js", (route) => route.abort());
    await page.goto(appUrl());
    await expect(page.getByText("Get started")).toBeVisible();
    await expect(page.locator("#first-frame")).toHaveCSS("background-color", DARK);
  });
});

test("a newcomer's start from the worker is served the build's welcome, and the app's welcome takes its place", async ({
  page,
}) => {
  const built = bodyOf(await (await page.request.get(appUrl())).text());
  await visitOnce(page, {});
  const start = await page.goto(appUrl());
  expect(start?.fromServiceWorker()).toBe(true);
  const html = await start!.text();
  expect(html).toMatch(/<html data-start="newcomer" data-schedule="off" data-canvas="off"/);
  expect(bodyOf(html)).toBe(built);
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  await expect(page.locator("#first-frame")).toHaveCount(0);
});

test("a returning student's start is served the Dashboard's frame in the picked theme, and nothing moves when the app takes over", async ({
  page,
}) => {
  const shown = await recordFrames(page);
  await page.clock.install({ time: demoWeekMorning() });
  await page.emulateMedia({ colorScheme: "light" });
  const student = {
    onboardingComplete: true,
    themeMode: "dark" as const,
    studentName: "Jordan Avery",
    icalUrl: standInUrl("portalFeed"),
    canvasToken: DEMO_TOKEN,
  };
  await visitOnce(page, student);
  await expect(page.getByText("Welcome back, Jordan!")).toBeVisible();
  const built = bodyOf(await (await page.request.get(appUrl())).text());

  const start = await page.goto(appUrl());
  expect(start?.fromServiceWorker()).toBe(true);
  const html = await start!.text();
  expect(html).toMatch(/<html data-start="returning" data-theme="dark" data-schedule="on"/);
  // The worker wrote fixed words on the root and nothing else: the frame is the build's.
  expect(bodyOf(html)).toBe(built);
  for (const secret of ["Jordan", student.icalUrl, DEMO_TOKEN, "MAT310"]) {
    expect(html).not.toContain(secret);
  }

  const dashboard = page.getByRole("tabpanel", { name: "Dashboard" });
  await expect(dashboard.getByText("Welcome back, Jordan!")).toBeVisible();
  await expect(dashboard.getByRole("status", { name: "Loading" })).toHaveCount(0);
  const frames = await shown();
  const first = frames[0]!;
  expect(first.frame).toBe(true);
  expect(Object.keys(first.tops)).toEqual(["Up next", "Due soon", "Buildings", "Today's menu"]);
  expect(frames.filter((f) => f.welcome)).toEqual([]);
  expect(frames.filter((f) => f.bg !== DARK)).toEqual([]);
  // The frame went, and the app's sections stand where the frame's stood, from first to last.
  const taken = frames.findIndex((f) => !f.frame);
  expect(taken).toBeGreaterThan(0);
  for (const f of frames) {
    for (const name of ["Up next", "Due soon", "Buildings"]) {
      expect(f.tops[name], name).toBeCloseTo(first.tops[name]!, 0);
    }
  }
});

for (const [picked, system, bg] of [
  ["dark", "light", DARK],
  ["light", "dark", LIGHT],
] as const) {
  test(`a student who picked ${picked} sees no other theme from the first frame, the system ${system}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: system });
    await visitOnce(page, { onboardingComplete: true, themeMode: picked });
    const shown = await recordFrames(page);
    await page.goto(appUrl());
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(page.locator("#first-frame")).toHaveCount(0);
    const frames = await shown();
    expect(frames[0]?.frame).toBe(true);
    expect([...new Set(frames.map((f) => f.bg))]).toEqual([bg]);
    await expect(page.locator("body")).toHaveCSS("background-color", bg);
  });
}

test("offline, the worker serves the start with the hint and the offline line's place, and the app starts", async ({
  page,
  context,
  allowErrors,
}) => {
  allowErrors(/ERR_INTERNET_DISCONNECTED/);
  await visitOnce(page, { onboardingComplete: true, studentName: "Jordan Avery" });
  await expect(page.getByText("Welcome back, Jordan!")).toBeVisible();
  await context.setOffline(true);
  const start = await page.goto(appUrl());
  expect(start?.fromServiceWorker()).toBe(true);
  expect(await start!.text()).toMatch(
    /<html data-start="returning" data-schedule="off" data-canvas="off" data-network="offline"/,
  );
  const dashboard = page.getByRole("tabpanel", { name: "Dashboard" });
  await expect(dashboard.getByText("Welcome back, Jordan!")).toBeVisible();
  await expect(dashboard.getByText(/^Offline\. Showing the last copy/)).toBeVisible();
});
