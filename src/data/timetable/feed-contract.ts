// What the schedule repository and its network half (feed-download.ts, loaded on first use) share:
// the cache key, the limits, the failure codes and what a check answers, and what the half is
// handed to reach the portal and write the cache. The half imports this and never the repository.
import type { CacheStore } from "../../platform/cache-store";
import type { HostRoute } from "../../platform/host-route";
import type { HttpClient } from "../../platform/http";
import type { IcalEvent } from "../models/ical-event";
import type { ConnectionResult } from "../models/connection-check";

export const FEED_CACHE_KEY = "schedule";
/** Far above any student's timetable; a longer answer is not read on. */
export const FEED_MAX_BYTES = 5 * 1024 * 1024;

/** Also what a check says when its code cannot be loaded. */
export const FEED_UNREACHABLE = "Could not reach that link. Check your connection and try again.";

/**
 * Why a download gave no feed: the portal could not be reached (or the answer broke off); it says
 * the link no longer works (401, 403, 404, 410); it failed otherwise (another status); it sent
 * something that is no calendar; or there was no room left to keep the feed.
 */
export type FeedFailure =
  "unreachable" | "linkDead" | "portalError" | "notACalendar" | "storageFull";

/** What one download of the feed did. */
export type FeedDownload =
  | { readonly kind: "synced"; readonly events: IcalEvent[] }
  /** The feed has no classes now while the cached copy has some; the copy was kept. */
  | { readonly kind: "keptClasses" }
  | { readonly kind: "failed"; readonly reason: FeedFailure };

export interface DownloadOptions {
  /** Asked before the cache is written; false drops the download. */
  readonly stillWanted?: () => boolean;
  /**
   * Whether a feed without classes replaces a cached copy with classes. A background download
   * keeps the copy: a portal in maintenance, or at the change of term, can serve an empty feed
   * for a while. Only the student, asking for a sync, replaces it.
   */
  readonly replaceClasses?: boolean;
}

/** The answer of a link check, and whether the check put the link's feed into the cache. */
export interface LinkCheck {
  readonly result: ConnectionResult;
  readonly cached: boolean;
  /** The feed's events when the check passed (none for a feed without any); else null. */
  readonly events: IcalEvent[] | null;
}

/** What the network half works with: the way to the portal, and the cache it reads and writes. */
export interface FeedAccess {
  readonly http: HttpClient;
  /** The only host a feed is fetched from. */
  readonly portal: HostRoute;
  /** The limit of one download, body included. */
  readonly timeoutMs: number;
  readonly cache: CacheStore;
  /** The cached feed's events; null when none is stored. */
  readonly cachedCopy: () => Promise<IcalEvent[] | null>;
}
