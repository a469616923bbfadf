// The school's calendar and clock for the stand-ins: dates and wall-clock times in New York,
// whatever zone the machine running them is set to.
import { SCHOOL_ZONE, schoolOffset } from "../src/data/models/school-time";

export { SCHOOL_ZONE };

/** A calendar date as days since 1970-01-01. */
export type Day = number;

export function dayOf(y: number, m: number, d: number): Day {
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

export function partsOf(day: Day): { y: number; m: number; d: number; weekday: number } {
  const date = new Date(day * 86_400_000);
  return {
    y: date.getUTCFullYear(),
    m: date.getUTCMonth() + 1,
    d: date.getUTCDate(),
    weekday: ((date.getUTCDay() + 6) % 7) + 1,
  };
}

/** Today's date at the school. */
export function schoolToday(now = new Date()): Day {
  const f = new Intl.DateTimeFormat("en-CA", {
    timeZone: SCHOOL_ZONE,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  });
  const [y, m, d] = f.format(now).split("-").map(Number);
  return dayOf(y!, m!, d!);
}

/** The instant of a school wall-clock time: `minutes` after midnight of `day` in New York. */
export function schoolInstant(day: Day, minutes: number): Date {
  const p = partsOf(day);
  const wall = Date.UTC(p.y, p.m - 1, p.d, 0, minutes);
  const first = wall - schoolOffset(wall);
  return new Date(wall - schoolOffset(first));
}
