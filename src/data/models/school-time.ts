// The days and times the campus data gives its games, key dates, news and events. Every one is
// the school's wall clock: a structured "2026-10-26T15:30" (the data tool writes it) or, in a
// section written by hand, only the text shown ("Mon, Oct 26 · 3:30 PM", "Oct 26"). Read with the
// school's zone, a game at 3:30 PM is over at the same moment on a phone set to another zone.
import { parseIsoDate } from "./json-fields";
import { HoursRange } from "./hours";

/** The school's time zone: every time in the sections is its wall clock. */
export const SCHOOL_ZONE = "America/New_York";

/** A day of the school's calendar (its local midnight, as the app's dates are), maybe a time. */
export interface SchoolTime {
  readonly day: Date;
  /** Minutes after midnight; null for a whole day. */
  readonly minutes: number | null;
}

/** "2026-11-09" or "2026-11-09T13:30" (a 24-hour time of two digits each); null for anything else. */
export function readSchoolTime(text: string): SchoolTime | null {
  const [day = "", time, ...rest] = text.split("T");
  if (rest.length > 0 || !/^\d{4}-\d\d-\d\d$/.test(day)) return null;
  const date = parseIsoDate(day);
  if (date === null) return null;
  if (time === undefined) return { day: date, minutes: null };
  if (!/^\d\d:\d\d$/.test(time)) return null;
  const minutes = HoursRange._minutes(time);
  return minutes === null ? null : { day: date, minutes };
}

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * The day a date text names: "2026-10-26", "Oct 26", "October 26, 2026", "Mon, Oct 26". Without
 * a year, the latest such day that is at most `aheadDays` after `today`: news is dated in the
 * past (a month's leeway), games and events lie ahead (up to half a year).
 */
export function textDay(text: string, today: Date, aheadDays: number): Date | null {
  const iso = readSchoolTime(text.trim());
  if (iso !== null) return iso.day;
  const m = /^(?:[A-Za-z]+,?\s+)?([A-Za-z]{3,9})\.?\s+(\d{1,2})(?:,?\s+(\d{4}))?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const month = MONTHS.indexOf(m[1]!.slice(0, 3).toLowerCase());
  const d = Number(m[2]);
  if (month < 0 || d < 1 || d > 31) return null;
  // A day the month does not have (Feb 30, Feb 29 of another year) names none.
  const dayOf = (y: number) => {
    const day = new Date(y, month, d);
    return day.getMonth() === month ? day : null;
  };
  if (m[3] !== undefined) return dayOf(Number(m[3]));
  const year = today.getFullYear();
  const from = new Date(year, today.getMonth(), today.getDate()).getTime();
  for (const y of [year + 1, year, year - 1]) {
    const day = dayOf(y);
    // Rounded: a day with a clock change is 23 or 25 hours long.
    if (day !== null && Math.round((day.getTime() - from) / DAY_MS) <= aheadDays) return day;
  }
  return null;
}

/** "3:30 PM", "3 PM", "11:00am": minutes after midnight; null for any other text. */
export function textTime(text: string): number | null {
  const m = /^(\d{1,2})(?::(\d\d))?\s*([AaPp])\.?[Mm]\.?$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const mm = Number(m[2] ?? "0");
  if (h < 1 || h > 12 || mm > 59) return null;
  return ((h % 12) + (m[3]!.toLowerCase() === "p" ? 12 : 0)) * 60 + mm;
}

let zoneFormat: Intl.DateTimeFormat | undefined;

/** How far the school's clock is ahead of UTC at an instant, in milliseconds. */
export function schoolOffset(instant: number): number {
  zoneFormat ??= new Intl.DateTimeFormat("en-US", {
    timeZone: SCHOOL_ZONE,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
  });
  const f: Record<string, number> = {};
  for (const p of zoneFormat.formatToParts(instant)) f[p.type] = Number(p.value);
  const wall = Date.UTC(f.year!, f.month! - 1, f.day, f.hour! % 24, f.minute);
  return wall - (instant - (((instant % 60_000) + 60_000) % 60_000));
}

/**
 * The moment the school's clock shows `minutes` on that calendar day. A reading the clocks show
 * twice is the first one; one they skip counts from the offset before the change.
 */
export function schoolInstant(day: Date, minutes: number): number {
  const wall = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
  // A zone is at most 14 hours off UTC, and changes its offset at most once in 28 hours.
  const before = wall - schoolOffset(wall - 14 * HOUR_MS);
  const after = wall - schoolOffset(wall + 14 * HOUR_MS);
  const reads = (instant: number) => instant + schoolOffset(instant) === wall;
  if (reads(before)) return Math.min(before, reads(after) ? after : before);
  return reads(after) ? after : before;
}
