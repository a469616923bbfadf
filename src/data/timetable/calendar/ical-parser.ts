// A small, forgiving reader of the portal's iCalendar feed. It keeps only what the schedule needs
// (one record per VEVENT with its repeat rule, excluded and added dates, the instance it overrides
// and whether it is cancelled) and skips whatever it cannot read; it never throws. Names are read
// without regard to case; blocks nested in an event (alarms) are skipped. A time with a TZID is
// that zone's wall-clock time (IANA, Windows or the feed's own VTIMEZONE); a floating time, a date
// and a TZID nothing resolves are the device's wall-clock time. Every date-time is an instant, so
// the screens read it in local time. An all-day series' UNTIL, EXDATE and RECURRENCE-ID name dates:
// the date written, or a UTC time's date on the feed's clock (X-WR-TIMEZONE, else its first
// VTIMEZONE, else UTC), whatever zone the phone is in.
import { Frequency } from "../../models/ical-event";
import type {
  IcalEvent,
  RecurrenceDate,
  RecurrenceRule as Rule,
  TimeZone,
} from "../../models/ical-event";
import { UTC_ZONE, feedZone, zoneNamed } from "./time-zones";
import type { Observance } from "./time-zones";
import { wallOf } from "./wall-clock";

/** One content line. */
export class _Property {
  constructor(
    /** Upper-cased. */
    readonly name: string,
    /** Keys upper-cased; values with their double quotes removed, otherwise as written. */
    readonly params: ReadonlyMap<string, string>,
    /** Everything after the separator, untrimmed. */
    readonly value: string,
  ) {}

  static tryParse(line: string): _Property | null {
    const sep = _valueSeparator(line);
    if (sep < 0) return null;
    const value = line.slice(sep + 1);
    const semi = line.indexOf(";");
    if (semi < 0 || semi > sep) return new _Property(upper(line.slice(0, sep)), NO_PARAMS, value);
    // The head splits at every ";" (quotes play no part here); a piece is a parameter only when
    // it holds exactly one "=". One pass: a search for "=" past the piece's end would make a line
    // of many pieces take quadratic time.
    const params = new Map<string, string>();
    let pos = semi + 1;
    let eq = -1;
    let equals = 0;
    for (let i = pos; i <= sep; i++) {
      const c = i === sep ? 0x3b : line.charCodeAt(i);
      if (c === 0x3d /* = */) {
        if (equals++ === 0) eq = i;
      } else if (c === 0x3b /* ; */) {
        if (equals === 1) {
          const raw = line.slice(eq + 1, i);
          params.set(upper(line.slice(pos, eq)), raw.includes('"') ? raw.replaceAll('"', "") : raw);
        }
        pos = i + 1;
        equals = 0;
      }
    }
    return new _Property(upper(line.slice(0, semi)), params, value);
  }
}

const NO_PARAMS: ReadonlyMap<string, string> = new Map();

/** Upper-cased, without a new string when it already is. */
function upper(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x61 && c <= 0x7a) || c > 0x7f) return text.toUpperCase();
  }
  return text;
}

/**
 * The first ":" outside double quotes, or -1.
 * Exported for its tests.
 */
export function _valueSeparator(line: string): number {
  let inQuotes = false;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x22) inQuotes = !inQuotes;
    else if (c === 0x3a && !inQuotes) return i;
  }
  return -1;
}

/**
 * Calls `onLine` with each unfolded line: the text is split at CR LF, bare CR and LF, empty pieces
 * are dropped, and a piece starting with a blank or a tab continues the line before it (that one
 * character removed). A continuation before any line is a line of its own, leading blank kept.
 */
function forEachLine(text: string, onLine: (line: string) => void): void {
  const length = text.length;
  let nextCr = text.indexOf("\r");
  let nextLf = text.indexOf("\n");
  let current: string | null = null;
  let pos = 0;
  while (pos < length) {
    if (nextCr !== -1 && nextCr < pos) nextCr = text.indexOf("\r", pos);
    if (nextLf !== -1 && nextLf < pos) nextLf = text.indexOf("\n", pos);
    let end: number;
    let next: number;
    if (nextCr === -1 && nextLf === -1) {
      end = length;
      next = length;
    } else if (nextLf === -1 || (nextCr !== -1 && nextCr < nextLf)) {
      end = nextCr;
      next = nextLf === nextCr + 1 ? nextCr + 2 : nextCr + 1;
    } else {
      end = nextLf;
      next = nextLf + 1;
    }
    if (end > pos) {
      const first = text.charCodeAt(pos);
      if ((first === 0x20 || first === 0x09) && current !== null) {
        current += text.slice(pos + 1, end);
      } else {
        if (current !== null) onLine(current);
        current = text.slice(pos, end);
      }
    }
    pos = next;
  }
  if (current !== null) onLine(current);
}

