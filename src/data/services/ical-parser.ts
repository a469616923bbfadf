// A small, forgiving reader of the portal's iCalendar feed. It keeps only what the schedule needs
// (one record per VEVENT with its repeat rule, excluded dates and the instance it overrides) and
// skips whatever it cannot read; it never throws. Every date-time it gives is local: UTC forms are
// converted, floating and TZID forms are taken as local wall-clock time (the TZID is not consulted).

export const Frequency = {
  daily: "daily",
  weekly: "weekly",
  monthly: "monthly",
  yearly: "yearly",
} as const;

export type Frequency = (typeof Frequency)[keyof typeof Frequency];

export interface RecurrenceRule {
  readonly frequency: Frequency;
  /** At least 1. */
  readonly interval: number;
  /** Zero and negative counts are kept as written (they yield no instances). */
  readonly count: number | null;
  readonly until: Date | null;
  /** Weekday numbers, Monday = 1 … Sunday = 7, as written (duplicates kept; ordinals dropped). */
  readonly byDay: readonly number[];
}

export interface IcalEvent {
  readonly uid: string;
  readonly summary: string;
  readonly start: Date;
  readonly end: Date;
  readonly location: string;
  readonly description: string;
  readonly allDay: boolean;
  readonly rule: RecurrenceRule | null;
  /** Distinct instants, in the order first written. */
  readonly exdates: readonly Date[];
  /** Set on a record that overrides one instance of the series with the same uid. */
  readonly recurrenceId: Date | null;
}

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
    const head = line.slice(0, sep);
    const value = line.slice(sep + 1);
    const semi = head.indexOf(";");
    if (semi < 0) return new _Property(head.toUpperCase(), NO_PARAMS, value);
    const pieces = head.split(";");
    const params = new Map<string, string>();
    for (let i = 1; i < pieces.length; i++) {
      const parts = pieces[i]!.split("=");
      if (parts.length !== 2) continue;
      params.set(parts[0]!.toUpperCase(), parts[1]!.replaceAll('"', ""));
    }
    return new _Property(pieces[0]!.toUpperCase(), params, value);
  }
}

const NO_PARAMS: ReadonlyMap<string, string> = new Map();

/** The first ":" outside double quotes, or -1. */
export function _valueSeparator(line: string): number {
  const colon = line.indexOf(":");
  if (colon < 0) return -1;
  const quote = line.indexOf('"');
  if (quote < 0 || quote > colon) return colon;
  let inQuotes = false;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x22) inQuotes = !inQuotes;
    else if (c === 0x3a && !inQuotes) return i;
  }
  return -1;
}

/** Splits at any line ending and joins continuation lines (one leading blank or tab removed). */
export function _unfold(text: string): string[] {
  const pieces = text.replaceAll("\r\n", "\n").replaceAll("\r", "\n").split("\n");
  const lines: string[] = [];
  for (const piece of pieces) {
    if (piece === "") continue;
    const first = piece.charCodeAt(0);
    if ((first === 0x20 || first === 0x09) && lines.length > 0) {
      lines[lines.length - 1] += piece.slice(1);
    } else {
      lines.push(piece);
    }
  }
  return lines;
}

/**
 * Text escapes: \n and \N are line breaks, \, \; and \\ stand for themselves. Read in one pass, so
 * an escaped backslash followed by "n" stays a backslash and an "n".
 */
export function _unescape(text: string): string {
  if (!text.includes("\\")) return text;
  return text.replace(/\\([nN,;\\])/g, (_m, c: string) => (c === "n" || c === "N" ? "\n" : c));
}

const DATE_TIME = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z)?)?$/;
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

function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  return m[7] === "Z" ? utcDate(y, mo, d, h, mi, s) : localDate(y, mo, d, h, mi, s);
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

export const RecurrenceRule = {
  /** The rule of an RRULE value; null without a known FREQ. */
  tryParse(text: string): RecurrenceRule | null {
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

function parse(text: string): IcalEvent[] {
  const events: IcalEvent[] = [];
  let current: Map<string, _Property> | null = null;
  for (const line of _unfold(text)) {
    if (line === "BEGIN:VEVENT") {
      current = new Map();
    } else if (line === "END:VEVENT") {
      if (current !== null) {
        const event = _buildEvent(current);
        if (event !== null) events.push(event);
      }
      current = null;
    } else if (current !== null) {
      // Lines of nested blocks (an alarm) land here too; a later one of the same name wins.
      const p = _Property.tryParse(line);
      if (p === null) continue;
      const earlier = p.name === "EXDATE" ? current.get("EXDATE") : undefined;
      current.set(
        p.name,
        earlier === undefined
          ? p
          : new _Property("EXDATE", p.params, `${earlier.value},${p.value}`),
      );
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
