// The system's appearance on the web: the prefers-color-scheme and prefers-reduced-motion media
// queries.
import type { SystemAppearance, SystemBrightness } from "./system-appearance";

const DARK = "(prefers-color-scheme: dark)";

export const webSystemAppearance = {
  // Queried afresh on each call, so the answer is current without any watcher.
  brightness: (): SystemBrightness => (window.matchMedia(DARK).matches ? "dark" : "light"),
  watchBrightness: (onChange: () => void): (() => void) => {
    // Kept for the returned function: the listener must be removed from the same query object it
    // was added to.
    const query = window.matchMedia(DARK);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  },
  reducesMotion: (): boolean => window.matchMedia("(prefers-reduced-motion: reduce)").matches,
} satisfies SystemAppearance;