/**
 * The unfolded lines of a document.
 * Exported for its tests.
 */
export function _unfold(text: string): string[] {
  const lines: string[] = [];
  forEachLine(text, (line) => lines.push(line));
  return lines;
}

/**
 * Text escapes: \n and \N are line breaks, \, \; and \\ stand for themselves. Read in one pass, so
 * an escaped backslash followed by "n" stays a backslash and an "n".
 */
export function _unescape(text: string): string {
  let i = text.indexOf("\\");
  if (i < 0) return text;
  let out = "";
  let last = 0;
  while (i >= 0 && i + 1 < text.length) {
    const c = text.charCodeAt(i + 1);
    let replacement: string;
    if (c === 0x6e || c === 0x4e) replacement = "\n";
    else if (c === 0x2c) replacement = ",";
    else if (c === 0x3b) replacement = ";";
    else if (c === 0x5c) replacement = "\\";
    else {
      i = text.indexOf("\\", i + 1);
      continue;
    }
    out += text.slice(last, i) + replacement;
    last = i + 2;
    i = text.indexOf("\\", last);
  }
  return out + text.slice(last);
}

const DURATION = /^([+-])?P(?:(\d+)W)?(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/;

/** A local date-time from calendar fields; out-of-range fields roll over. */
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  if (y >= 100) return new Date(y, mo, d, h, mi, s);
  // The two-argument constructor would read years below 100 as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, 0);
  return date;
}

/** The number of `count` ASCII digits at `at`, or -1. */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

const DATE = 0;
const FLOATING = 1;
const UTC = 2;

/** The fields of the last stamp read (one parse runs at a time, and this runs for every time). */
const stamp = { y: 0, mo: 0, d: 0, h: 0, mi: 0, s: 0, kind: DATE };

// The basic forms, "YYYYMMDD" and "YYYYMMDDTHHMMSS" with an optional "Z", read by hand: this runs
// several times for every event of a feed.
function readStamp(text: string): boolean {
  const v = text.trim();
  const length = v.length;
  if (length !== 8 && length !== 15 && length !== 16) return false;
  const y = digits(v, 0, 4);
  const mo = digits(v, 4, 2);
  const d = digits(v, 6, 2);
  if (y < 0 || mo < 0 || d < 0) return false;
  stamp.y = y;
  stamp.mo = mo - 1;
  stamp.d = d;
  if (length === 8) {
    stamp.h = stamp.mi = stamp.s = 0;
    stamp.kind = DATE;
    return true;
  }
  if (v.charCodeAt(8) !== 0x54 /* T */) return false;
  const h = digits(v, 9, 2);
  const mi = digits(v, 11, 2);
  const s = digits(v, 13, 2);
  if (h < 0 || mi < 0 || s < 0) return false;
  if (length === 16 && v.charCodeAt(15) !== 0x5a /* Z */) return false;
  stamp.h = h;
  stamp.mi = mi;
  stamp.s = s;
  stamp.kind = length === 16 ? UTC : FLOATING;
  return true;
}

/** The wall-clock reading of the last stamp read. */
function stampWall(): number {
  return wallOf(stamp.y, stamp.mo, stamp.d, stamp.h, stamp.mi, stamp.s);
}

