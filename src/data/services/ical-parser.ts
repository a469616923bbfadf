// A small, forgiving reader of the portal's iCalendar feed. It keeps only what the schedule needs
// (one record per VEVENT with its repeat rule, excluded dates and the instance it overrides) and
// skips whatever it cannot read; it never throws. Every date-time it gives is local: UTC forms are
// converted, floating and TZID forms are taken as local wall-clock time (the TZID is not consulted).
import { Frequency } from "../models/ical-event";
import type { IcalEvent, RecurrenceRule as Rule } from "../models/ical-event";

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

/** The first ":" outside double quotes, or -1. */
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

/** The unfolded lines of a document. */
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

function utcDate(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  if (y >= 100) return new Date(Date.UTC(y, mo, d, h, mi, s));
  const date = new Date(0);
  date.setUTCFullYear(y, mo, d);
  date.setUTCHours(h, mi, s, 0);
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

// The basic forms, "YYYYMMDD" and "YYYYMMDDTHHMMSS" with an optional "Z", read by hand: this runs
// several times for every event of a feed.
function parseDateTime(text: string): Date | null {
  const t = text.trim();
  const length = t.length;
  if (length !== 8 && length !== 15 && length !== 16) return null;
  const y = digits(t, 0, 4);
  const mo = digits(t, 4, 2);
  const d = digits(t, 6, 2);
  if (y < 0 || mo < 0 || d < 0) return null;
  if (length === 8) return localDate(y, mo - 1, d, 0, 0, 0);
  if (t.charCodeAt(8) !== 0x54 /* T */) return null;
  const h = digits(t, 9, 2);
  const mi = digits(t, 11, 2);
  const s = digits(t, 13, 2);
  if (h < 0 || mi < 0 || s < 0) return null;
  if (length === 15) return localDate(y, mo - 1, d, h, mi, s);
  return t.charCodeAt(15) === 0x5a /* Z */ ? utcDate(y, mo - 1, d, h, mi, s) : null;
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

const WEEKDAYS: Readonly<Record<string, number>> = {
  MO: 1,
  TU: 2,
  WE: 3,
  TH: 4,
  FR: 5,
  SA: 6,
  SU: 7,
};

const ORDINAL = /^[+-]?\d+/;
const DECIMAL = /^[+-]?\d+$/;

function decimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

const FREQUENCIES: Readonly<Record<string, Frequency>> = {
  DAILY: Frequency.daily,
  WEEKLY: Frequency.weekly,
  MONTHLY: Frequency.monthly,
  YEARLY: Frequency.yearly,
};

/** The rule record of the feed's model, with its reader beside it under the same name. */
export type RecurrenceRule = Rule;

export const RecurrenceRule = {
  /** The rule of an RRULE value; null without a known FREQ. */
  tryParse(text: string): Rule | null {
    let frequency: Frequency | null = null;
    let interval = 1;
    let count: number | null = null;
    let until: Date | null = null;
    const byDay: number[] = [];
    for (const piece of text.split(";")) {
      const parts = piece.split("=");
      if (parts.length !== 2) continue;
      const key = parts[0]!.toUpperCase();
      const value = parts[1]!;
      switch (key) {
        case "FREQ":
          frequency = Object.hasOwn(FREQUENCIES, value.toUpperCase())
            ? FREQUENCIES[value.toUpperCase()]!
            : null;
          break;
        case "INTERVAL":
          interval = decimal(value) ?? 1;
          break;
        case "COUNT":
          count = decimal(value);
          break;
        case "UNTIL":
          until = parseDateTime(value);
          break;
        case "BYDAY":
          for (const entry of value.split(",")) {
            const code = entry.replace(ORDINAL, "").toUpperCase();
            if (Object.hasOwn(WEEKDAYS, code)) byDay.push(WEEKDAYS[code]!);
          }
          break;
      }
    }
    if (frequency === null) return null;
    return { frequency, interval: interval >= 1 ? interval : 1, count, until, byDay };
  },
};

function text(props: ReadonlyMap<string, _Property>, name: string): string {
  const p = props.get(name);
  return p === undefined ? "" : _unescape(p.value);
}

/** The event of one block; null without a readable DTSTART. */
export function _buildEvent(props: ReadonlyMap<string, _Property>): IcalEvent | null {
  const dtStart = props.get("DTSTART");
  if (dtStart === undefined) return null;
  const allDay = dtStart.params.get("VALUE") === "DATE";
  const start = parseDateTime(dtStart.value);
  if (start === null) return null;

  let end: Date | null = null;
  const dtEnd = props.get("DTEND");
  if (dtEnd !== undefined) {
    end = parseDateTime(dtEnd.value);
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

  const exdates: Date[] = [];
  const exdate = props.get("EXDATE");
  if (exdate !== undefined) {
    const seen = new Set<number>();
    for (const piece of exdate.value.split(",")) {
      const d = parseDateTime(piece);
      if (d !== null && !seen.has(d.getTime())) {
        seen.add(d.getTime());
        exdates.push(d);
      }
    }
  }

  const rrule = props.get("RRULE");
  const recurrence = props.get("RECURRENCE-ID");
  return {
    uid: props.get("UID")?.value ?? "",
    summary: text(props, "SUMMARY"),
    start,
    end,
    location: text(props, "LOCATION"),
    description: text(props, "DESCRIPTION"),
    allDay,
    rule: rrule === undefined ? null : RecurrenceRule.tryParse(rrule.value),
    exdates,
    recurrenceId: recurrence === undefined ? null : parseDateTime(recurrence.value),
  };
}

/** The only properties an event is built from; the rest are skipped unread. */
const USED = new Set([
  "DTSTART",
  "DTEND",
  "DURATION",
  "EXDATE",
  "UID",
  "SUMMARY",
  "LOCATION",
  "DESCRIPTION",
  "RRULE",
  "RECURRENCE-ID",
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
  const name = line.slice(0, end);
  return USED.has(name) || USED.has(name.toUpperCase());
}

function parse(text: string): IcalEvent[] {
  const events: IcalEvent[] = [];
  let current: Map<string, _Property> | null = null;
  forEachLine(text, (line) => {
    if (line === "BEGIN:VEVENT") {
      current = new Map();
    } else if (line === "END:VEVENT") {
      if (current !== null) {
        const event = _buildEvent(current);
        if (event !== null) events.push(event);
      }
      current = null;
    } else if (current !== null && mayBeUsed(line)) {
      // Lines of nested blocks (an alarm) land here too; a later one of the same name wins.
      const p = _Property.tryParse(line);
      if (p === null) return;
      const earlier = p.name === "EXDATE" ? current.get("EXDATE") : undefined;
      current.set(
        p.name,
        earlier === undefined
          ? p
          : new _Property("EXDATE", p.params, `${earlier.value},${p.value}`),
      );
    }
  });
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
