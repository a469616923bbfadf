// One timed entry of a day as the screens show it: a class of the portal feed, its course code
// split from the title and coloured, or a personal event.
import { withoutBidiControls } from "../../core/remote/remote-text";
import type { IcalEvent } from "./ical-event";
import type { CustomEvent } from "./custom-event";
import { formatMinutes, formatTimeRange } from "./hours";

/** The course colours, in hash order; Canvas courses and classes share them. */
export const COURSE_PALETTE: readonly number[] = [
  0xff8a1538, 0xff2c5fa8, 0xff1a7247, 0xffa9690a, 0xff6b4ca8, 0xff0f6e7b,
];
/** The colour of an empty code. */
export const NEUTRAL_COURSE_COLOR = 0xff8d8c94;

export interface ClassSessionFields {
  code: string;
  title: string;
  location: string;
  /** Clock readings, not a span: an overnight session ends "before" it starts. */
  startMinutes: number;
  endMinutes: number;
  /** 32-bit ARGB. */
  color: number;
  allDay: boolean;
  /** Set for a personal event; it makes the session editable. */
  customEvent: CustomEvent | null;
}

export class ClassSession implements ClassSessionFields {
  readonly code: string;
  readonly title: string;
  readonly location: string;
  readonly startMinutes: number;
  readonly endMinutes: number;
  readonly color: number;
  readonly allDay: boolean;
  readonly customEvent: CustomEvent | null;

  constructor(fields: ClassSessionFields) {
    this.code = fields.code;
    this.title = fields.title;
    this.location = fields.location;
    this.startMinutes = fields.startMinutes;
    this.endMinutes = fields.endMinutes;
    this.color = fields.color;
    this.allDay = fields.allDay;
    this.customEvent = fields.customEvent;
    Object.freeze(this);
  }

  get startLabel(): string {
    return this.allDay ? "All day" : formatMinutes(this.startMinutes);
  }

  /** "9:00 – 10:15 AM", but "11:30 AM – 12:45 PM". */
  get rangeLabel(): string {
    return this.allDay ? "All day" : formatTimeRange(this.startMinutes, this.endMinutes);
  }

  /** The end as a card's second time, "10:15 AM"; "" for an all-day session. */
  get endLabel(): string {
    return this.allDay ? "" : formatMinutes(this.endMinutes);
  }
}

/** Two to four capitals, an optional blank, two to four digits, an optional capital. */
export const _codePattern = /^([A-Z]{2,4}\s?\d{2,4}[A-Z]?)\b\s*[-–:]?\s*/;

/**
 * The stable colour of a course code.
 * Exported for its tests.
 */
export function courseColorFor(code: string): number {
  if (code === "") return NEUTRAL_COURSE_COLOR;
  let h = 7;
  // h stays below 2^31, so h × 31 + c is exact in a double and the mask keeps its low 31 bits.
  for (let i = 0; i < code.length; i++) h = (h * 31 + code.charCodeAt(i)) & 0x7fffffff;
  return COURSE_PALETTE[h % COURSE_PALETTE.length]!;
}

function minutesOf(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** One session per occurrence, in the same order. */
export function sessionsFromEvents(occurrences: readonly IcalEvent[]): ClassSession[] {
  return occurrences.map((o) => {
    // Cleaned before the code is read off it: a control ahead of the code would hide it.
    const s = withoutBidiControls(o.summary).trim();
    const m = _codePattern.exec(s);
    const code = m === null ? s : m[1]!.trim();
    const title = m === null ? "" : s.slice(m[0].length).trim();
    return new ClassSession({
      code,
      title,
      location: withoutBidiControls(o.location),
      startMinutes: minutesOf(o.start),
      endMinutes: minutesOf(o.end),
      color: courseColorFor(code),
      allDay: o.allDay,
      customEvent: null,
    });
  });
}

/** A personal event as a session of the day. */
export function sessionFromCustomEvent(event: CustomEvent): ClassSession {
  return new ClassSession({
    code: event.title,
    title: event.allDay ? "All day" : "Personal event",
    location: event.location,
    startMinutes: event.startMinutes,
    endMinutes: event.endMinutes,
    color: event.color,
    allDay: event.allDay,
    customEvent: event,
  });
}

/** All-day sessions first, then by start. */
export function sortSessions(sessions: ClassSession[]): ClassSession[] {
  return sessions.sort(
    (a, b) => Number(b.allDay) - Number(a.allDay) || a.startMinutes - b.startMinutes,
  );
}
