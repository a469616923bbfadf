// The student's timetable feed: checks a pasted link, downloads the feed, and keeps the last good
// copy of its raw text in the file cache under "schedule", so the timetable works offline. Only a
// link on the portal's own origin is fetched, the way the platform's route for the portal says (on
// the web, through the app's gateway); any other is answered before a request is made.
import { StorageFullError } from "../../platform/cache-store";
import type { CacheStore } from "../../platform/cache-store";
import type { HostRoute } from "../../platform/host-route";
import { connectionFailure, connectionOk } from "./connection-check";
import type { ConnectionResult } from "./connection-check";
import { IcalParser } from "./ical-parser";
import type { IcalEvent } from "../models/ical-event";
import { HttpTooLargeError } from "../../platform/http";
import type { HttpClient } from "../../platform/http";
import { hostOf, isLoopbackHost } from "../../config";

const CACHE_KEY = "schedule";
export const FEED_TIMEOUT_MS = 20_000;
/** Far above any student's timetable; a longer answer is not read on. */
export const FEED_MAX_BYTES = 5 * 1024 * 1024;

export const ScheduleMessages = {
  empty: "Paste the iCal link from your student portal.",
  notALink: "That does not look like a link. It should start with https:// or webcal://.",
  elsewhere: (portalHost: string) =>
    `That link is not on your student portal, ${portalHost}. Copy the iCal link the portal shows you and paste it here.`,
  unreachable: "Could not reach that link. Check your connection and try again.",
  refused: "The portal refused that link. Generate a fresh subscribe link and paste it again.",
  status: (code: number) =>
    `The portal returned ${code}. Check the link is the subscribe link, not the page you copied it from.`,
  notACalendar:
    "That link opens, but it is not a calendar feed. Copy the Subscribe or Export iCal link rather than the page address.",
  noEvents: "Connected. The feed has no events in it yet.",
  found: (n: number) => `Connected. Found ${n} ${n === 1 ? "event" : "events"}.`,
} as const;

type Fetched = { readonly status: number; readonly body: string };

function readUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function hostnameOf(text: string): string {
  return readUrl(text)?.hostname ?? "";
}

/**
 * A calendar begins with its BEGIN line, after white space (a byte-order mark counts). A page that
 * merely holds one somewhere, such as a portal's HTML page showing a feed in maintenance, is not.
 */
function isCalendar(body: string): boolean {
  return body.trimStart().startsWith("BEGIN:VCALENDAR");
}

/** A link the portal no longer serves: expired, revoked or gone. */
function isDeadLink(status: number): boolean {
  return status === 401 || status === 403 || status === 404 || status === 410;
}

/**
 * A connection that ends early without a stated length arrives as a 200 with part of the feed;
 * only a body that runs to the calendar's end may replace the cached one.
 */
