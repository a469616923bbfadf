// A personal event the student adds to the schedule. Events are filed by weekday, not by date, and
// kept on the device (data/timetable/personal-events.ts).

export const EventRepeat = {
  never: { key: "never", label: "Never" },
  daily: { key: "daily", label: "Daily" },
  weekly: { key: "weekly", label: "Weekly" },
} as const;

export type EventRepeat = (typeof EventRepeat)[keyof typeof EventRepeat];

/** In display order. */
export const EVENT_REPEATS: readonly EventRepeat[] = [
  EventRepeat.never,
  EventRepeat.daily,
  EventRepeat.weekly,
];

/** How long before the event its reminder rings, on every date the event shows. */
export const EventReminder = {
  none: { key: "none", label: "None" },
  fiveMinutes: { key: "fiveMinutes", label: "5 min" },
  tenMinutes: { key: "tenMinutes", label: "10 min" },
  thirtyMinutes: { key: "thirtyMinutes", label: "30 min" },
  oneHour: { key: "oneHour", label: "1 hour" },
} as const;

export type EventReminder = (typeof EventReminder)[keyof typeof EventReminder];

/** In display order. */
export const EVENT_REMINDERS: readonly EventReminder[] = [
  EventReminder.none,
  EventReminder.fiveMinutes,
  EventReminder.tenMinutes,
  EventReminder.thirtyMinutes,
  EventReminder.oneHour,
];

export interface CustomEventFields {
  /** "custom-" + microseconds since the epoch at the first save; kept through edits. */
  id: string;
  /** Trimmed, never empty. */
  title: string;
  startMinutes: number;
  endMinutes: number;
  /** Trimmed; may be "". */
  location: string;
  allDay: boolean;
  repeat: EventRepeat;
  reminder: EventReminder;
  /** 32-bit ARGB. */
  color: number;
  /** Trimmed; may be "". */
  notes: string;
}

export class CustomEvent implements CustomEventFields {
  readonly id: string;
  readonly title: string;
  readonly startMinutes: number;
  readonly endMinutes: number;
  readonly location: string;
  readonly allDay: boolean;
  readonly repeat: EventRepeat;
  readonly reminder: EventReminder;
  readonly color: number;
  readonly notes: string;

  constructor(fields: CustomEventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.startMinutes = fields.startMinutes;
    this.endMinutes = fields.endMinutes;
    this.location = fields.location;
    this.allDay = fields.allDay;
    this.repeat = fields.repeat;
    this.reminder = fields.reminder;
    this.color = fields.color;
    this.notes = fields.notes;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CustomEventFields>): CustomEvent {
    // Object.fromEntries forgets the keys; these are changes' own, less the undefined ones.
    const kept = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined),
    ) as Partial<CustomEventFields>;
    return new CustomEvent({ ...this, ...kept });
  }
}

/** The events of each weekday, 1 = Monday … 7 = Sunday. */
export type CustomEventsByWeekday = ReadonlyMap<number, readonly CustomEvent[]>;

let lastId = 0;

/** A fresh id: the time in microseconds, moved on by one if two saves fall in the same tick. */
export function newCustomEventId(nowMs: number = Date.now()): string {
  let micros = Math.floor(nowMs * 1000);
  if (micros <= lastId) micros = lastId + 1;
  lastId = micros;
  return `custom-${micros}`;
}
