// The student's timetable feed: checks a pasted link, downloads the feed, and keeps the last good
// copy of its raw text in the file cache under "schedule", so the timetable works offline. Only a
// link on the portal's own origin is fetched, the way the platform's route for the portal says (on
// the web, through the app's gateway); any other is answered before a request is made.
import type { CacheStore } from "../../platform/cache-store";
import type { HostRoute } from "../../platform/host-route";
import { connectionFailure } from "../models/connection-check";
import type { ConnectionResult } from "../models/connection-check";
import { FEED_CACHE_KEY, FEED_UNREACHABLE } from "./feed-contract";
import type { DownloadOptions, FeedAccess, FeedDownload, LinkCheck } from "./feed-contract";
import { loadScheduleEngine } from "./calendar/schedule-engine-loader";
import type { IcalEvent } from "../models/ical-event";
import type { HttpClient } from "../../platform/http";
import { loadWithin } from "../../platform/load-within";

/** The network half, loaded with the first check or download; null when it cannot be loaded. */
const feedDownload = () => loadWithin(() => import("./feed-download"));

export const FEED_TIMEOUT_MS = 20_000;

// Its callers take the contract from the repository.
export { FEED_CACHE_KEY, FEED_MAX_BYTES, FEED_UNREACHABLE } from "./feed-contract";
export type { DownloadOptions, FeedDownload, FeedFailure, LinkCheck } from "./feed-contract";

export interface ScheduleRepositoryOptions {
  readonly cache: CacheStore;
  readonly http: HttpClient;
  /** How this build reaches the portal, the only host a feed is fetched from. */
  readonly portal: HostRoute;
  /** The limit of one download, body included; FEED_TIMEOUT_MS unless a test shortens it. */
  readonly timeoutMs?: number;
}

export class ScheduleRepository {
  private readonly cache: CacheStore;
  /** What the network half is handed. */
  private readonly access: FeedAccess;
  /** A read of the cached feed started before anyone asked; the next read takes it. */
  private ahead: Promise<IcalEvent[] | null> | null = null;

  constructor({ cache, http, portal, timeoutMs = FEED_TIMEOUT_MS }: ScheduleRepositoryOptions) {
    // Every write of the feed goes through here and drops a read ahead, which could hold the copy
    // written over.
    this.cache = {
      read: (key) => cache.read(key),
      write: (key, object) => {
        this.ahead = null;
        return cache.write(key, object);
      },
      lastModified: (key) => cache.lastModified(key),
    };
    this.access = {
      cache: this.cache,
      http,
      portal,
      timeoutMs,
      cachedCopy: () => this.loadCachedCopy(),
    };
  }

  /**
   * Starts reading the cached feed and loading its parser now, beside the settings' decryption,
   * so the first read (which waits for the settings to name the link) finds it done.
   */
  readAhead(): void {
    if (this.ahead !== null) return;
    this.ahead = this.readCachedCopy();
    this.ahead.catch(() => {});
  }

  /** Checks a pasted link and, when it holds events, caches the feed. Only a cache write throws. */
  async verify(link: string): Promise<ConnectionResult> {
    return (await this.check(link)).result;
  }

  /**
   * `verify`, also telling whether the feed went into the cache: a feed without events does not,
   * so the cache may still hold another link's classes.
   */
  async check(link: string): Promise<LinkCheck> {
    const download = await feedDownload();
    if (download === null)
      return { result: connectionFailure(FEED_UNREACHABLE), cached: false, events: null };
    return download.checkLink(this.access, link);
  }

  /**
   * Downloads and caches the feed in the background: null when anything goes wrong, or when the
   * feed has no classes while the cached copy has some; the cache is then left as it was.
   * `stillWanted` is asked before the cache is written, so a download for a link the student has
   * since replaced cannot overwrite the new link's feed.
   */
  async refresh(
    link: string,
    stillWanted: () => boolean = () => true,
  ): Promise<IcalEvent[] | null> {
    const outcome = await this.download(link, { stillWanted });
    return outcome.kind === "synced" ? outcome.events : null;
  }

  /** `refresh`, saying what happened. Never fails. */
  async download(link: string, options: DownloadOptions = {}): Promise<FeedDownload> {
    const download = await feedDownload();
    if (download === null) return { kind: "failed", reason: "unreachable" };
    return download.downloadFeed(this.access, link, options);
  }

  /** The events of the cached feed; empty when there is none. */
  async loadCached(): Promise<IcalEvent[]> {
    return (await this.loadCachedCopy()) ?? [];
  }

  /**
   * The events of the cached feed, or null when no feed is stored (never downloaded, or removed):
   * an empty timetable and a missing one read differently to the student.
   */
  loadCachedCopy(): Promise<IcalEvent[] | null> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.readCachedCopy();
  }

  private async readCachedCopy(): Promise<IcalEvent[] | null> {
    // The parser's code loads beside the read, which takes about as long.
    const engine = loadScheduleEngine();
    engine.catch(() => {});
    const entry = await this.cache.read(FEED_CACHE_KEY);
    const ical = entry?.ical;
    return typeof ical === "string" && ical !== "" ? (await engine).IcalParser.parse(ical) : null;
  }

  /** Forgets the cached feed (the entry stays, with empty text). */
  async clear(): Promise<void> {
    await this.cache.write(FEED_CACHE_KEY, { ical: "" });
  }

  lastSynced(): Promise<Date | null> {
    return this.cache.lastModified(FEED_CACHE_KEY);
  }
}