/** The instant of the last stamp read: UTC as written, anything else on the clock of `zone`. */
function stampIn(zone: TimeZone | null): Date | null {
  let date: Date;
  if (stamp.kind === UTC) date = new Date(stampWall());
  else if (zone === null) date = localDate(stamp.y, stamp.mo, stamp.d, stamp.h, stamp.mi, stamp.s);
  else date = new Date(zone.instantOf(stampWall()));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Local midnight of the date the last stamp names: the date as written (in whatever zone), or a
 * UTC time's date on the clock of `dayZone`.
 */
function stampDay(dayZone: TimeZone): Date | null {
  let { y, mo, d } = stamp;
  if (stamp.kind === UTC) {
    const wall = stampWall();
    const reading = new Date(wall + dayZone.offsetAt(wall));
    y = reading.getUTCFullYear();
    mo = reading.getUTCMonth();
    d = reading.getUTCDate();
  }
  const date = localDate(y, mo, d, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

function parseDateTime(text: string): Date | null {
  return readStamp(text) ? stampIn(null) : null;
}

/** A signed span in milliseconds (the format has no unit finer than a second). */
function parseDuration(text: string): number | null {
  const m = DURATION.exec(text.trim());
  if (m === null) return null;
  const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const seconds = ((n(2) * 7 + n(3)) * 24 + n(4)) * 3600 + n(5) * 60 + n(6);
  const ms = seconds * 1000;
  return m[1] === "-" ? -ms : ms;
}

/** A feed may write any code; only these are days. */
const WEEKDAYS: ReadonlyMap<string, number> = new Map([
  ["MO", 1],
  ["TU", 2],
  ["WE", 3],
  ["TH", 4],
  ["FR", 5],
  ["SA", 6],
  ["SU", 7],
]);

const ORDINAL = /^[+-]?\d+/;
const DECIMAL = /^[+-]?\d+$/;

function decimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** The readable decimals of a comma list. */
function decimals(text: string, into: number[]): void {
  for (const piece of text.split(",")) {
    const n = decimal(piece);
    if (n !== null) into.push(n);
  }
}

/** A feed may write any frequency; only these are read. */
const FREQUENCIES: ReadonlyMap<string, Frequency> = new Map([
  ["DAILY", Frequency.daily],
  ["WEEKLY", Frequency.weekly],
  ["MONTHLY", Frequency.monthly],
  ["YEARLY", Frequency.yearly],
]);

/** The rule record of the feed's model, with its reader beside it under the same name. */
export type RecurrenceRule = Rule;

export const RecurrenceRule = {
  /**
   * The rule of an RRULE value; null without a known FREQ. An UNTIL without Z is read on the clock
   * of `zone` (the series' start), the device's when none is given. With `dayZone` (an all-day
   * series) UNTIL names a date, a UTC time's date on that clock.
   */
  tryParse(
    text: string,
    zone: TimeZone | null = null,
    dayZone: TimeZone | null = null,
  ): Rule | null {
    let frequency: Frequency | null = null;
    let interval = 1;
    let count: number | null = null;
    let until: Date | null = null;
    const byDay: number[] = [];
    const byDayOrdinals: number[] = [];
    const byMonth: number[] = [];
    const byMonthDay: number[] = [];
    const bySetPos: number[] = [];
    for (const piece of text.split(";")) {
      const parts = piece.split("=");
      if (parts.length !== 2) continue;
      const key = parts[0]!.toUpperCase();
      const value = parts[1]!;
      switch (key) {
        case "FREQ":
          frequency = FREQUENCIES.get(value.toUpperCase()) ?? null;
          break;
        case "INTERVAL":
          interval = decimal(value) ?? 1;
          break;
        case "COUNT":
          count = decimal(value);
          break;
        case "UNTIL":
          if (!readStamp(value)) until = null;
          else until = dayZone === null ? stampIn(zone) : stampDay(dayZone);
          break;
        case "BYDAY":
          for (const entry of value.split(",")) {
            const ordinal = ORDINAL.exec(entry)?.[0];
            const code = (
              ordinal === undefined ? entry : entry.slice(ordinal.length)
            ).toUpperCase();
            const day = WEEKDAYS.get(code);
            if (day !== undefined) {
              byDay.push(day);
              byDayOrdinals.push(ordinal === undefined ? 0 : Number(ordinal));
            }
          }
          break;
        case "BYMONTH":
          decimals(value, byMonth);
          break;
        case "BYMONTHDAY":
          decimals(value, byMonthDay);
          break;
        case "BYSETPOS":
          decimals(value, bySetPos);
          break;
      }
    }
    if (frequency === null) return null;
    return {
      frequency,
      interval: interval >= 1 ? interval : 1,
      count,
      until,
      byDay,
      byDayOrdinals,
      byMonth,
      byMonthDay,
      bySetPos,
    };
  },
};

function text(props: ReadonlyMap<string, _Property>, name: string): string {
  const p = props.get(name);
  return p === undefined ? "" : _unescape(p.value);
}

/** One VEVENT's properties: the last of each name, and every EXDATE, RDATE and RRULE line. */
export interface Block {
  readonly props: Map<string, _Property>;
  readonly exdates: _Property[];
  readonly rdates: _Property[];
  readonly rrules: _Property[];
}

/** The zone a TZID names in this feed, or null when nothing resolves it. */
export type ZoneResolver = (tzid: string) => TimeZone | null;

const noZones: ZoneResolver = (tzid) => zoneNamed(tzid.trim());

/** A time property's value: UTC as written, a TZID's zone, else the clock of `floating`. */
function timeOf(p: _Property, resolve: ZoneResolver, floating: TimeZone | null): Date | null {
  if (!readStamp(p.value)) return null;
  return stampIn(zoneOf(p, resolve) ?? floating);
}

function zoneOf(p: _Property, resolve: ZoneResolver): TimeZone | null {
  if (stamp.kind === DATE) return null;
  if (stamp.kind === UTC) return UTC_ZONE;
  const tzid = p.params.get("TZID");
  return tzid === undefined ? null : resolve(tzid);
}

function isValue(p: _Property, type: string): boolean {
  const value = p.params.get("VALUE");
  return value !== undefined && upper(value) === type;
}

/** Every readable time of the comma lists of some lines, each read by `read`. */
function timesOf(lines: readonly _Property[], read: (p: _Property) => Date | null) {
  const out: Date[] = [];
  const seen = new Set<number>();
  for (const line of lines) {
    for (const piece of line.value.split(",")) {
      const d = read(new _Property(line.name, line.params, piece));
      if (d !== null && !seen.has(d.getTime())) {
        seen.add(d.getTime());
        out.push(d);
      }
    }
  }
  return out;
}

/** RDATE instances: date-times, dates, and periods (start/end or start/duration). */
function rdatesOf(lines: readonly _Property[], resolve: ZoneResolver, zone: TimeZone | null) {
  const out: RecurrenceDate[] = [];
  for (const line of lines) {
    for (const piece of line.value.split(",")) {
      const slash = piece.indexOf("/");
      const at = (value: string) =>
        timeOf(new _Property("RDATE", line.params, value), resolve, zone);
      const start = at(slash < 0 ? piece : piece.slice(0, slash));
      if (start === null) continue;
      let end: Date | null = null;
      if (slash >= 0) {
        const rest = piece.slice(slash + 1);
        const span = parseDuration(rest);
        end = span === null ? at(rest) : new Date(start.getTime() + span);
        if (end !== null && Number.isNaN(end.getTime())) end = null;
      }
      out.push({ start, end });
    }
  }
  return out;
}

/** The date a property names, as local midnight (see `stampDay`). */
function dayOf(p: _Property, dayZone: TimeZone): Date | null {
  return readStamp(p.value) ? stampDay(dayZone) : null;
}

/**
 * The event of one block; null without a readable DTSTART. `dayZone` dates an all-day series' UTC
 * times.
 */
export function _buildEvent(
  block: Block,
  resolve: ZoneResolver = noZones,
  dayZone: TimeZone = UTC_ZONE,
): IcalEvent | null {
  const props = block.props;
  const dtStart = props.get("DTSTART");
  if (dtStart === undefined || !readStamp(dtStart.value)) return null;
  // A bare date is a date whether or not VALUE=DATE says so.
  const allDay = stamp.kind === DATE || isValue(dtStart, "DATE");
  const zone = zoneOf(dtStart, resolve);
  const start = stampIn(zone);
  if (start === null) return null;

  let end: Date | null = null;
  const dtEnd = props.get("DTEND");
  if (dtEnd !== undefined) {
    end = timeOf(dtEnd, resolve, zone);
  } else {
    const duration = props.get("DURATION");
    const span = duration === undefined ? null : parseDuration(duration.value);
    // A span too large for a date counts as unreadable.
    if (span !== null && Number.isFinite(start.getTime() + span)) {
      const candidate = new Date(start.getTime() + span);
      if (!Number.isNaN(candidate.getTime())) end = candidate;
    }
  }
  if (end === null) {
    end = allDay
      ? localDate(
          start.getFullYear(),
          start.getMonth(),
          start.getDate() + 1,
          start.getHours(),
          start.getMinutes(),
          start.getSeconds(),
        )
      : start;
  }

  const rules: Rule[] = [];
  for (const line of block.rrules) {
    const rule = RecurrenceRule.tryParse(line.value, zone, allDay ? dayZone : null);
    if (rule !== null) rules.push(rule);
  }
  const recurrence = props.get("RECURRENCE-ID");
  const range = recurrence?.params.get("RANGE");
  const status = props.get("STATUS");
  const readExdate = allDay
    ? (p: _Property) => dayOf(p, dayZone)
    : (p: _Property) => timeOf(p, resolve, zone);
  return {
    uid: props.get("UID")?.value ?? "",
    summary: text(props, "SUMMARY"),
    start,
    end,
    location: text(props, "LOCATION"),
    description: text(props, "DESCRIPTION"),
    allDay,
    rule: rules[0] ?? null,
    extraRules: rules.length > 1 ? rules.slice(1) : [],
    exdates: block.exdates.length === 0 ? [] : timesOf(block.exdates, readExdate),
    recurrenceId: recurrence === undefined ? null : timeOf(recurrence, resolve, zone),
    thisAndFuture: range !== undefined && upper(range.trim()) === "THISANDFUTURE",
    zone,
    rdates: block.rdates.length === 0 ? [] : rdatesOf(block.rdates, resolve, zone),
    cancelled: status !== undefined && upper(status.value.trim()) === "CANCELLED",
  };
}

/** The only properties an event is built from; the rest are skipped unread. */
const USED = new Set([
  "DTSTART",
  "DTEND",
  "DURATION",
  "EXDATE",
  "RDATE",
  "UID",
  "SUMMARY",
  "LOCATION",
  "DESCRIPTION",
  "RRULE",
  "RECURRENCE-ID",
  "STATUS",
]);

/**
 * Whether a line can name a property the event is built from. The name ends at the first ";" or
 * ":"; a quote before that makes a name no property here has.
 */
function mayBeUsed(line: string): boolean {
  let end = 0;
  for (; end < line.length; end++) {
    const c = line.charCodeAt(end);
    if (c === 0x3a || c === 0x3b) break;
    if (c === 0x22) return false;
  }
  return USED.has(upper(line.slice(0, end)));
}

/**
 * The component a BEGIN or END line names, upper-cased, or null for any other line. `prefix` is
 * "BEGIN:" or "END:".
 */
function component(line: string, prefix: string): string | null {
  const n = prefix.length;
  if (line.length <= n || line.charCodeAt(n - 1) !== 0x3a) return null;
  const head = line.slice(0, n);
  if (head !== prefix && upper(head) !== prefix) return null;
  return upper(line.slice(n));
}

/** A UTC offset such as +0100, -0500 or +053000, in milliseconds. */
function offsetOf(text: string): number | null {
  const m = /^([+-]?)(\d{2})(\d{2})(\d{2})?$/.exec(text.trim());
  if (m === null) return null;
  const ms = ((Number(m[2]) * 60 + Number(m[3])) * 60 + Number(m[4] ?? 0)) * 1000;
  return m[1] === "-" ? -ms : ms;
}

/** A STANDARD or DAYLIGHT part; null without a readable TZOFFSETTO. */
function observanceOf(props: ReadonlyMap<string, _Property>): Observance | null {
  const to = offsetOf(props.get("TZOFFSETTO")?.value ?? "");
  if (to === null) return null;
  const from = offsetOf(props.get("TZOFFSETFROM")?.value ?? "") ?? to;
  const dtStart = props.get("DTSTART");
  // A missing start counts from the oldest date Windows zones use.
  const start =
    dtStart !== undefined && readStamp(dtStart.value) ? stampWall() : wallOf(1601, 0, 1);
  if (Number.isNaN(start)) return null;
  const before: TimeZone = { name: "", offsetAt: () => from, instantOf: (w) => w - from };
  const rrule = props.get("RRULE");
  const rdates: number[] = [];
  for (const piece of props.get("RDATE")?.value.split(",") ?? []) {
    if (readStamp(piece)) rdates.push(stampWall());
  }
  return {
    start,
    offsetFrom: from,
    offsetTo: to,
    rule: rrule === undefined ? null : RecurrenceRule.tryParse(rrule.value, before),
    rdates,
  };
}

/** The zones a feed's VTIMEZONE blocks define, by TZID, with the observances of each. */
type FeedZones = Map<string, Observance[]>;

function resolverFor(zones: FeedZones): ZoneResolver {
  const resolved = new Map<string, TimeZone | null>();
  return (tzid) => {
    let zone = resolved.get(tzid);
    if (zone === undefined) {
      const name = tzid.trim();
      zone = zoneNamed(name);
      if (zone === null) {
        // The block's TZID is a text value, its commas escaped; the parameter's is not escaped.
        const unescaped = _unescape(name);
        const observances = zones.get(unescaped) ?? zones.get(name);
        zone = observances === undefined ? null : feedZone(unescaped, observances);
      }
      resolved.set(tzid, zone);
    }
    return zone;
  };
}

function parse(text: string): IcalEvent[] {
  const blocks: Block[] = [];
  const zones: FeedZones = new Map();
  let current: Block | null = null;
  // Blocks open inside the current event, whose lines are not the event's.
  let nested = 0;
  // A VTIMEZONE being read: its TZID, its observances, and the open STANDARD or DAYLIGHT part.
  let zone: { tzid: string | null; observances: Observance[] } | null = null;
  let part: Map<string, _Property> | null = null;
  let zoneNested = 0;
  let calendarZone: string | null = null;
  forEachLine(text, (line) => {
    const first = line.charCodeAt(0) | 0x20;
    const begins = first === 0x62 /* b */ ? component(line, "BEGIN:") : null;
    const ends = first === 0x65 /* e */ ? component(line, "END:") : null;
    if (begins === "VEVENT") {
      current = { props: new Map(), exdates: [], rdates: [], rrules: [] };
      nested = 0;
      zone = null;
    } else if (ends === "VEVENT") {
      if (current !== null) blocks.push(current);
      current = null;
      nested = 0;
    } else if (current !== null) {
      if (begins !== null) nested++;
      else if (ends !== null && nested > 0) nested--;
      else if (nested === 0 && mayBeUsed(line)) {
        const p = _Property.tryParse(line);
        if (p === null) return;
        if (p.name === "EXDATE") current.exdates.push(p);
        else if (p.name === "RDATE") current.rdates.push(p);
        else if (p.name === "RRULE") current.rrules.push(p);
        else current.props.set(p.name, p);
      }
    } else if (begins === "VTIMEZONE") {
      zone = { tzid: null, observances: [] };
      part = null;
      zoneNested = 0;
    } else if (zone !== null) {
      if (ends === "VTIMEZONE") {
        const tzid = zone.tzid === null ? null : _unescape(zone.tzid.trim());
        if (tzid !== null && !zones.has(tzid)) zones.set(tzid, zone.observances);
        zone = null;
      } else if (part === null && (begins === "STANDARD" || begins === "DAYLIGHT")) {
        part = new Map();
      } else if (begins !== null) {
        zoneNested++;
      } else if (ends !== null && zoneNested > 0) {
        zoneNested--;
      } else if (part !== null && (ends === "STANDARD" || ends === "DAYLIGHT")) {
        const observance = observanceOf(part);
        if (observance !== null) zone.observances.push(observance);
        part = null;
      } else if (zoneNested === 0) {
        const p = _Property.tryParse(line);
        if (p === null) return;
        if (part !== null) {
          const earlier = p.name === "RDATE" ? part.get("RDATE") : undefined;
          part.set(
            p.name,
            earlier === undefined
              ? p
              : new _Property(p.name, p.params, `${earlier.value},${p.value}`),
          );
        } else if (p.name === "TZID") zone.tzid = p.value;
      }
    } else if (calendarZone === null && first === 0x78 /* x */ && line.length > 14) {
      const p = _Property.tryParse(line);
      if (p?.name === "X-WR-TIMEZONE") calendarZone = p.value.trim();
    }
  });
  const resolve = resolverFor(zones);
  const [firstZone] = zones.keys();
  const dayZone =
    (calendarZone === null ? null : resolve(calendarZone)) ??
    (firstZone === undefined ? null : resolve(firstZone)) ??
    UTC_ZONE;
  const events: IcalEvent[] = [];
  const built: Block[] = [];
  const allDaySeries = new Set<string>();
  for (const block of blocks) {
    const event = _buildEvent(block, resolve, dayZone);
    if (event === null) continue;
    events.push(event);
    built.push(block);
    if (event.allDay && event.recurrenceId === null) allDaySeries.add(event.uid);
  }
  // An override of an all-day series names the date of the instance it changes, whatever time
  // and zone it is written with (Exchange writes its zone's midnight).
  if (allDaySeries.size > 0) {
    for (let i = 0; i < events.length; i++) {
      const event = events[i]!;
      if (event.recurrenceId === null || !allDaySeries.has(event.uid)) continue;
      const id = dayOf(built[i]!.props.get("RECURRENCE-ID")!, dayZone);
      if (id !== null) events[i] = { ...event, recurrenceId: id };
    }
  }
  return events;
}

export const IcalParser = {
  /** The events of a document, in the order their blocks close. Never throws. */
  parse(text: string): IcalEvent[] {
    try {
      return parse(text);
    } catch {
      // Nothing above is expected to throw; this keeps the promise of a forgiving parse.
      return [];
    }
  },
  /** The basic forms only: YYYYMMDD, YYYYMMDDTHHMMSS and the same with Z (converted to local). */
  parseDateTime,
  parseDuration,
};
