// Shared helpers of the end-to-end tests, and the `test` every test file uses: it fails a test on
// any console error, page error or Content-Security-Policy violation in any page of the test,
// unless the test declares that error expected with `allowErrors`.
import { readFile } from "node:fs/promises";
import { test as base, expect } from "@playwright/test";
import type {
  BrowserContext,
  CDPSession,
  ConsoleMessage,
  Locator,
  Page,
  Request,
} from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import type { Result } from "axe-core";
import { GATEWAY_PREFIXES } from "../../src/config";
import { AppColors, cssColor } from "../../src/core/theme/tokens";
import type { AppSettingsFields } from "../../src/data/settings/settings-store";
import type { Screens } from "../../src/features/navigation/screens";

export { expect };

/** What went wrong in the pages of one test, and what the test said to expect. */
class PageProblems {
  readonly seen: string[] = [];
  readonly allowed: RegExp[] = [];

  watch(page: Page): void {
    page.on("console", (message) => {
      if (message.type() === "error") this.seen.push(`console error: ${describe(message)}`);
    });
    page.on("pageerror", (error) => this.seen.push(`page error: ${error.stack ?? error.message}`));
  }

  unexpected(): string[] {
    return this.seen.filter((problem) => !this.allowed.some((pattern) => pattern.test(problem)));
  }
}

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text();
}

const VIOLATION_BINDING = "kivReportPolicyViolation";

async function watchContext(context: BrowserContext, problems: PageProblems): Promise<void> {
  await context.exposeBinding(VIOLATION_BINDING, (source, text: string) => {
    problems.seen.push(`policy violation: ${text}`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener(
      "securitypolicyviolation",
      (e) => {
        const report = (window as unknown as Record<string, (text: string) => void>)[binding];
        report?.(`${e.effectiveDirective} refused ${e.blockedURI || "inline"} in ${e.documentURI}`);
      },
      true,
    );
  }, VIOLATION_BINDING);
  for (const page of context.pages()) problems.watch(page);
  context.on("page", (page) => problems.watch(page));
}

export const test = base.extend<{
  pageProblems: PageProblems;
  /**
   * Declares errors this test provokes: a console error, page error or policy violation whose
   * text ("console error: …", "page error: …", "policy violation: …") matches one of the
   * patterns does not fail it.
   */
  allowErrors: (...patterns: RegExp[]) => void;
}>({
  // Playwright reads the fixtures a fixture needs from its first parameter: here none.
  // eslint-disable-next-line no-empty-pattern
  pageProblems: async ({}, provide) => {
    const problems = new PageProblems();
    await provide(problems);
    const unexpected = problems.unexpected();
    if (unexpected.length > 0) {
      throw new Error(
        `The pages reported ${unexpected.length} error(s):\n${unexpected.join("\n")}`,
      );
    }
  },
  context: async ({ context, pageProblems }, provide) => {
    await watchContext(context, pageProblems);
    await provide(context);
  },
  allowErrors: async ({ pageProblems }, provide) => {
    await provide((...patterns) => pageProblems.allowed.push(...patterns));
  },
});

// ---------- accessibility ----------

const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

function formatViolations(violations: readonly Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.map(
        (n) => `    ${n.target.join(" ")}\n      ${n.failureSummary ?? ""}`,
      );
      return `${v.id} (${v.impact ?? "?"}): ${v.help}\n  ${v.helpUrl}\n${nodes.join("\n")}`;
    })
    .join("\n");
}

/**
 * Runs axe-core on what the page shows now (WCAG 2 A and AA, and best practices), every rule on
 * every element, and fails with the list of violations.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  expect(
    violations.map((v) => v.id),
    `axe-core found violations:\n${formatViolations(violations)}`,
  ).toEqual([]);
}

/**
 * Turns the system to dark and waits out the app's theme change: its colours pass through the
 * tones between the two themes for a moment, which no check should read.
 */
export async function switchToDark(page: Page): Promise<void> {
  await page.emulateMedia({ colorScheme: "dark" });
  await expect
    .poll(() =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--kiv-surface").trim(),
      ),
    )
    .toBe(cssColor(AppColors.dark.surface));
}

/** The WCAG contrast ratio of two opaque CSS colours as computed styles give them ("rgb(…)"). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// ---------- touch ----------

/** The smallest touch area the app gives a control, in CSS pixels each way. */
export const TOUCH_TARGET = 44;

/**
 * The controls on the page that a finger cannot reach across 44 × 44: for each control drawn
 * smaller, scrolled into view, the points 21 px from its centre up, down, left and right, and its
 * centre, must all land on the control (its own hit area, not a neighbour's or whatever lies
 * around it). The map's pins are left to the map, which gives them their area itself.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const reach = least / 2 - 1;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="radio"], [role="tab"], [role="checkbox"], [role="link"]',
    );
    const small: string[] = [];
    // With a modal sheet open, only its own controls take taps.
    const modal = document.querySelector("dialog:modal");
    for (const el of controls) {
      if (el.closest("[inert], [hidden], [data-map-pin]")) continue;
      if (modal && !modal.contains(el)) continue;
      let box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === "hidden") {
        continue;
      }
      if (box.width >= least && box.height >= least) continue;
      el.scrollIntoView({ block: "center", inline: "center" });
      box = el.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const probes: [string, number, number][] = [
        ["centre", x, y],
        ["left", x - reach, y],
        ["right", x + reach, y],
        ["above", x, y - reach],
        ["below", x, y + reach],
      ];
      const missed = probes
        .filter(([, px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return hit === null || !el.contains(hit);
        })
        .map(([where]) => where);
      if (missed.length > 0) {
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
        small.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}: ${missed.join(", ")}`,
        );
      }
    }
    return small;
  }, TOUCH_TARGET);
}

/**
 * A one-finger drag through Chromium's touch input, as a student's finger would do it. Attaching a
 * session ends the context's offline emulation: a test that drags offline opens its session first,
 * goes offline, and hands the session in.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  session?: CDPSession,
): Promise<void> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  if (!session) await cdp.detach();
}

// ---------- links that leave the browser ----------

/**
 * The browser as a student has it, for `test.use`: Playwright turns the pop-up blocker off, and
 * tests of tabs the browser refuses need it on.
 */
