// Times of day: integer minutes after local midnight (0..1439), written the one way the app
// writes every clock time.

/** 545 → "9:05 AM", 0 → "12:00 AM", 720 → "12:00 PM". */
export function formatMinutes(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  return `${formatMinutesBare(minutes)} ${h > 11 ? "PM" : "AM"}`;
}

/** The same without the suffix: 545 → "9:05", 780 → "1:00". */
export function formatMinutesBare(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const mm = minutes % 60;
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${shown}:${String(mm).padStart(2, "0")}`;
}

/** "9:00 – 10:15 AM", but "11:30 AM – 12:45 PM": a suffix both ends share is written once. */
export function formatTimeRange(start: number, end: number): string {
  const [from, to] = [formatMinutes(start), formatMinutes(end)];
  return `${from.slice(-2) === to.slice(-2) ? from.slice(0, -3) : from} – ${to}`;
}

export const WEEKDAY_KEYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

const BY_JS_DAY: readonly WeekdayKey[] = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];

/** The weekday key of the date's local weekday. */
export function weekdayKeyFor(date: Date): WeekdayKey {
  return BY_JS_DAY[date.getDay()]!;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** Opening hours within one day: [start, end) in minutes, never crossing midnight. */
export class HoursRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  /** "08:00-17:00" → 480..1020; nothing for an empty, reversed or overnight range. */
  static tryParse(text: string): HoursRange | null {
    const pieces = text.split("-");
    if (pieces.length !== 2) return null;
    const start = HoursRange._minutes(pieces[0]!);
    const end = HoursRange._minutes(pieces[1]!);
    if (start === null || end === null || !(start < end)) return null;
    return new HoursRange(start, end);
  }

  /** "9:05" → 545; hours 0..23, minutes 0..59. */
  static _minutes(text: string): number | null {
    const pieces = text.trim().split(":");
    if (pieces.length !== 2) return null;
    // Exactly two, as checked above.
    const [h, m] = pieces as [string, string];
    if (!INTEGER.test(h) || !INTEGER.test(m)) return null;
    const hour = Number(h);
    const minute = Number(m);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
    return hour * 60 + minute;
  }

  get label(): string {
    return `${formatMinutes(this.start)} – ${formatMinutes(this.end)}`;
  }

  toString(): string {
    return this.label;
  }
}
