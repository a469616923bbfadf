// The content policy of the built app: the header the server sends and the page's meta tag, and
// markup hidden in texts from outside, which never runs: screens show it as text, and markup
// that got into the page anyway is refused by the policy.
import type { APIRequestContext, Page } from "@playwright/test";
import { serveCampus, section } from "./campus-fixtures";
import { ITEMS, addAccount, assignmentsTab, openApp, term } from "./canvas-term";
import { appUrl, expect, storeSettings, test, top } from "./support";
import { readConfig } from "../../src/config";
import { contentPolicy, metaPolicies, serializePolicy } from "../../src/content-policy";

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

const ran = (page: Page) => page.evaluate(() => (window as { kivRan?: number }).kivRan);

/** A text from outside that a screen shows. */
interface Carrier {
  readonly name: string;
  /** Hides `markup` in the text at its source, then opens its screen as a student would. */
  open(page: Page, request: APIRequestContext, markup: string): Promise<void>;
  /** What the screen shows of the text (the markup as characters, or what is left of it). */
  readonly shows: string;
}

const CARRIERS: readonly Carrier[] = [
  {
    name: "an announcement of the campus data",
    async open(page, request, markup) {
      const news = section("news") as { announcements: Record<string, unknown>[] };
      news.announcements.unshift({
        date: "Nov 3",
        title: "Coats",
        body: `Bring a coat. ${markup}`,
      });
      await serveCampus(page, { news });
      await storeSettings(page, { onboardingComplete: true });
      await page.goto(appUrl());
      await page.getByRole("tab", { name: "Info" }).tap();
      await page.getByRole("button", { name: "Announcements & Events" }).tap();
      await top(page)
        .getByRole("button", { name: /^Nov 3/ })
        .tap();
      await expect(top(page).getByRole("heading", { name: "Coats" })).toBeVisible();
    },
    shows: `Bring a coat. ${HOSTILE}`,
  },
  {
    name: "an assignment description from Canvas",
    async open(page, request, markup) {
      const description = `<p>Bring goggles.</p>${markup}`;
      const token = await addAccount(
        request,
        term((id, items) => (id === 703 ? [{ ...ITEMS[703]![0]!, description }] : items)),
      );
      await openApp(page, { token });
      await (await assignmentsTab(page)).getByRole("button", { name: /Lab report/ }).tap();
      await expect(top(page).getByRole("heading", { name: "Assignment", level: 1 })).toBeVisible();
    },
    // Descriptions are HTML; the screen shows their text, scripts dropped.
    shows: "Bring goggles.",
  },
];

for (const carrier of CARRIERS) {
  test(`markup in ${carrier.name} never runs: shown as text, and refused as markup`, async ({
    page,
    request,
    pageProblems,
    allowErrors,
  }) => {
    await carrier.open(page, request, HOSTILE);
    // The screen treats the text as text: nothing of the markup becomes an element or runs.
    await expect(top(page)).toContainText(carrier.shows);
    expect(await page.locator('img[src="/no-such-image.png"]').count()).toBe(0);
    expect(await ran(page)).toBeUndefined();
    expect(pageProblems.seen).toEqual([]);

    // Should a view ever put the markup in as markup, the policy refuses both scripts.
    allowErrors(/script-src/, /Content Security Policy/, /no-such-image/);
    await top(page).evaluate((view, markup) => {
      view.append(document.createRange().createContextualFragment(markup));
    }, HOSTILE);
    const refused = () =>
      [
        ...new Set(
          pageProblems.seen.map((p) => /^policy violation: (\S+) refused inline/.exec(p)?.[1]),
        ),
      ]
        .filter(Boolean)
        .sort();
    await expect.poll(refused).toEqual(["script-src-attr", "script-src-elem"]);
    expect(await ran(page)).toBeUndefined();
  });
}

test("the same markup runs where no policy holds, so the tests above would see it", async ({
  browser,
}) => {
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.evaluate((markup) => {
      document.body.append(document.createRange().createContextualFragment(markup));
    }, HOSTILE);
    await expect.poll(() => ran(page)).toBe(2);
  } finally {
    await context.close();
  }
});
