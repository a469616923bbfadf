// The one-line open status the app shows next to a building everywhere: apart from the buildings
// themselves, so the first script, which reads them, holds none of it.
import { addDays, startOfDay } from "date-fns";
import type { Building } from "./building";
import { formatMinutes } from "./hours";
import type { HoursRange } from "./hours";
import { OpenStatus } from "./open-status";

/** A building closes "soon" within this many minutes of a range's end. */
export const CLOSING_SOON_MINUTES = 30;

export interface BuildingStatus {
  readonly label: string;
  readonly status: OpenStatus;
}

const SHORT_DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** How many days after today the status looks for an opening, the same weekday included. */
const LOOK_AHEAD_DAYS = 7;
/** The day's last minute, 23:59: a range that ends there runs on into a range of the next day from 0:00. */
const LAST_MINUTE = 1439;
const MINUTES_PER_DAY = 1440;

/** "" for today, "tomorrow ", or the weekday's short name and a space, `days` after `today`. */
function dayWord(today: Date, days: number): string {
  if (days === 0) return "";
  if (days === 1) return "tomorrow ";
  return `${SHORT_DAYS[addDays(today, days).getDay()]!} `;
}

/**
 * Where the opening that holds `range`, one of the ranges of `today`, ends: `days` after today at
 * minute `end`. A range of the next day that starts at midnight, after a range that ended at the
 * day's last minute, is the same opening (one range never crosses midnight, so a place open
 * around the clock lists one per day). Null when the opening runs through the whole look-ahead.
 */
function openingEnd(
  building: Building,
  today: Date,
  range: HoursRange,
): { readonly days: number; readonly end: number } | null {
  let days = 0;
  let end = range.end;
  while (end === LAST_MINUTE) {
    if (days === LOOK_AHEAD_DAYS) return null;
    const next = building.rangesOn(addDays(today, days + 1)).find((r) => r.start === 0);
    if (!next) break;
    days += 1;
    end = next.end;
  }
  return { days, end };
}

/**
 * "Closes 5:00 PM", "Closes tomorrow 2:00 AM", "Open 24 hours", "Opens tomorrow 7:30 AM",
 * "Opens Mon 8:00 AM" or "Closed", at a local time.
 */
export function buildingStatusAt(building: Building, time: Date): BuildingStatus {
  const now = time.getHours() * 60 + time.getMinutes();
  const today = startOfDay(time);
  const ranges = building.rangesOn(time);
  for (const r of ranges) {
    if (now < r.start || now > r.end) continue;
    const until = openingEnd(building, today, r);
    // Ranges are half-open: at its end minute a range is over, unless the next day carries it on.
    if (now === r.end && until !== null && until.days === 0) continue;
    if (until === null) return { label: "Open 24 hours", status: OpenStatus.open };
    const left = until.days * MINUTES_PER_DAY + until.end - now;
    return {
      label: `Closes ${dayWord(today, until.days)}${formatMinutes(until.end)}`,
      status: left <= CLOSING_SOON_MINUTES ? OpenStatus.closingSoon : OpenStatus.open,
    };
  }
  for (const r of ranges) {
    if (now < r.start)
      return { label: `Opens ${formatMinutes(r.start)}`, status: OpenStatus.closed };
  }
  for (let d = 1; d <= LOOK_AHEAD_DAYS; d++) {
    // Calendar arithmetic: a day on which the clocks change still counts as one day.
    const first = building.rangesOn(addDays(today, d))[0];
    if (first) {
      return {
        label: `Opens ${dayWord(today, d)}${formatMinutes(first.start)}`,
        status: OpenStatus.closed,
      };
    }
  }
  return { label: "Closed", status: OpenStatus.closed };
}
