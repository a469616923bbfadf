// The network half of the schedule repository: checks a pasted link and downloads the feed. Its
// code loads with the first check or download, after the cached copy is shown; it is handed what
// it needs (feed-contract.ts), never the repository.
import { StorageFullError } from "../../platform/cache-store";
import { connectionFailure, connectionOk } from "../models/connection-check";
import { loadScheduleEngine } from "./calendar/schedule-engine-loader";
import { hasClasses } from "../models/ical-event";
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

/**
 * Where reading a link stopped: it was blank, or no link; it is not on the portal; the portal could
 * not be reached, or its answer broke off or could not be parsed; it answered with another status
 * than 200; or what it sent is no calendar (or far too large for a timetable: most likely some
 * other file than the student's feed).
 */
type FeedProblem =
  | { readonly step: "blank" | "notALink" | "elsewhere" | "unreachable" | "notACalendar" }
  | { readonly step: "status"; readonly status: number };

type FeedRead =
  | { readonly ok: true; readonly body: string; readonly events: IcalEvent[] }
  | { readonly ok: false; readonly problem: FeedProblem };

const stop = (step: Exclude<FeedProblem["step"], "status">): FeedRead => ({
  ok: false,
  problem: { step },
});

/** The one way from a link to its feed, for the check and the download alike. Only a bug throws. */
async function readFeed(access: FeedAccess, link: string): Promise<FeedRead> {
  const trimmed = link.trim();
  if (trimmed === "") return stop("blank");
  if (readUrl(trimmed) === null) return stop("notALink");
  const address = access.portal.reach(asHttps(trimmed));
  if (address === null) return stop("elsewhere");
  let fetched: Fetched;
  try {
    fetched = await fetchFeed(access, address);
  } catch (error) {
    return stop(error instanceof HttpTooLargeError ? "notACalendar" : "unreachable");
  }
  const { status, body } = fetched;
  if (status !== 200) return { ok: false, problem: { step: "status", status } };
  if (!isCalendar(body)) return stop("notACalendar");
  if (!isWhole(body)) return stop("unreachable");
  try {
    return { ok: true, body, events: await parse(body) };
  } catch {
    // The parser's code could not be loaded.
    return stop("unreachable");
  }
}

/** What a check says where reading stopped. */
function checkSentence(problem: FeedProblem, access: FeedAccess): string {
  switch (problem.step) {
    case "blank":
      return ScheduleMessages.empty;
    case "notALink":
      return ScheduleMessages.notALink;
    case "elsewhere":
      return ScheduleMessages.elsewhere(hostOf(access.portal.origin));
    case "unreachable":
      return ScheduleMessages.unreachable;
    case "notACalendar":
      return ScheduleMessages.notACalendar;
    case "status":
      return problem.status === 401 || problem.status === 403
        ? ScheduleMessages.refused
        : ScheduleMessages.status(problem.status);
  }
}

/** Why a download failed where reading stopped: a stored link that cannot be read is dead. */
function downloadFailure(problem: FeedProblem): FeedFailure {
  switch (problem.step) {
    case "blank":
    case "notALink":
    case "elsewhere":
      return "linkDead";
    case "unreachable":
    case "notACalendar":
      return problem.step;
    case "status":
      return isDeadLink(problem.status) ? "linkDead" : "portalError";
  }
}

/** `ScheduleRepository.check`. */
export async function checkLink(access: FeedAccess, link: string): Promise<LinkCheck> {
  const failed = (message: string): LinkCheck => ({
    result: connectionFailure(message),
    cached: false,
    events: null,
  });
  // A pasted link must name a host of its own: "webcal:///…" names none, though the portal's
  // route would read one into it.
  if (readUrl(link.trim())?.hostname === "") return failed(ScheduleMessages.notALink);
  const read = await readFeed(access, link);
  if (!read.ok) return failed(checkSentence(read.problem, access));
  const { body, events } = read;
  if (!hasClasses(events))
    return { result: connectionOk(ScheduleMessages.noEvents), cached: false, events };
  await access.cache.write(FEED_CACHE_KEY, { ical: body });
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
  const read = await readFeed(access, link);
  if (!read.ok) return failed(downloadFailure(read.problem));
  const { body, events } = read;
  if (!hasClasses(events) && !options.replaceClasses) {
    const cached = await access.cachedCopy().catch(() => null);
    if (cached !== null && hasClasses(cached)) return { kind: "keptClasses" };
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
