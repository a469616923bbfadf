// The reminders to ring, worked out from what the app knows now: each class of the next 7 days,
// its lead the settings' choice, with its room and the walk there; each assignment still to hand
// in, the evening before at 7 PM or 2 hours before; and each personal event on every date it
// shows, its lead its own. A pure function of its inputs: the keeper plans again whenever one of
// them changes, and the phone's pending notices become the plan (only the soonest it can keep).
import { addDays, addMinutes, startOfDay } from "date-fns";
import type { Notice, NoticeTarget } from "../../platform/reminder-notices";
import { SubmissionState } from "../models/assignment";
import type { Assignment } from "../models/assignment";
import { sessionsFromEvents } from "../models/class-session";
import type { EventReminder } from "../models/custom-event";
import type { CustomEventsByWeekday } from "../models/custom-event";
import { formatDate } from "../models/date-text";
import type { IcalEvent } from "../models/ical-event";
import type { ClassReminder, DueReminder } from "../settings/settings-store";

/** The days ahead whose classes are reminded of, today included. */
export const PLAN_DAYS = 7;

/** The evening before work is due, at 7 PM. */
const EVENING_HOUR = 19;

const LEAD_MINUTES: Readonly<Record<EventReminder["key"], number>> = {
  none: 0,
  fiveMinutes: 5,
  tenMinutes: 10,
  thirtyMinutes: 30,
  oneHour: 60,
};

export interface ReminderPlanInputs {
  readonly now: Date;
  /** Minutes before each class; 0 reminds of none. */
  readonly classReminder: ClassReminder;
  readonly dueReminder: DueReminder;
  /** The feed's occurrences on a local date, as the schedule shows them. */
  readonly occurrencesOn: (day: Date) => readonly IcalEvent[];
  /** The feed's records, which say in which room each series usually is. */
  readonly feed: readonly IcalEvent[];
  /** The open assignments; submitted work is no longer among them. */
  readonly assignments: readonly Assignment[];
  readonly personal: CustomEventsByWeekday;
  /** Whole minutes of the walk from the student to the place named, when it can be timed. */
  readonly walkMinutes: (location: string) => number | null;
  /** The most notices the phone keeps. */
  readonly limit: number;
}

/** A notice before its id is given. */
interface Planned extends Omit<Notice, "id"> {
  readonly key: string;
}

/** The key a tap on an assignment's notice finds it by again. */
export function assignmentKey(a: Pick<Assignment, "courseKey" | "name">): string {
  return `${a.courseKey}\n${a.name}`;
}

function dayTarget(day: Date): NoticeTarget {
  return { kind: "day", day: formatDate(day, "yyyy-MM-dd") };
}

function leadText(minutes: number): string {
  return minutes === 60 ? "1 hour" : `${minutes} min`;
}

/** "Chemistry in 10 min · SCI 204". */
function inText(name: string, lead: number, place: string): string {
  return `${name} in ${leadText(lead)}${place === "" ? "" : ` · ${place}`}`;
}

/** "6 min walk: leave by 9:24 AM", or "leave now" when that is before the notice rings. */
function walkText(minutes: number | null, start: Date, at: Date): string | null {
  if (minutes === null) return null;
  const leaveBy = addMinutes(start, -minutes);
  return leaveBy < at
    ? `${minutes} min walk: leave now`
    : `${minutes} min walk: leave by ${formatDate(leaveBy, "h:mm a")}`;
}

function classNotices(inputs: ReminderPlanInputs, day: Date): Planned[] {
  const lead = inputs.classReminder;
  if (lead === 0) return [];
  const out: Planned[] = [];
  for (const o of inputs.occurrencesOn(day)) {
    // A class that began the day before is that day's.
    if (o.allDay || startOfDay(o.start).getTime() !== day.getTime()) continue;
    const at = addMinutes(o.start, -lead);
    if (at <= inputs.now) continue;
    const session = sessionsFromEvents([o])[0]!;
    const room = o.location.trim();
    const usual = inputs.feed.find((e) => e.uid === o.uid && e.recurrenceId === null);
    const lines = [
      usual && room !== "" && usual.location.trim() !== room ? `Room changed: now ${room}` : null,
      walkText(inputs.walkMinutes(o.location), o.start, at),
    ];
    out.push({
      key: `class\n${o.uid}\n${o.start.getTime()}`,
      at,
      title: inText(session.title || session.code, lead, room),
      body: lines.filter((l) => l !== null).join("\n"),
      opens: dayTarget(day),
    });
  }
  return out;
}

function personalNotices(inputs: ReminderPlanInputs, day: Date): Planned[] {
  const weekday = ((day.getDay() + 6) % 7) + 1;
  const out: Planned[] = [];
  for (const event of inputs.personal.get(weekday) ?? []) {
    const lead = LEAD_MINUTES[event.reminder.key];
    // An all-day event has no time to come before.
    if (event.allDay || lead === 0) continue;
    const start = new Date(day);
    start.setHours(Math.floor(event.startMinutes / 60), event.startMinutes % 60);
    const at = addMinutes(start, -lead);
    if (at <= inputs.now) continue;
    const walk = walkText(inputs.walkMinutes(event.location), start, at);
    out.push({
      key: `event\n${event.id}\n${day.getTime()}`,
      at,
      title: inText(event.title, lead, event.location.trim()),
      body: walk ?? "",
      opens: dayTarget(day),
    });
  }
  return out;
}

function dueNotices(inputs: ReminderPlanInputs): Planned[] {
  if (inputs.dueReminder === "off") return [];
  const out: Planned[] = [];
  for (const a of inputs.assignments) {
    // Excused work asks nothing; closed work can no longer be handed in.
    if (a.due === null || a.state === SubmissionState.excused || a.access === "closed") continue;
    const evening = inputs.dueReminder === "eveningBefore";
    const at = evening
      ? new Date(a.due.getFullYear(), a.due.getMonth(), a.due.getDate() - 1, EVENING_HOUR)
      : addMinutes(a.due, -120);
    if (at <= inputs.now) continue;
    const when = evening ? `tomorrow at ${formatDate(a.due, "h:mm a")}` : "in 2 hours";
    out.push({
      key: `due\n${assignmentKey(a)}\n${a.due.getTime()}`,
      at,
      title: `${a.name} due ${when} · ${a.courseKey}`,
      body: "",
      opens: { kind: "assignment", key: assignmentKey(a) },
    });
  }
  return out;
}

/** A number from 1 to 2^31 − 1 for a key, the same every time. */
function idOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return ((h >>> 1) % 0x7ffffffe) + 1;
}

/** The notices to have pending at `now`: the soonest `limit` of them, soonest first. */
export function planReminders(inputs: ReminderPlanInputs): Notice[] {
  const today = startOfDay(inputs.now);
  const planned: Planned[] = dueNotices(inputs);
  for (let i = 0; i < PLAN_DAYS; i++) {
    const day = addDays(today, i);
    planned.push(...classNotices(inputs, day), ...personalNotices(inputs, day));
  }
  planned.sort((a, b) => a.at.getTime() - b.at.getTime() || (a.key < b.key ? -1 : 1));
  const ids = new Set<number>();
  return planned.slice(0, Math.max(0, inputs.limit)).map(({ key, ...notice }) => {
    let id = idOf(key);
    while (ids.has(id)) id = (id % 0x7fffffff) + 1;
    ids.add(id);
    return { id, ...notice };
  });
}
