/*
 * Builds a page, writes a hint into it and reads back what a browser would act on. PAGE goes
 * through pageWithHint, and served reduces the result to root attributes, two meta values and live
 * preload links, which the tables compare. The way back is covered too: hintOfAttributes must
 * recover the hint from those attributes, and parseStartHint must turn kept text into a hint or
 * null.
 */
import { describe, expect, it } from "vitest";
import { aheadBlock, hintOfAttributes, pageWithHint, parseStartHint } from "./start-hint";
import type { StartHint } from "./start-hint";

/**
 * The light value equals the theme-color already in PAGE, so a start that follows the system
 * expects it unchanged.
 */
const COLORS = { light: "#f1ede3", dark: "#14120e" };

/** The head of a page as the build writes it, with a tag fetched ahead for each kind of start. */
const PAGE = [
  '<!doctype html><html lang="en-US" data-build="x"><head>',
  '<meta name="theme-color" content="#f1ede3" /><meta name="color-scheme" content="light dark" />',
  aheadBlock("newcomer", '<link rel="modulepreload" href="/welcome.js">'),
  aheadBlock("returning", '<link rel="modulepreload" href="/dashboard.js">'),
  aheadBlock("schedule", '<link rel="modulepreload" href="/parser.js">'),
  '</head><body><div id="first-frame"></div><div id="root"></div></body></html>',
].join("");

const hint = (fields: Partial<StartHint> = {}): StartHint => ({
  theme: "system",
  returning: true,
  schedule: true,
  canvas: true,
  ...fields,
});

/** What of a served page the browser acts on: the root's attributes, the bars' words, the fetches. */
function served(html: string) {
  const root = /<html([^>]*)>/.exec(html)![1]!;
  // A block still commented out parses to a comment node, so the link query finds only tags that
  // are live.
  const doc = new DOMParser().parseFromString(html, "text/html");
  return {
    root: Object.fromEntries(
      [...root.matchAll(/ ([\w-]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!] as const),
    ),
    scheme: doc.querySelector('meta[name="color-scheme"]')!.getAttribute("content"),
    bar: doc.querySelector('meta[name="theme-color"]')!.getAttribute("content"),
    fetched: [...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute("href"),
    ),
  };
}

describe("the page a start is served", () => {
  // Without a hint the ahead blocks stay as built, with the newcomer's alone live. With one, the
  // parser is fetched only when returning and schedule are both true, so schedule false leaves
  // just /dashboard.js.
  it.each([
    {
      start: "from the network, as the build wrote it: the welcome and its code",
      page: PAGE,
      root: { lang: "en-US", "data-build": "x" },
      fetched: ["/welcome.js"],
    },
    {
      start: "by a worker with no hint kept: neither frame, nothing taken away",
      page: pageWithHint(PAGE, null, { colors: COLORS, offline: false }),
      root: { "data-start": "unknown", lang: "en-US", "data-build": "x" },
      fetched: ["/welcome.js"],
    },
    {
      start: "a newcomer",
      page: pageWithHint(PAGE, hint({ returning: false, schedule: false, canvas: false }), {
        colors: COLORS,
        offline: false,
      }),
      root: {
        "data-start": "newcomer",
        "data-schedule": "off",
        "data-canvas": "off",
        lang: "en-US",
        "data-build": "x",
      },
      fetched: ["/welcome.js"],
    },
    {
      start: "a returning student with a timetable, offline",
      page: pageWithHint(PAGE, hint({ canvas: false }), { colors: COLORS, offline: true }),
      root: {
        "data-start": "returning",
        "data-schedule": "on",
        "data-canvas": "off",
        "data-network": "offline",
        lang: "en-US",
        "data-build": "x",
      },
      fetched: ["/dashboard.js", "/parser.js"],
    },
    {
      start: "a returning student without a timetable",
      page: pageWithHint(PAGE, hint({ schedule: false }), { colors: COLORS, offline: false }),
      root: {
        "data-start": "returning",
        "data-schedule": "off",
        "data-canvas": "on",
        lang: "en-US",
        "data-build": "x",
      },
      fetched: ["/dashboard.js"],
    },
  ])("$start", ({ page, root, fetched }) => {
    const got = served(page);
    // Key order does not matter but an extra key does: a data-theme written for the system theme
    // would fail here.
    expect(got.root).toEqual(root);
    expect(got.fetched).toEqual(fetched);
    // The system's appearance decides.
    expect([got.scheme, got.bar]).toEqual(["light dark", "#f1ede3"]);
  });

  // In the light row the bar colour is the one PAGE already has, so there the scheme, cut from
  // "light dark" to "light", shows that the meta tags were rewritten.
  it.each([
    ["dark", "dark", "#14120e"],
    ["light", "light", "#f1ede3"],
  ] as const)(
    "for a student who picked %s, is drawn in it whatever the system's",
    (theme, scheme, bar) => {
      const got = served(pageWithHint(PAGE, hint({ theme }), { colors: COLORS, offline: false }));
      expect(got.root["data-theme"]).toBe(theme);
      expect([got.scheme, got.bar]).toEqual([scheme, bar]);
    },
  );

  it("carries what the app reads back as the hint it was served with", () => {
    for (const kept of [
      hint(),
      hint({ theme: "dark", schedule: false }),
      hint({ theme: "light", returning: false, canvas: false }),
    ]) {
      const { root } = served(pageWithHint(PAGE, kept, { colors: COLORS, offline: false }));
      // A missing attribute must read as null, as getAttribute gives it. The first hint's system
      // theme writes no data-theme and comes back as "system" from that absence.
      expect(hintOfAttributes((name) => root[name] ?? null)).toEqual(kept);
    }
    const unknown = served(pageWithHint(PAGE, null, { colors: COLORS, offline: false })).root;
    expect(hintOfAttributes((name) => unknown[name] ?? null)).toBeNull();
    expect(hintOfAttributes(() => null)).toBeNull();
  });
});

describe("parseStartHint", () => {
  // Each null row stops at a different point: "{" throws in JSON.parse, "null" fails the object
  // check, and "[]" passes that check but has no theme. A missing canvas is undefined, hence not a
  // boolean.
  it.each([
    [
      '{"theme":"dark","returning":true,"schedule":false,"canvas":true}',
      hint({ theme: "dark", schedule: false }),
    ],
    ['{"theme":"sepia","returning":true,"schedule":true,"canvas":true}', null],
    ['{"theme":"light","returning":"yes","schedule":true,"canvas":true}', null],
    ['{"theme":"light","returning":true,"schedule":true}', null],
    ["[]", null],
    ["null", null],
    ["{", null],
    [null, null],
  ])("reads %s as %o", (text, expected) => {
    expect(parseStartHint(text)).toEqual(expected);
  });

  it("lets no text it keeps reach the page: only fixed words are written", () => {
    // The extra name field is dropped because parseStartHint builds a new object from its four
    // known fields. PAGE has no script tag of its own, so one found below could only come from the
    // hint.
    const kept = parseStartHint(
      '{"theme":"dark","returning":true,"schedule":true,"canvas":true,"name":"<script>x</script>"}',
    );
    const page = pageWithHint(PAGE, kept, { colors: COLORS, offline: false });
    expect(page).not.toContain("<script>");
  });
});
