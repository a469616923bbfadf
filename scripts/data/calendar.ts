// The calendar files publish writes beside the sections: dates.ics (the key dates) and
// sports.ics (the games), RFC 5545, for a phone's calendar to subscribe to. Each event's UID
// stays the same while what it is stays the same (a game's teams and day, a key date's section,
// label and year), so a change of time updates the event on a phone instead of adding another.
import { createHash } from "node:crypto";
import { _text, Game, KeyDate } from "../../src/data/models/content";
import { isJsonObject } from "../../src/data/models/json-fields";
import { SCHOOL_ZONE } from "../../src/data/models/school-time";
import type { JsonObject } from "../../src/data/models/json-fields";
import { calendarTime } from "./calendar-time";
import type { CalendarTime } from "./calendar-time";

/** The zone's rules since 2007, as calendar programs expect them written out. */
const VTIMEZONE = [
  "BEGIN:VTIMEZONE",
  `TZID:${SCHOOL_ZONE}`,
  "X-LIC-LOCATION:America/New_York",
  "BEGIN:DAYLIGHT",
  "TZOFFSETFROM:-0500",
  "TZOFFSETTO:-0400",
  "TZNAME:EDT",
  "DTSTART:20070311T020000",
  "RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU",
  "END:DAYLIGHT",
  "BEGIN:STANDARD",
  "TZOFFSETFROM:-0400",
  "TZOFFSETTO:-0500",
  "TZNAME:EST",
  "DTSTART:20071104T020000",
  "RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU",
  "END:STANDARD",
  "END:VTIMEZONE",
];

export type CalendarName = "dates" | "sports";

export const CALENDAR_FILES: Readonly<Record<CalendarName, string>> = {
  dates: "dates.ics",
  sports: "sports.ics",
};

const DEFAULT_NAMES: Readonly<Record<CalendarName, string>> = {
  dates: "Key dates",
  sports: "Sports schedule",
};

/** TEXT as RFC 5545 escapes it. */
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, "\\n");
}

/** A content line folded at 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line has 75 octets; each continuation a leading space and 74 more.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = "";
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

const compact = (day: string) => day.replaceAll("-", "");

function dayAfter(day: string): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return next.toISOString().slice(0, 10);
}

function when(property: "DTSTART" | "DTEND", t: CalendarTime): string {
  if (t.minutes === null) return `${property};VALUE=DATE:${compact(t.day)}`;
  const hh = String(Math.trunc(t.minutes / 60)).padStart(2, "0");
  const mm = String(t.minutes % 60).padStart(2, "0");
  return `${property};TZID=${SCHOOL_ZONE}:${compact(t.day)}T${hh}${mm}00`;
}

interface Entry {
  readonly identity: string;
  readonly summary: string;
  readonly start: CalendarTime;
  /** Timed: the end time, or none; whole days: the last day. */
  readonly end: CalendarTime | null;
  readonly location: string | null;
  readonly description: string | null;
}

function timesOf(object: JsonObject): { start: CalendarTime; end: CalendarTime | null } | null {
  const start = typeof object.starts === "string" ? calendarTime(object.starts) : null;
  if (start === null) return null;
  const end = typeof object.ends === "string" ? calendarTime(object.ends) : null;
  // `check` refuses an end that is not after the start, or not of the start's kind.
  const usable =
    end !== null &&
    (end.minutes === null) === (start.minutes === null) &&
    end.sortKey >= start.sortKey;
  return { start, end: usable ? end : null };
}

function entriesOf(name: CalendarName, section: JsonObject): Entry[] {
  const list = section[name === "dates" ? "dates" : "games"];
  if (!Array.isArray(list)) return [];
  const out: Entry[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const times = timesOf(element);
    if (times === null) continue;
    // The app's own readers decide what a record is; what they drop is not in the calendar.
    let entry: Entry | null = null;
    try {
      if (name === "dates") {
        const date = KeyDate.tryParse(element);
        if (date !== null)
          entry = {
            identity: `${date.section ?? ""}\n${date.label}\n${times.start.day.slice(0, 4)}`,
            summary: date.label,
            ...times,
            location: null,
            description: date.section,
          };
      } else {
        const game = Game.tryParse(element);
        if (game !== null)
          entry = {
            identity: `${game.team}\n${game.opponent}\n${times.start.day}`,
            summary: `${game.team} ${game.opponentLabel}`,
            ...times,
            location: _text(element.place),
            description: game.home ? "Home game" : "Away game",
          };
      }
    } catch {
      // A mistyped field: `check` says so, and publish refuses to run.
    }
    if (entry !== null) out.push(entry);
  }
  return out;
}

function stampOf(date: Date): string {
  return `${date.toISOString().slice(0, 19).replace(/[-:]/g, "")}Z`;
}

/** The calendar of a section, CRLF line ends, folded lines; `stamp` is the time of publishing. */
export function calendarFile(name: CalendarName, section: JsonObject, stamp: Date): string {
  const title = _text(section.title) ?? DEFAULT_NAMES[name];
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//KIVcentral//Campus data//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    `X-WR-CALNAME:${escapeText(title)}`,
    `X-WR-TIMEZONE:${SCHOOL_ZONE}`,
    "REFRESH-INTERVAL;VALUE=DURATION:PT6H",
    "X-PUBLISHED-TTL:PT6H",
    ...VTIMEZONE,
  ];
  const uids = new Map<string, number>();
  for (const e of entriesOf(name, section)) {
    const hash = createHash("sha256").update(e.identity).digest("hex").slice(0, 24);
    const n = (uids.get(hash) ?? 0) + 1;
    uids.set(hash, n);
    lines.push(
      "BEGIN:VEVENT",
      `UID:${name}-${hash}${n > 1 ? `-${n}` : ""}@kivcentral`,
      `DTSTAMP:${stampOf(stamp)}`,
      when("DTSTART", e.start),
    );
    if (e.start.minutes === null) {
      // A whole-day event ends at the start of the day after its last day.
      lines.push(`DTEND;VALUE=DATE:${compact(dayAfter((e.end ?? e.start).day))}`);
    } else if (e.end !== null) {
      lines.push(when("DTEND", e.end));
    }
    lines.push(`SUMMARY:${escapeText(e.summary)}`);
    if (e.location !== null) lines.push(`LOCATION:${escapeText(e.location)}`);
    if (e.description !== null) lines.push(`DESCRIPTION:${escapeText(e.description)}`);
    lines.push("TRANSP:TRANSPARENT", "END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return `${lines.map(fold).join("\r\n")}\r\n`;
}
