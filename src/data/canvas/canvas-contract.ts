// What the Canvas repository and its network half (canvas-sync.ts, loaded on first use) share: the
// cache key, the sentence for a Canvas out of reach, how the cache document's lists are read, and
// what the half is handed to reach Canvas and read the cache. The half imports this and never the
// repository.
import type { CacheStore } from "../../platform/cache-store";
import type { CanvasClient } from "./canvas-client";
import type { CanvasToken } from "./canvas-token";

export const CANVAS_CACHE_KEY = "canvas";

/** Also what a check says when its code cannot be loaded. */
export const CANVAS_UNREACHABLE = "Could not reach Canvas. Check your connection and try again.";

/** A list of the cache document; none for anything else. */
export function arrayOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** What the network half works with: a client for a token, and the cache it reads. */
export interface CanvasAccess {
  /** The app's file cache store. */
  readonly store: CacheStore;
  /**
   * A new client, with a new HTTP client, for one check or one refresh; it may come from code
   * loaded then, and a failure to load it counts as Canvas out of reach.
   */
  readonly clientFor: (token: CanvasToken) => CanvasClient | Promise<CanvasClient>;
  /** Why this platform cannot reach Canvas at all; null when nothing stands in the way. */
  readonly transportProblem: () => Promise<string | null>;
}
