// The network half of the schedule repository: checks a pasted link and downloads the feed. Its
// code loads with the first check or download, after the cached copy is shown; it is handed what
// it needs (feed-contract.ts), never the repository.
import { StorageFullError } from "../../platform/cache-store";
import { connectionFailure, connectionOk } from "../models/connection-check";
import { loadScheduleEngine } from "./calendar/schedule-engine-loader";
import type { IcalEvent } from "../models/ical-event";
import { HttpTooLargeError } from "../../platform/http";
import { hostOf, isLoopbackHost } from "../../config";
import { FEED_CACHE_KEY, FEED_MAX_BYTES, FEED_UNREACHABLE } from "./feed-contract";
import type {
  DownloadOptions,
  FeedAccess,
  FeedDownload,
  FeedFailure,
  LinkCheck,
} from "./feed-contract";

export const ScheduleMessages = {
  empty: "Paste the iCal link from your student portal.",
  notALink: "That does not look like a link. It should start with https:// or webcal://.",
  elsewhere: (portalHost: string) =>
    `That link is not on your student portal, ${portalHost}. Copy the iCal link the portal shows you and paste it here.`,
  unreachable: FEED_UNREACHABLE,
  refused: "The portal refused that link. Generate a fresh subscribe link and paste it again.",
  status: (code: number) =>
    `The portal returned ${code}. Check the link is the subscribe link, not the page you copied it from.`,
  notACalendar:
    "That link opens, but it is not a calendar feed. Copy the Subscribe or Export iCal link rather than the page address.",
  noEvents: "Connected. The feed has no events in it yet.",
  found: (n: number) => `Connected. Found ${n} ${n === 1 ? "event" : "events"}.`,
} as const;

type Fetched = { readonly status: number; readonly body: string };

/** The parser's code loads with the first feed it reads. */
async function parse(text: string): Promise<IcalEvent[]> {
  return (await loadScheduleEngine()).IcalParser.parse(text);
}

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
 * webcal is the subscription name of https. The link carries the student's private feed key, so
 * http is read as https too, except on this machine (local development and tests).
 */
export function asHttps(uri: string): string {
  const scheme = /^(webcal|http):/i.exec(uri);
  if (scheme === null) return uri;
  if (scheme[1]!.toLowerCase() === "http" && isLoopbackHost(hostnameOf(uri))) return uri;
  return `https:${uri.slice(scheme[0].length)}`;
}

/** `ScheduleRepository.check`. */
export async function checkLink(access: FeedAccess, link: string): Promise<LinkCheck> {
  const failed = (message: string): LinkCheck => ({
    result: connectionFailure(message),
    cached: false,
    events: null,
  });
  const { portal, cache } = access;
  const trimmed = link.trim();
  if (trimmed === "") return failed(ScheduleMessages.empty);
  const url = readUrl(trimmed);
  if (url === null || url.hostname === "") return failed(ScheduleMessages.notALink);
  const address = portal.reach(asHttps(trimmed));
  if (address === null) return failed(ScheduleMessages.elsewhere(hostOf(portal.origin)));
  let fetched: Fetched;
  try {
    fetched = await fetchFeed(access, address);
  } catch (error) {
    // Far too large for a timetable: most likely some other file than the student's feed.
    if (error instanceof HttpTooLargeError) return failed(ScheduleMessages.notACalendar);
    return failed(ScheduleMessages.unreachable);
  }
  if (fetched.status === 401 || fetched.status === 403) return failed(ScheduleMessages.refused);
  if (fetched.status !== 200) return failed(ScheduleMessages.status(fetched.status));
  if (!isCalendar(fetched.body)) return failed(ScheduleMessages.notACalendar);
  if (!isWhole(fetched.body)) return failed(ScheduleMessages.unreachable);
  let events: IcalEvent[];
  try {
    events = await parse(fetched.body);
  } catch {
    return failed(ScheduleMessages.unreachable);
  }
  if (events.length === 0)
    return { result: connectionOk(ScheduleMessages.noEvents), cached: false, events };
  await cache.write(FEED_CACHE_KEY, { ical: fetched.body });
  return { result: connectionOk(ScheduleMessages.found(events.length)), cached: true, events };
}

/** `ScheduleRepository.download`. */
export async function downloadFeed(
  access: FeedAccess,
  link: string,
  options: DownloadOptions,
): Promise<FeedDownload> {
  const failed = (reason: FeedFailure): FeedDownload => ({ kind: "failed", reason });
  const stillWanted = options.stillWanted ?? (() => true);
  const trimmed = link.trim();
  if (trimmed === "" || readUrl(trimmed) === null) return failed("linkDead");
  const address = access.portal.reach(asHttps(trimmed));
  if (address === null) return failed("linkDead");
  let fetched: Fetched;
  try {
    fetched = await fetchFeed(access, address);
  } catch (error) {
    return failed(error instanceof HttpTooLargeError ? "notACalendar" : "unreachable");
  }
  const { status, body } = fetched;
  if (isDeadLink(status)) return failed("linkDead");
  if (status !== 200) return failed("portalError");
  if (!isCalendar(body)) return failed("notACalendar");
  if (!isWhole(body)) return failed("unreachable");
  let events: IcalEvent[];
  try {
    events = await parse(body);
  } catch {
    // The parser's code could not be loaded.
    return failed("unreachable");
  }
  if (events.length === 0 && !options.replaceClasses) {
    const cached = await access.cachedCopy().catch(() => null);
    if (cached !== null && cached.length > 0) return { kind: "keptClasses" };
  }
  if (!stillWanted()) return failed("unreachable");
  try {
    await access.cache.write(FEED_CACHE_KEY, { ical: body });
  } catch (error) {
    return failed(error instanceof StorageFullError ? "storageFull" : "unreachable");
  }
  return { kind: "synced", events };
}

/** One GET of an address the portal's route gave. */
async function fetchFeed({ http, timeoutMs }: FeedAccess, address: string): Promise<Fetched> {
  const response = await http.get(address, { timeoutMs, maxBytes: FEED_MAX_BYTES });
  // For a client that reads on past the cap.
  if (response.body.byteLength > FEED_MAX_BYTES) throw new HttpTooLargeError(address);
  // Lenient: a malformed sequence becomes U+FFFD instead of failing the whole feed.
  const body = new TextDecoder("utf-8", { fatal: false }).decode(response.body);
  return { status: response.status, body };
}
