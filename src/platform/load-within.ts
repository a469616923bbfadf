// Code loaded on first use, from the service worker's cache once the app is kept. A load that
// fails, or stalls on a network that answers nothing, gives way to the caller's usual failure
// instead of holding it up.

/** How long a load may take before it counts as failed. */
export const LOAD_LIMIT_MS = 15_000;

/** `load()`, or null when it fails or takes longer than `ms`. */
export function loadWithin<T>(load: () => Promise<T>, ms = LOAD_LIMIT_MS): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const settle = (value: T | null) => {
      clearTimeout(timer);
      resolve(value);
    };
    load().then(settle, () => settle(null));
  });
}
