// The records of the portal feed: one per VEVENT, with its repeat rule, as the parser gives them
// and the schedule reads them.

export const Frequency = {
  daily: "daily",
  weekly: "weekly",
  monthly: "monthly",
  yearly: "yearly",
} as const;

export type Frequency = (typeof Frequency)[keyof typeof Frequency];

export interface RecurrenceRule {
  readonly frequency: Frequency;
  /** At least 1. */
  readonly interval: number;
  /** Zero and negative counts are kept as written (they yield no instances). */
  readonly count: number | null;
  readonly until: Date | null;
  /** Weekday numbers, Monday = 1 … Sunday = 7, as written (duplicates kept; ordinals dropped). */
  readonly byDay: readonly number[];
}

export interface IcalEvent {
  readonly uid: string;
  readonly summary: string;
  readonly start: Date;
  readonly end: Date;
  readonly location: string;
  readonly description: string;
  readonly allDay: boolean;
  readonly rule: RecurrenceRule | null;
  /** Distinct instants, in the order first written. */
  readonly exdates: readonly Date[];
  /** Set on a record that overrides one instance of the series with the same uid. */
  readonly recurrenceId: Date | null;
}
