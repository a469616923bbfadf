// Days and times as the tool writes them into the sections: a calendar day "2026-11-09", a
// 24-hour time "13:30", and a day with a time "2026-11-09T13:30" (the school's wall clock). Each
// is checked by the app's own readers too: the day by the one that reads menu dates, the time by
// the one that reads opening hours.
import { HoursRange } from "../../src/data/models/hours";
import { parseIsoDate } from "../../src/data/models/json-fields";
import { readSchoolTime } from "../../src/data/models/school-time";

/** A calendar day, written "2026-11-09": its local midnight, or null for any other text. */
export function isoDay(text: string): Date | null {
  if (!/^\d{4}-\d\d-\d\d$/.test(text)) return null;
  return parseIsoDate(text);
}

/** A time of day written "13:30" or "7:30": minutes after midnight, or null. */
export function clockTime(text: string): number | null {
  if (!/^\d{1,2}:\d\d$/.test(text)) return null;
  return HoursRange._minutes(text);
}

export interface CalendarTime {
  readonly day: string;
  readonly date: Date;
  /** Minutes after midnight; null for a whole day. */
  readonly minutes: number | null;
  /** Comparable across days: days since the epoch × 1440 + minutes. */
  readonly sortKey: number;
}

/** The app's own reading of a "starts" or "ends" (src/data/models/school-time.ts). */
export function calendarTime(text: string): CalendarTime | null {
  const read = readSchoolTime(text);
  if (read === null) return null;
  const { day: date, minutes } = read;
  const day = text.slice(0, 10);
  const days = Math.round(
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000,
  );
  return { day, date, minutes, sortKey: days * 1440 + (minutes ?? 0) };
}

export const pad2 = (n: number) => String(n).padStart(2, "0");

/** "2026-11-09" of a local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "13:30" of minutes after midnight. */
export function timeText(minutes: number): string {
  return `${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}`;
}