function isWhole(body: string): boolean {
  return body.trimEnd().endsWith("END:VCALENDAR");
}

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
  private readonly http: HttpClient;
  private readonly portal: HostRoute;
  private readonly timeoutMs: number;

  constructor(options: ScheduleRepositoryOptions) {
    this.cache = options.cache;
    this.http = options.http;
    this.portal = options.portal;
    this.timeoutMs = options.timeoutMs ?? FEED_TIMEOUT_MS;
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
    const failed = (message: string): LinkCheck => ({
      result: connectionFailure(message),
      cached: false,
      events: null,
    });
    const trimmed = link.trim();
    if (trimmed === "") return failed(ScheduleMessages.empty);
    const url = readUrl(trimmed);
    if (url === null || url.hostname === "") return failed(ScheduleMessages.notALink);
    const address = this.portal.reach(this._asHttps(trimmed));
    if (address === null) return failed(ScheduleMessages.elsewhere(hostOf(this.portal.origin)));
    let fetched: Fetched;
    try {
      fetched = await this.fetch(address);
    } catch (error) {
      // Far too large for a timetable: most likely some other file than the student's feed.
      if (error instanceof HttpTooLargeError) return failed(ScheduleMessages.notACalendar);
      return failed(ScheduleMessages.unreachable);
    }
    if (fetched.status === 401 || fetched.status === 403) return failed(ScheduleMessages.refused);
    if (fetched.status !== 200) return failed(ScheduleMessages.status(fetched.status));
    if (!isCalendar(fetched.body)) return failed(ScheduleMessages.notACalendar);
    if (!isWhole(fetched.body)) return failed(ScheduleMessages.unreachable);
    const events = IcalParser.parse(fetched.body);
    if (events.length === 0)
      return { result: connectionOk(ScheduleMessages.noEvents), cached: false, events };
    await this.cache.write(CACHE_KEY, { ical: fetched.body });
    return { result: connectionOk(ScheduleMessages.found(events.length)), cached: true, events };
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
    const failed = (reason: FeedFailure): FeedDownload => ({ kind: "failed", reason });
    const stillWanted = options.stillWanted ?? (() => true);
    const trimmed = link.trim();
    if (trimmed === "" || readUrl(trimmed) === null) return failed("linkDead");
    const address = this.portal.reach(this._asHttps(trimmed));
    if (address === null) return failed("linkDead");
    let fetched: Fetched;
    try {
      fetched = await this.fetch(address);
    } catch (error) {
      return failed(error instanceof HttpTooLargeError ? "notACalendar" : "unreachable");
    }
    const { status, body } = fetched;
    if (isDeadLink(status)) return failed("linkDead");
    if (status !== 200) return failed("portalError");
    if (!isCalendar(body)) return failed("notACalendar");
    if (!isWhole(body)) return failed("unreachable");
    const events = IcalParser.parse(body);
    if (events.length === 0 && !options.replaceClasses) {
      const cached = await this.loadCachedCopy().catch(() => null);
      if (cached !== null && cached.length > 0) return { kind: "keptClasses" };
    }
    if (!stillWanted()) return failed("unreachable");
    try {
      await this.cache.write(CACHE_KEY, { ical: body });
    } catch (error) {
      return failed(error instanceof StorageFullError ? "storageFull" : "unreachable");
    }
    return { kind: "synced", events };
  }

  /** The events of the cached feed; empty when there is none. */
  async loadCached(): Promise<IcalEvent[]> {
    return (await this.loadCachedCopy()) ?? [];
  }

  /**
   * The events of the cached feed, or null when no feed is stored (never downloaded, or removed):
   * an empty timetable and a missing one read differently to the student.
   */
  async loadCachedCopy(): Promise<IcalEvent[] | null> {
    const entry = await this.cache.read(CACHE_KEY);
    const ical = entry?.ical;
    return typeof ical === "string" && ical !== "" ? IcalParser.parse(ical) : null;
  }

  /** Forgets the cached feed (the entry stays, with empty text). */
  async clear(): Promise<void> {
    await this.cache.write(CACHE_KEY, { ical: "" });
  }

  lastSynced(): Promise<Date | null> {
    return this.cache.lastModified(CACHE_KEY);
  }

  /**
   * webcal is the subscription name of https. The link carries the student's private feed key, so
   * http is read as https too, except on this machine (local development and tests).
   */
  _asHttps(uri: string): string {
    const scheme = /^(webcal|http):/i.exec(uri);
    if (scheme === null) return uri;
    if (scheme[1]!.toLowerCase() === "http" && isLoopbackHost(hostnameOf(uri))) return uri;
    return `https:${uri.slice(scheme[0].length)}`;
  }

  /** One GET of an address the portal's route gave. */
  private async fetch(address: string): Promise<Fetched> {
    const response = await this.http.get(address, {
      timeoutMs: this.timeoutMs,
      maxBytes: FEED_MAX_BYTES,
    });
    // For a client that reads on past the cap.
    if (response.body.byteLength > FEED_MAX_BYTES) throw new HttpTooLargeError(address);
    // Lenient: a malformed sequence becomes U+FFFD instead of failing the whole feed.
    const body = new TextDecoder("utf-8", { fatal: false }).decode(response.body);
    return { status: response.status, body };
  }
}
