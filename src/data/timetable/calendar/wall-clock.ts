// Wall-clock readings as numbers: a reading is kept as the instant at which a clock on UTC shows
// it ("wall milliseconds"). Calendar arithmetic on them is plain arithmetic, free of any zone's
// clock changes; a zone turns them into instants (TimeZone.instantOf).

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;
/** The largest distance from 1970 a date can have. */
export const MAX_MS = 8.64e15;

/** The reading of those calendar fields; out-of-range fields roll over (years below 100 too). */
export function wallOf(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  if (y >= 100 || y < 0) return Date.UTC(y, mo, d, h, mi, s);
  // Date.UTC reads years below 100 as 19xx.
  const date = new Date(0);
  date.setUTCFullYear(y, mo, d);
  date.setUTCHours(h, mi, s, 0);
  return date.getTime();
}

/** Days since 1 January 1970 of a reading. */
export function dayNumber(wall: number): number {
  return Math.floor(wall / DAY_MS);
}

/** Monday = 1 … Sunday = 7 of a day number (1 January 1970 was a Thursday). */
export function isoWeekday(day: number): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** The reading with its seconds and milliseconds dropped. */
export function floorMinute(wall: number): number {
  return wall - (((wall % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}

/** The number of days in a month (0-based). */
export function daysInMonth(y: number, mo: number): number {
  return new Date(wallOf(y, mo + 1, 0)).getUTCDate();
}

/**
 * The instant of a reading in a zone known by its offsets. Around a change the offsets a day
 * before and after are both tried: a reading valid with the earlier one wins (the first of a
 * repeated hour), else one valid with the later; a skipped reading takes the earlier offset.
 */
export function resolveWall(wall: number, offsetAt: (instant: number) => number): number {
  const before = offsetAt(wall - DAY_MS);
  const after = offsetAt(wall + DAY_MS);
  const first = wall - before;
  if (before === after || offsetAt(first) === before) return first;
  const second = wall - after;
  return offsetAt(second) === after ? second : first;
}
