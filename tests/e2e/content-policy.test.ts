// The content policy of the built app: the header the server sends and the page's meta tag, and
// markup hidden in texts from outside, which never runs: screens show it as text, and markup
// that got into the page anyway is refused by the policy.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { appUrl, expect, storeSettings, test } from "./support";
import { ROOT } from "../../dev/demo";
import type { ScreenName } from "../../dev/pages/screens";
import { readConfig } from "../../src/config";
import { contentPolicy, metaPolicies, serializePolicy } from "../../src/content-policy";
import type { Announcement } from "../../src/data/models/content";
import type { AppSettingsFields } from "../../src/data/services/settings-store";

test("the server sends the settings' policy with every file, and the page carries it too", async ({
  page,
  allowErrors,
}) => {
  allowErrors(/frame-ancestors/);
  // The build and these tests run with the same settings.
  const policy = contentPolicy(readConfig(process.env, () => ""));
  for (const path of ["/", "/sw.js", "/assets/data/news.json", "/data/manifest.json"]) {
    const headers = (await page.request.get(appUrl(path))).headers();
    expect(headers["content-security-policy"], path).toBe(serializePolicy(policy, "header"));
    expect(headers["x-content-type-options"], path).toBe("nosniff");
    // Cross-origin requests (map tiles) carry the app's origin, never a path.
    expect(headers["referrer-policy"], path).toBe("strict-origin-when-cross-origin");
  }
  await page.goto(appUrl());
  expect(metaPolicies(await page.content())).toEqual([serializePolicy(policy, "meta")]);

  // No other page may frame the app.
  const other = await page.context().newPage();
  await other.setContent(`<iframe src="${appUrl()}" title="app"></iframe>`);
  const frame = other.frames()[1]!;
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
});

// ---------- markup in texts from outside ----------

/** Markup that would run a script twice: an inline script and an event handler. */
const HOSTILE =
  '<img src="/no-such-image.png" alt="" onerror="window.kivRan = (window.kivRan ?? 0) + 1">' +
  "<script>window.kivRan = (window.kivRan ?? 0) + 1</script>";

/** A text from outside that a screen shows, and how to hide markup in it. */
interface Carrier {
  readonly name: string;
  /** Settings stored before the app starts, beyond a finished onboarding (a Canvas token). */
  readonly settings?: Partial<AppSettingsFields>;
  /** Makes the text's source serve `markup` in it, before the app first loads. */
  plant(context: BrowserContext, page: Page, markup: string): Promise<void>;
  /** The screen that shows the text, and its title. */
  readonly screen: ScreenName;
  readonly title: string;
  /** Whether the screen shows the text yet (a placeholder screen shows its title only). */
  readonly shown: boolean;
  /** The text in the record the screen is opened with. */
  textOf(record: unknown): string;
}

/** Serves a campus section of the data server changed by `change`. */
async function serveSection(
  context: BrowserContext,
  name: string,
  change: (section: Record<string, unknown>) => void,
): Promise<void> {
  const section = JSON.parse(
    await readFile(resolve(ROOT, "data", `${name}.json`), "utf8"),
  ) as Record<string, unknown>;
  change(section);
  await context.route(appUrl(`/data/${name}.json`), (route) => route.fulfill({ json: section }));
}

const CARRIERS: readonly Carrier[] = [
  {
    name: "an announcement of the campus data",
    async plant(context, page, markup) {
      await serveSection(context, "news", (news) => {
        const [first] = news.announcements as Record<string, string>[];
        first!.body = `Bring a coat. ${markup}`;
      });
      // The app stores what the data server gives it; the screen then starts from that copy.
      await page.goto(appUrl("/dev/pages/harness.html"));
      await page.waitForSelector("body[data-ready=true]");
      await page.evaluate(() => window.kivHarness.loadCampusData());
    },
    screen: "announcement",
    title: "Announcement",
    shown: false,
    textOf: (record) => (record as Announcement).body,
  },
];

for (const carrier of CARRIERS) {
  test(`markup in ${carrier.name} never runs: shown as text, and refused as markup`, async ({
    page,
    context,
    pageProblems,
    allowErrors,
  }) => {
    await storeSettings(page, { onboardingComplete: true, ...carrier.settings });
    await carrier.plant(context, page, HOSTILE);
    await page.goto(appUrl("/dev/pages/screens.html"));
    await page.waitForSelector("body[data-ready=true]");
    const record = await page.evaluate((n) => window.kivScreens.argument(n), carrier.screen);
    expect(carrier.textOf(record)).toContain(HOSTILE);

    // The screen treats the text as text: nothing of the markup becomes an element or runs.
    await page.evaluate((n) => window.kivScreens.open(n), carrier.screen);
    await expect(page.getByRole("heading", { name: carrier.title })).toBeVisible();
    if (carrier.shown) await expect(page.getByText(HOSTILE, { exact: false })).toBeVisible();
    expect(await page.locator('img[src="/no-such-image.png"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { kivRan?: number }).kivRan)).toBeUndefined();
    expect(pageProblems.seen).toEqual([]);

    // Should a view ever put the text in as markup, the policy refuses both scripts.
    allowErrors(/script-src/, /Content Security Policy/, /no-such-image/);
    await page.evaluate((text) => {
      const view = document.querySelector("[data-page]") ?? document.body;
      view.append(document.createRange().createContextualFragment(text));
    }, carrier.textOf(record));
    const refused = () =>
      [
        ...new Set(
          pageProblems.seen.map((p) => /^policy violation: (\S+) refused inline/.exec(p)?.[1]),
        ),
      ]
        .filter(Boolean)
        .sort();
    await expect.poll(refused).toEqual(["script-src-attr", "script-src-elem"]);
    expect(await page.evaluate(() => (window as { kivRan?: number }).kivRan)).toBeUndefined();
  });
}

test("the same markup runs where no policy holds, so the tests above would see it", async ({
  browser,
}) => {
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.evaluate((text) => {
      document.body.append(document.createRange().createContextualFragment(text));
    }, HOSTILE);
    await expect.poll(() => page.evaluate(() => (window as { kivRan?: number }).kivRan)).toBe(2);
  } finally {
    await context.close();
  }
});
