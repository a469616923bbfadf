// The event composer's decisions, without the DOM: the working fields of a new or edited event,
// how a picked time moves the other end, the colour swatches and the footer under the form.
import { EventReminder, EventRepeat } from "../../data/models/custom-event";
import type { CustomEvent } from "../../data/models/custom-event";

/** The swatches in the order offered; the name is what assistive technology reads out. */
export const SWATCHES: readonly { readonly color: number; readonly name: string }[] = [
  { color: 0xff8d8c94, name: "Grey" },
  { color: 0xff8a1538, name: "Maroon" },
  { color: 0xff2c5fa8, name: "Blue" },
  { color: 0xff1a7247, name: "Green" },
  { color: 0xffa9690a, name: "Amber" },
  { color: 0xff6b4ca8, name: "Purple" },
];

export interface ComposerFields {
  readonly title: string;
  readonly location: string;
  readonly notes: string;
  readonly startMinutes: number;
  readonly endMinutes: number;
  readonly allDay: boolean;
  readonly repeat: EventRepeat;
  readonly reminder: EventReminder;
  readonly color: number;
}

/** A new event starts at 4:00 PM for an hour; an edit starts from the stored event. */
export function initialFields(existing: CustomEvent | undefined): ComposerFields {
  if (existing) {
    const { title, location, notes, startMinutes, endMinutes, allDay, repeat, reminder, color } =
      existing;
    return { title, location, notes, startMinutes, endMinutes, allDay, repeat, reminder, color };
  }
  return {
    title: "",
    location: "",
    notes: "",
    startMinutes: 960,
    endMinutes: 1020,
    allDay: false,
    repeat: EventRepeat.never,
    reminder: EventReminder.tenMinutes,
    color: SWATCHES[0]!.color,
  };
}

const LAST_MINUTE = 1439;
const GAP = 50;

const clampMinutes = (m: number) => Math.min(LAST_MINUTE, Math.max(0, m));

export type TimeEnd = "start" | "end";

/**
 * The times after a pick: a start at or past the end pushes the end 50 minutes after it, an end
 * at or before the start pulls the start 50 minutes before it, both held inside the day.
 */
export function applyPickedTime(
  which: TimeEnd,
  picked: number,
  times: { readonly startMinutes: number; readonly endMinutes: number },
): { startMinutes: number; endMinutes: number } {
  if (which === "start") {
    const endMinutes = times.endMinutes <= picked ? clampMinutes(picked + GAP) : times.endMinutes;
    return { startMinutes: picked, endMinutes };
  }
  const startMinutes =
    times.startMinutes >= picked ? clampMinutes(picked - GAP) : times.startMinutes;
  return { startMinutes, endMinutes: picked };
}

const DAY_SHORT = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** Where the event will show, for the weekday it is filed under (1 = Monday … 7 = Sunday). */
export function _footerText(repeat: EventRepeat, weekday: number): string {
  const day = DAY_SHORT[weekday % 7]!;
  if (repeat === EventRepeat.daily) return `Repeats daily, starting this ${day}.`;
  if (repeat === EventRepeat.weekly) return `Repeats weekly on ${day}.`;
  return `Added to this ${day} only.`;
}
