// The records of the portal feed: one per VEVENT, with its repeat rule, as the parser gives them
// and the schedule reads them.

export const Frequency = {
  daily: "daily",
  weekly: "weekly",
  monthly: "monthly",
  yearly: "yearly",
} as const;

export type Frequency = (typeof Frequency)[keyof typeof Frequency];

/**
 * A zone a feed's times are written in. Wall-clock readings are passed as "wall milliseconds": the
 * instant at which a clock on UTC would show the same reading, so calendar arithmetic on them is
 * plain arithmetic.
 */
export interface TimeZone {
  /** The name it was found by (the feed's TZID, "UTC", or "" for the device's own zone). */
  readonly name: string;
  /** What to add to an instant (ms) to get its wall-clock reading in this zone. */
  offsetAt(instant: number): number;
  /**
   * The instant of a wall-clock reading. A reading the clocks skip is taken with the offset before
   * the change (02:30 on the spring-forward night is 03:30); a repeated one is the first of the two.
   */
  instantOf(wall: number): number;
}

export interface RecurrenceRule {
  readonly frequency: Frequency;
  /** At least 1. */
  readonly interval: number;
  /** Zero and negative counts are kept as written (they yield no instances). */
  readonly count: number | null;
  readonly until: Date | null;
  /** Weekday numbers, Monday = 1 … Sunday = 7, as written (duplicates kept). */
  readonly byDay: readonly number[];
  /**
   * The ordinal written before each `byDay` entry (1MO: 1, -1FR: -1), 0 where none was. Monthly and
   * yearly rules pick the nth weekday of the month or year by it; daily and weekly rules ignore it.
   */
  readonly byDayOrdinals: readonly number[];
  /** Months 1 … 12. */
  readonly byMonth: readonly number[];
  /** Days of the month, 1 … 31 or counted from the month's end, -1 … -31. */
  readonly byMonthDay: readonly number[];
  /** Positions within each month's or year's set of days, 1 … or from its end, -1 …. */
  readonly bySetPos: readonly number[];
}

/** An extra instance of a series: its start and, for a written period, its own end. */
export interface RecurrenceDate {
  readonly start: Date;
  readonly end: Date | null;
}

export interface IcalEvent {
  readonly uid: string;
  readonly summary: string;
  readonly start: Date;
  readonly end: Date;
  readonly location: string;
  readonly description: string;
  readonly allDay: boolean;
  /** The first readable RRULE. */
  readonly rule: RecurrenceRule | null;
  /** Further RRULEs of the same event: the series is the union of every rule's instances. */
  readonly extraRules: readonly RecurrenceRule[];
  /** Distinct instants, in the order first written. */
  readonly exdates: readonly Date[];
  /**
   * Set on a record that overrides one instance of the series with the same uid (for an all-day
   * series, local midnight of the date it names). A record whose uid has no series is shown alone.
   */
  readonly recurrenceId: Date | null;
  /**
   * RANGE=THISANDFUTURE on the RECURRENCE-ID: every later instance takes this record's shift of
   * start, its length and its texts, until a later such override.
   */
  readonly thisAndFuture: boolean;
  /**
   * The zone the start was written in, in which a series repeats: UTC for a time ending in Z, the
   * zone its TZID names; null for a floating time or a date (the device's own wall clock).
   */
  readonly zone: TimeZone | null;
  /** Instances added by RDATE, in the order written. */
  readonly rdates: readonly RecurrenceDate[];
  /** STATUS:CANCELLED: a cancelled event is not shown; a cancelled override removes its instance. */
  readonly cancelled: boolean;
}

/**
 * Whether a feed's events hold a class: a feed whose events are all cancelled shows none on any
 * day, as an empty one does. A cancelled override still counts as its series' event: the series
 * itself is not cancelled.
 */
export function hasClasses(events: readonly IcalEvent[]): boolean {
  return events.some((event) => !event.cancelled);
}
