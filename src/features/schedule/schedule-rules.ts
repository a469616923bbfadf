// The schedule screen's decisions, without the DOM: the days of the strip, where the now marker
// goes and which cards are over, the texts of the day, and which of the body's states to show.
import { addDays, startOfWeek } from "date-fns";
import type { ClassSession } from "../../data/models/class-session";
import type { FeedFailure } from "../../data/timetable/schedule-repository";
import type { ScheduleFeedStatus } from "../../state/providers";
import { formatDate } from "../../data/models/date-text";

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/**
 * Sunday to Saturday of the date's week, each a local midnight. Calendar arithmetic (not 24-hour
 * steps), so a week whose Sunday the clocks change still has seven different dates.
 */
export function weekDates(selected: Date): Date[] {
  const sunday = startOfWeek(selected, { weekStartsOn: 0 });
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
}

/** The first letter of the full weekday name: S, M, T, W, T, F, S. */
export function dayLetter(date: Date): string {
  return formatDate(date, "EEEE").charAt(0);
}

/** What a strip cell is read out as. */
export function dayName(date: Date): string {
  return formatDate(date, "EEEE, MMMM d, yyyy");
}

/** MONDAY, SEP 2 */
export function dateHeading(date: Date): string {
  return formatDate(date, "EEEE, MMM d").toUpperCase();
}

export function _emptyMessage(date: Date): string {
  return date.getDay() === 0
    ? "Sunday is open. Dining halls and the library still have hours — check Campus."
    : "Nothing on the timeline for this day. Tap + to add something of your own.";
}

export function minuteOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/** A timed session whose start has come and whose end has not; an overnight one never is. */
export function isUnderWay(session: ClassSession, minute: number): boolean {
  return !session.allDay && session.startMinutes <= minute && minute < session.endMinutes;
}

/**
 * Over: a timed session whose end has passed. One that runs past midnight (its end reading
 * smaller than its start) is not over before it has even begun.
 */
export function isOver(session: ClassSession, minute: number): boolean {
  return (
    !session.allDay && session.startMinutes < session.endMinutes && session.endMinutes <= minute
  );
}

export type TimelineItem =
  | { readonly kind: "session"; readonly session: ClassSession; readonly dimmed: boolean }
  | { readonly kind: "now" };

/**
 * The day's cards in list order, with the now marker before the first timed session still to
 * start, when the day is today and nothing is under way; the cards that are over are dimmed.
 */
export function timelineItems(
  sessions: readonly ClassSession[],
  minute: number,
  isToday: boolean,
): TimelineItem[] {
  const markerAt =
    isToday && !sessions.some((s) => isUnderWay(s, minute))
      ? sessions.findIndex((s) => !s.allDay && s.startMinutes > minute)
      : -1;
  const items: TimelineItem[] = [];
  sessions.forEach((session, i) => {
    if (i === markerAt) items.push({ kind: "now" });
    items.push({ kind: "session", session, dimmed: isToday && isOver(session, minute) });
  });
  return items;
}

export type ScheduleBodyView = "prompt" | "loading" | "failed" | "noClasses" | "timeline";

export interface ScheduleBody {
  readonly view: ScheduleBodyView;
  /**
   * A line over the day while the classes are still missing from it, or while the link they
   * were cached from no longer works.
   */
  readonly note: "loading" | "failed" | "linkDead" | null;
}

/**
 * What the body shows. Personal events alone are enough for the timeline; an empty day is only
 * called free once the feed has really been read. A link the portal no longer serves is said
 * over the classes still cached from it: they will not change again until a new link is pasted.
 */
export function scheduleBody(
  sessionCount: number,
  hasSchedule: boolean,
  feed: ScheduleFeedStatus,
  failure: FeedFailure | null = null,
): ScheduleBody {
  const pending = hasSchedule && feed !== "ready" ? feed : null;
  const dead = hasSchedule && failure === "linkDead" ? "linkDead" : null;
  if (sessionCount > 0) return { view: "timeline", note: pending ?? dead };
  if (!hasSchedule) return { view: "prompt", note: null };
  if (pending !== null) return { view: pending, note: null };
  return { view: "noClasses", note: dead };
}

export const ScheduleTexts = {
  promptTitle: "No schedule connected",
  promptMessage:
    "Add the iCal link from your student portal and your classes appear here automatically.",
  promptAction: "Add your schedule",
  noClassesTitle: "No classes",
  failedTitle: "Schedule not loaded",
  failedMessage:
    "Your classes could not be downloaded. Check your connection, then pull down to try again.",
  loadingNote: "Loading your classes…",
  failedNote: "Your classes could not be downloaded. Pull down to try again.",
} as const;
