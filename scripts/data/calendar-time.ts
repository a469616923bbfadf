// Days and times as the tool writes them into the sections: a calendar day "2026-11-09", a
// 24-hour time "13:30", and a day with a time "2026-11-09T13:30" (the school's wall clock). Each
// is checked by the app's own readers too: the day by the one that reads menu dates, the time by
// the one that reads opening hours.
import { HoursRange } from "../../src/data/models/hours";
import { parseIsoDate } from "../../src/data/models/json-fields";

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

export function calendarTime(text: string): CalendarTime | null {
  const [day = "", time, ...rest] = text.split("T");
  if (rest.length > 0) return null;
  const date = isoDay(day);
  if (date === null) return null;
  const minutes = time === undefined ? null : clockTime(time);
  if (time !== undefined && (minutes === null || time.length !== 5)) return null;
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
