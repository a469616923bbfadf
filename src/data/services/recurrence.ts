// Expands the feed's events onto one local calendar day: single events as they are, each instance
// of a series with its own times, excluded instances left out and modified instances replaced by
// their override records. Pure: nothing is kept between calls, and every series is walked from its
// first instance (bounded at 8000 steps), so `count` always counts from the start of the series.
import { Frequency } from "../models/ical-event";
import type { IcalEvent, RecurrenceRule } from "../models/ical-event";

const MAX_STEPS = 8000;
const DAY_MS = 86_400_000;

/** Local date-time from calendar fields, rolling over out-of-range ones (years below 100 too). */
function localDate(y: number, mo: number, d: number, h: number, mi: number, s = 0): Date {
  if (y >= 100) return new Date(y, mo, d, h, mi, s);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, 0);
  return date;
}

/** Monday = 1 … Sunday = 7. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The same wall-clock time `n` calendar days later, seconds dropped. */
export function _addDays(dateTime: Date, n: number): Date {
  return localDate(
    dateTime.getFullYear(),
    dateTime.getMonth(),
    dateTime.getDate() + n,
    dateTime.getHours(),
    dateTime.getMinutes(),
  );
}

/** Equal wall-clock readings to the minute. */
export function _sameInstant(a: Date, b: Date): boolean {
  const ta = a.getTime();
  const tb = b.getTime();
  if (ta === tb) return true;
  // Equal readings are never more than a zone offset change apart.
  if (!(Math.abs(ta - tb) < 2 * DAY_MS)) return false;
  return (
    a.getMinutes() === b.getMinutes() &&
    a.getHours() === b.getHours() &&
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

/** The next candidate after `cursor`. */
export function _advance(cursor: Date, rule: RecurrenceRule): Date {
  switch (rule.frequency) {
    case Frequency.daily:
      return _addDays(cursor, rule.interval);
    case Frequency.weekly: {
      if (rule.byDay.length === 0) return _addDays(cursor, 7 * rule.interval);
      // Day by day through an active week; weeks begin on Monday.
      const next = _addDays(cursor, 1);
      return next.getDay() === 1 && rule.interval > 1
        ? _addDays(next, 7 * (rule.interval - 1))
        : next;
    }
    case Frequency.monthly:
      return localDate(
        cursor.getFullYear(),
        cursor.getMonth() + rule.interval,
        cursor.getDate(),
        cursor.getHours(),
        cursor.getMinutes(),
      );
    case Frequency.yearly:
      return localDate(
        cursor.getFullYear() + rule.interval,
        cursor.getMonth(),
        cursor.getDate(),
        cursor.getHours(),
        cursor.getMinutes(),
      );
  }
}

/**
 * Calls `visit` with each instance start of a series, walking from its first instance until the
 * rule ends, `endMs` is passed or the step limit is reached.
 */
function forEachStart(
  event: IcalEvent,
  rule: RecurrenceRule,
  endMs: number,
  visit: (start: Date) => void,
): void {
  const untilMs = rule.until === null ? Infinity : rule.until.getTime();
  const count = rule.count ?? Infinity;
  let mask = 0;
  for (const d of rule.byDay) mask |= 1 << d;
  const filtered = rule.byDay.length > 0;

  let cursor = event.start;
  let emitted = 0;
  for (let steps = 0; steps < MAX_STEPS; steps++) {
    const t = cursor.getTime();
    // An unrepresentable date can produce nothing more.
    if (t > untilMs || emitted >= count || t > endMs || Number.isNaN(t)) break;
    if (!filtered || (mask & (1 << isoWeekday(cursor))) !== 0) {
      visit(cursor);
      emitted++;
    }
    cursor = _advance(cursor, rule);
  }
}

/** The candidate instance starts of one event whose instances may overlap the window. */
export function _startsFor(event: IcalEvent, dayStart: Date, dayEnd: Date): Date[] {
  const rule = event.rule;
  if (rule === null) return [event.start];
  const out: Date[] = [];
  const startMs = dayStart.getTime();
  const endMs = dayEnd.getTime();
  if (rule.until !== null && rule.until.getTime() < startMs) return out;
  if (event.start.getTime() > endMs) return out;
  const span = event.end.getTime() - event.start.getTime();
  forEachStart(event, rule, endMs, (s) => {
    if (s.getTime() + span >= startMs) out.push(s);
  });
  return out;
}

/** Calendar days from the date of `a` to the date of `b`. */
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/** The series record moved to the instance at `s`. */
function instanceAt(event: IcalEvent, s: Date): IcalEvent {
  let end: Date;
  if (event.allDay) {
    // All-day instances keep their calendar length, so one day stays one day across clock changes.
    const e = event.end;
    end = localDate(
      s.getFullYear(),
      s.getMonth(),
      s.getDate() + calendarDaysBetween(event.start, e),
      e.getHours(),
      e.getMinutes(),
      e.getSeconds(),
    );
  } else {
    end = new Date(s.getTime() + (event.end.getTime() - event.start.getTime()));
  }
  return { ...event, start: s, end, recurrenceId: null };
}

/**
 * The wall-clock reading to the minute as one number, so equal keys are exactly what
 * `_sameInstant` calls equal (NaN for an invalid date, which equals nothing).
 */
function minuteKey(date: Date): number {
  const day = (date.getFullYear() * 12 + date.getMonth()) * 32 + date.getDate();
  return (day * 24 + date.getHours()) * 60 + date.getMinutes();
}

/** Local midnight of the date of `d` and of the next date. */
function dayAround(d: Date): [number, number] {
  const y = d.getFullYear();
  const m = d.getMonth();
  return [
    localDate(y, m, d.getDate(), 0, 0).getTime(),
    localDate(y, m, d.getDate() + 1, 0, 0).getTime(),
  ];
}

/**
 * The overrides of one call, looked up by minute instead of compared one by one, so a feed with
 * thousands of them costs no more than it is long.
 */
class Overrides {
  /** uid → recurrence id (ms) → override; a later one of an equal id replaces the earlier. */
  readonly byId = new Map<string, Map<number, IcalEvent>>();
  /** uid → minute → the first override of that minute in `byId` order. */
  private readonly byMinute = new Map<string, Map<number, IcalEvent>>();
  private readonly exclusions = new Map<IcalEvent, Set<number>>();

  constructor(events: readonly IcalEvent[]) {
    for (const e of events) {
      if (e.recurrenceId === null) continue;
      let byId = this.byId.get(e.uid);
      if (byId === undefined) {
        byId = new Map();
        this.byId.set(e.uid, byId);
      }
      byId.set(e.recurrenceId.getTime(), e);
    }
    for (const [uid, byId] of this.byId) {
      const byMinute = new Map<number, IcalEvent>();
      for (const o of byId.values()) {
        const key = minuteKey(o.recurrenceId!);
        if (!Number.isNaN(key) && !byMinute.has(key)) byMinute.set(key, o);
      }
      this.byMinute.set(uid, byMinute);
    }
  }

  /** The override of the series instance at `s`. */
  at(uid: string, s: Date): IcalEvent | undefined {
    return this.byMinute.get(uid)?.get(minuteKey(s));
  }

  excluded(event: IcalEvent, s: Date): boolean {
    if (event.exdates.length === 0) return false;
    let keys = this.exclusions.get(event);
    if (keys === undefined) {
      keys = new Set();
      for (const x of event.exdates) {
        const key = minuteKey(x);
        if (!Number.isNaN(key)) keys.add(key);
      }
      this.exclusions.set(event, keys);
    }
    return keys.has(minuteKey(s));
  }

  /**
   * Which of `landing` (overrides of one uid) stand for an instance of one of `series` that
   * exists, is not excluded and is their own: each series is walked once, as far as the latest
   * of their days, and every instance is checked as the walk over that day alone would have.
   */
  replaced(series: readonly IcalEvent[], landing: ReadonlySet<IcalEvent>): Set<IcalEvent> {
    const found = new Set<IcalEvent>();
    let lastEnd = -Infinity;
    for (const o of landing) lastEnd = Math.max(lastEnd, dayAround(o.recurrenceId!)[1]);
    for (const event of series) {
      const rule = event.rule;
      const span = event.end.getTime() - event.start.getTime();
      const consider = (s: Date) => {
        const o = this.at(event.uid, s);
        if (o === undefined || !landing.has(o)) return;
        // The walk over the override's day alone would have dropped a start whose span ends
        // before that day; every other bound of that walk holds here already, as `s` lies on it.
        if (rule !== null && s.getTime() + span < dayAround(o.recurrenceId!)[0]) return;
        if (!this.excluded(event, s)) found.add(o);
      };
      if (rule === null) consider(event.start);
      else forEachStart(event, rule, lastEnd, consider);
    }
    return found;
  }
}

/** Every occurrence overlapping the local calendar day of `day`, sorted by start. */
export function occurrencesOn(events: readonly IcalEvent[], day: Date): IcalEvent[] {
  const dayStart = localDate(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0);
  const dayEnd = localDate(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0);
  const startMs = dayStart.getTime();
  const endMs = dayEnd.getTime();

  const overrides = new Overrides(events);
  const result: IcalEvent[] = [];
  const shown = new Set<IcalEvent>();
  const seriesByUid = new Map<string, IcalEvent[]>();
  for (const event of events) {
    if (event.recurrenceId !== null) continue;
    if (overrides.byId.has(event.uid)) {
      const list = seriesByUid.get(event.uid);
      if (list === undefined) seriesByUid.set(event.uid, [event]);
      else list.push(event);
    }
    for (const s of _startsFor(event, dayStart, dayEnd)) {
      if (overrides.excluded(event, s)) continue;
      const o = overrides.at(event.uid, s);
      const occurrence = o ?? instanceAt(event, s);
      if (occurrence.start.getTime() < endMs && occurrence.end.getTime() > startMs) {
        result.push(occurrence);
        if (o !== undefined) shown.add(o);
      }
    }
  }

  // A class moved to another day: its override is found above only on the day of the instance it
  // replaces, so look for overrides that land on this day from elsewhere.
  for (const [uid, byId] of overrides.byId) {
    const series = seriesByUid.get(uid);
    if (series === undefined) continue;
    const landing = [...byId.values()].filter(
      (o) => !shown.has(o) && o.start.getTime() < endMs && o.end.getTime() > startMs,
    );
    if (landing.length === 0) continue;
    const replaced = overrides.replaced(series, new Set(landing));
    for (const o of landing) {
      if (replaced.has(o)) {
        result.push(o);
        shown.add(o);
      }
    }
  }

  result.sort((a, b) => a.start.getTime() - b.start.getTime());
  return result;
}