export const POPUP_BLOCKER_ON = {
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    ignoreDefaultArgs: ["--disable-popup-blocking"],
  },
};

/**
 * Keeps mail, call and calendar links in the page: headless Chromium hands them to the system and
 * then takes no more taps. Gives the addresses launched so far. Call it before the page loads.
 */
export async function recordExternalLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { kivLaunched: string[] }).kivLaunched = launched;
    document.addEventListener(
      "click",
      (e) => {
        const link = e.target instanceof Element ? e.target.closest("a") : null;
        if (!link || !/^(tel|mailto|webcal):/i.test(link.href)) return;
        launched.push(link.href);
        e.preventDefault();
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { kivLaunched: string[] }).kivLaunched);
}

// ---------- the app and its stand-ins ----------

export function appUrl(path = "/"): string {
  const base = process.env.KIV_APP_URL;
  if (!base) throw new Error("KIV_APP_URL is not set: run the tests through playwright.config.ts");
  return new URL(path, base).toString();
}

/**
 * Opens one of the development pages (the harness, the screens page with the app's shell, the
 * kit's gallery) and waits until it is ready. `search` is added as it stands ("?theme=dark").
 */
export async function openDevPage(
  page: Page,
  name: "harness" | "screens" | "gallery",
  options: { readonly search?: string; readonly origin?: string } = {},
): Promise<void> {
  const url = new URL(`/dev/pages/${name}.html${options.search ?? ""}`, options.origin ?? appUrl());
  await page.goto(url.href);
  await page.waitForSelector("body[data-ready=true]");
}

/** Stores settings through the app's own storage code, as if the student had set them. */
export async function storeSettings(page: Page, fields: Partial<AppSettingsFields>): Promise<void> {
  await openDevPage(page, "harness");
  await page.evaluate((f) => window.kivHarness.saveSettings(f), fields);
}

/** The app started with onboarding done and these settings stored, once its tab bar shows. */
export async function openShell(
  page: Page,
  fields: Partial<AppSettingsFields> = {},
): Promise<void> {
  await storeSettings(page, { onboardingComplete: true, ...fields });
  await page.goto(appUrl());
  await expect(page.getByRole("tablist")).toBeVisible();
}

/**
 * Pushes a screen through the route table of the screens page (`openDevPage(page, "screens")`),
 * without waiting for it to show.
 */
export async function pushRoute(page: Page, route: keyof Screens, ...args: string[]) {
  await page.evaluate(
    ([name, rest]) => void (window.kivScreens[name] as (...a: string[]) => Promise<void>)(...rest),
    [route, args] as const,
  );
}

/** The page on top of the stack: a pushed screen. */
export const top = (page: Page): Locator => page.locator("[data-page]").last();

/** Settings, opened from the Dashboard's settings button; gives the pushed screen. */
export async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await page
    .getByRole("tabpanel", { name: "Dashboard" })
    .getByRole("button", { name: "Settings" })
    .tap();
  const screen = top(page);
  await expect(screen.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  return screen;
}

/**
 * The student switches to another app and back. A headless browser keeps every page visible, so
 * the page is told it was hidden the way a browser tells it: its visibility state and the event.
 */
export async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/**
 * Follows the app's own files from now on; gives whether the code the app loads by itself once
 * idle has all arrived. A drop of the network while those loads are under way fails them, which a
 * test of what the app does offline is not about: it waits for this first.
 */
export function followIdleCode(page: Page): () => boolean {
  const open = new Set<Request>();
  let lastAsked = false;
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith("/assets/")) return;
    open.add(r);
    // The table of pushed screens is the last of the idle loads.
    if (path.startsWith("/assets/pushed-screens-")) lastAsked = true;
  });
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  return () => lastAsked && open.size === 0;
}

/** An address of a stand-in server, by the name the stand-in gave it. */
export function standInUrl(name: string): string {
  const urls = JSON.parse(process.env.KIV_STAND_IN_URLS ?? "{}") as Record<string, string>;
  const url = urls[name];
  if (!url) throw new Error(`no stand-in address named ${name}`);
  return url;
}

/** The address the app fetches for one on a stand-in: on its own origin, through the gateway. */
export function viaGateway(address: string): string {
  const url = new URL(address);
  const hosts = { canvas: standInUrl("canvas"), portal: standInUrl("portalFeed") };
  for (const [host, prefix] of Object.entries(GATEWAY_PREFIXES)) {
    if (url.origin === new URL(hosts[host as keyof typeof hosts]).origin) {
      return appUrl(`${prefix}${url.pathname}${url.search}`);
    }
  }
  throw new Error(`${address} is on no host the gateway relays to`);
}

/** What the gateway of the app's server has logged so far, a line per relayed request. */
export function gatewayLog(): Promise<string> {
  const file = process.env.KIV_GATEWAY_LOG;
  if (!file)
    throw new Error("KIV_GATEWAY_LOG is not set: run the tests through playwright.config.ts");
  return readFile(file, "utf8");
}
