// The dashboard's "Up next": what is under way or still to come today, or how tomorrow starts.
// A pure function of the two day lists and the clock.
import type { ClassSession } from "../../data/models/class-session";

export class UpNextInProgress {
  readonly kind = "inProgress";
  constructor(
    readonly session: ClassSession,
    readonly minutesLeft: number,
  ) {}

  get label(): string {
    const n = this.minutesLeft;
    return n <= 1 ? "Ending now" : `Ends in ${n} min`;
  }
}

export class UpNextUpcoming {
  readonly kind = "upcoming";
  constructor(
    readonly session: ClassSession,
    readonly minutesUntil: number,
  ) {}

  get label(): string {
    const n = this.minutesUntil;
    if (n <= 1) return "Starting now";
    if (n <= 59) return `Starts in ${n} min`;
    if (n <= 179) {
      const hours = Math.floor(n / 60);
      const rest = n % 60;
      const h = hours === 1 ? "1 hour" : `${hours} hours`;
      return rest > 0 ? `Starts in ${h} ${rest} min` : `Starts in ${h}`;
    }
    return "Later today";
  }
}

export class UpNextDayOver {
  readonly kind = "dayOver";
  constructor(
    readonly firstTomorrow: ClassSession | null,
    readonly tomorrowLabel: string,
  ) {}
}

export const UpNextNothingScheduled = Object.freeze({ kind: "nothingScheduled" as const });
export type UpNextNothingScheduled = typeof UpNextNothingScheduled;

export type UpNext = UpNextInProgress | UpNextUpcoming | UpNextDayOver | UpNextNothingScheduled;

/** `today` and `tomorrow` as the day lists give them: all-day first, then by start. */
export function computeUpNext(
  now: Date,
  today: readonly ClassSession[],
  tomorrow: readonly ClassSession[],
  tomorrowLabel: string,
): UpNext {
  const m = now.getHours() * 60 + now.getMinutes();
  const timed = today.filter((s) => !s.allDay);
  // An overnight session (end not after start) is never in progress.
  const current = timed.find((s) => s.startMinutes <= m && m < s.endMinutes);
  if (current !== undefined) return new UpNextInProgress(current, current.endMinutes - m);
  const next = timed.find((s) => s.startMinutes > m);
  if (next !== undefined) return new UpNextUpcoming(next, next.startMinutes - m);
  const timedTomorrow = tomorrow.filter((s) => !s.allDay);
  if (timedTomorrow.length === 0 && today.length === 0) return UpNextNothingScheduled;
  return new UpNextDayOver(timedTomorrow[0] ?? null, tomorrowLabel);
}
