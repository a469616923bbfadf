// What a start shows before any script runs. The served page holds two first frames, the welcome
// and the Dashboard's frame (its header and its sections' placeholders), and the page's root
// element says which to show and in which theme. On the web the service worker writes that into
// the page it answers a start with, from a hint the app keeps whenever the settings that decide it
// change: the theme, whether onboarding is done, and whether a timetable link and a Canvas token
// are set (not what they are). None of that is secret, so the hint is kept in the clear, where the
// worker can read it without the settings' key; no value the student typed goes into the page.
//
// A page served without a hint (from the network, where a first visit is a newcomer's) shows the
// welcome; one whose worker has no hint yet says "unknown" and shows neither frame, only the
// background, as a start did before there were frames. A stale hint costs one swap, never data.

export type StartTheme = "system" | "light" | "dark";

export interface StartHint {
  readonly theme: StartTheme;
  /** Onboarding is done: the start shows the Dashboard. */
  readonly returning: boolean;
  /** A timetable link is set (Up next shows its card, not the prompt). */
  readonly schedule: boolean;
  /** A Canvas token is set (Due soon shows its rows, not the prompt). */
  readonly canvas: boolean;
}

export interface StartHints {
  /** The hint this page was served with; null when it had none. */
  served(): StartHint | null;
  /** Keeps the hint for the next start, when it differs from the served one. Never fails the app. */
  keep(hint: StartHint): void;
  /** The app's own view is in the document, in the frame's place: the served frame goes. */
  takeOver(): void;
}

/** The element of the served page that holds the first frames, beside the app's root. */
export const FIRST_FRAME_ID = "first-frame";

/** Where the web build keeps the hint: a cache of its own, under a key of the app's origin. */
export const START_HINT_CACHE = "kiv-start-hint";
export const START_HINT_PATH = "/start-hint.json";

const THEMES: readonly StartTheme[] = ["system", "light", "dark"];

/** The kept hint, or null when it is missing or not one. */
export function parseStartHint(text: string | null): StartHint | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { theme, returning, schedule, canvas } = value as Record<string, unknown>;
  if (!THEMES.includes(theme as StartTheme)) return null;
  if (typeof returning !== "boolean" || typeof schedule !== "boolean") return null;
  if (typeof canvas !== "boolean") return null;
  return { theme: theme as StartTheme, returning, schedule, canvas };
}

export function sameStartHint(a: StartHint | null, b: StartHint): boolean {
  return (
    a !== null &&
    a.theme === b.theme &&
    a.returning === b.returning &&
    a.schedule === b.schedule &&
    a.canvas === b.canvas
  );
}

/** The root element's attributes for a hint: fixed words only, whatever was kept. */
export function startAttributes(hint: StartHint | null): Record<string, string> {
  if (hint === null) return { "data-start": "unknown" };
  return {
    "data-start": hint.returning ? "returning" : "newcomer",
    ...(hint.theme === "system" ? {} : { "data-theme": hint.theme }),
    "data-schedule": hint.schedule ? "on" : "off",
    "data-canvas": hint.canvas ? "on" : "off",
  };
}

/** The hint a page's root element carries; null without one (or an "unknown" start). */
export function hintOfAttributes(read: (name: string) => string | null): StartHint | null {
  const start = read("data-start");
  if (start !== "returning" && start !== "newcomer") return null;
  const theme = read("data-theme");
  return {
    theme: theme === "light" || theme === "dark" ? theme : "system",
    returning: start === "returning",
    schedule: read("data-schedule") === "on",
    canvas: read("data-canvas") === "on",
  };
}

/**
 * What a start of each kind fetches ahead, beside the first script: the welcome's code for a
 * newcomer, the Dashboard's for a returning student, the timetable's parser where there is a
 * timetable. The build writes each kind's tags into the page between comments of its name, the
 * newcomer's live (a page from the network is a first visit) and the others commented out; the
 * worker, which knows the start, takes away what it does not need and uncomments what it does.
 */
export type AheadFor = "newcomer" | "returning" | "schedule";

export function aheadBlock(kind: AheadFor, tags: string): string {
  if (tags.includes("--")) throw new Error("the tags fetched ahead cannot sit in a comment");
  const body = kind === "newcomer" ? tags : `<!--${tags}-->`;
  return `<!--kiv-ahead-${kind}-->${body}<!--/kiv-ahead-${kind}-->`;
}

const blockOf = (kind: AheadFor) =>
  new RegExp(`<!--kiv-ahead-${kind}-->(?:<!--)?([^]*?)(?:-->)?<!--/kiv-ahead-${kind}-->`);

function withAhead(html: string, kind: AheadFor, wanted: boolean): string {
  return html.replace(blockOf(kind), (_, tags: string) => (wanted ? tags : ""));
}

export interface ServedStart {
  /** The background of each theme, for the browser's bar before the styles arrive. */
  readonly colors: { readonly light: string; readonly dark: string };
  /** The device has no network: the Dashboard's frame keeps the offline line's place. */
  readonly offline: boolean;
}

/**
 * The served page with the hint written into it: the root element's attributes, and for a theme
 * the student picked, the browser's colour scheme and bar colour, so not even the canvas behind
 * the styles is drawn in the other one.
 */
export function pageWithHint(
  html: string,
  hint: StartHint | null,
  { colors, offline }: ServedStart,
): string {
  const attributes = Object.entries({
    ...startAttributes(hint),
    ...(offline ? { "data-network": "offline" } : {}),
  })
    .map(([name, value]) => ` ${name}="${value}"`)
    .join("");
  let page = html.replace(/<html\b/i, `<html${attributes}`);
  if (hint !== null) {
    page = withAhead(page, "newcomer", !hint.returning);
    page = withAhead(page, "returning", hint.returning);
    page = withAhead(page, "schedule", hint.returning && hint.schedule);
  }
  const theme = hint?.theme ?? "system";
  if (theme !== "system") {
    page = page
      .replace(/(<meta name="color-scheme" content=")[^"]*"/, `$1${theme}"`)
      .replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${colors[theme]}"`);
  }
  return page;
}
