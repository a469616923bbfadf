// The start hint on the web: read from the root element of the page the service worker served,
// kept in a cache of its own for the worker's next answer (start-hint.ts says what it holds and
// why it may be kept in the clear).
import {
  FIRST_FRAME_ID,
  START_HINT_CACHE,
  START_HINT_PATH,
  hintOfAttributes,
  sameStartHint,
} from "./start-hint";
import type { StartHint, StartHints } from "./start-hint";

const served = (): StartHint | null =>
  hintOfAttributes((name) => document.documentElement.getAttribute(name));

/** The hint the worker will find; the served one until this page keeps another. */
let kept: StartHint | null | undefined;

export const webStartHints = {
  served,
  keep(hint: StartHint): void {
    kept ??= served();
    if (sameStartHint(kept, hint) || typeof caches === "undefined") return;
    kept = hint;
    const body = new Response(JSON.stringify(hint), {
      headers: { "content-type": "application/json" },
    });
    caches
      .open(START_HINT_CACHE)
      .then((cache) => cache.put(new URL(START_HINT_PATH, location.origin).href, body))
      // Without it the next start shows what a start without a hint shows.
      .catch(() => undefined);
  },
  takeOver(): void {
    document.getElementById(FIRST_FRAME_ID)?.remove();
  },
} satisfies StartHints;
