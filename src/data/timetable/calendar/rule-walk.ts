// The instances of a repeat rule as wall-clock readings, one at a time from the first, within
// 8000 steps. Daily and weekly rules step a candidate at a time and let BYDAY, BYMONTH and
// BYMONTHDAY filter; monthly and yearly rules with BYDAY or BYMONTHDAY (yearly: or BYMONTH) take
// each month or year as one step and list its days (an ordinal BYDAY picks the nth weekday, BYSETPOS
// picks among the days listed). Without those parts a monthly or yearly rule keeps the start's day,
// rolling over where a month lacks it (31 January plus one month is 2 or 3 March).
import { Frequency } from "../../models/ical-event";
import type { RecurrenceRule } from "../../models/ical-event";
import {
  DAY_MS,
  MAX_MS,
  dayNumber,
  daysInMonth,
  floorMinute,
  isoWeekday,
  wallOf,
} from "./wall-clock";

export const MAX_STEPS = 8000;

/** The next candidate after `cursor` of a rule that steps one candidate at a time. */
export function advanceWall(cursor: number, rule: RecurrenceRule): number {
  const base = floorMinute(cursor);
  switch (rule.frequency) {
    case Frequency.daily:
      return base + rule.interval * DAY_MS;
    case Frequency.weekly: {
      if (rule.byDay.length === 0) return base + 7 * rule.interval * DAY_MS;
      // Day by day through an active week; weeks begin on Monday.
      const next = base + DAY_MS;
      return isoWeekday(dayNumber(next)) === 1 && rule.interval > 1
        ? next + 7 * (rule.interval - 1) * DAY_MS
        : next;
    }
    case Frequency.monthly:
    case Frequency.yearly: {
      const d = new Date(base);
      const months = rule.frequency === Frequency.monthly ? rule.interval : 12 * rule.interval;
      return wallOf(
        d.getUTCFullYear(),
        d.getUTCMonth() + months,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
      );
    }
  }
}

function bits(values: readonly number[]): number {
  let mask = 0;
  for (const v of values) if (v >= 0 && v < 32) mask |= 1 << v;
  return mask;
}

/** Whether a rule lists the days of each month or year rather than stepping from its start. */
function listsDays(rule: RecurrenceRule): boolean {
  if (rule.frequency === Frequency.monthly)
    return rule.byDay.length > 0 || rule.byMonthDay.length > 0;
  if (rule.frequency === Frequency.yearly)
    return rule.byDay.length > 0 || rule.byMonthDay.length > 0 || rule.byMonth.length > 0;
  return false;
}

/** The nth (from 1, or from the end when negative) of a sorted list, or all of it for 0. */
function pick(list: readonly number[], n: number, into: Set<number>): void {
  if (n === 0) for (const v of list) into.add(v);
  else {
    const v = list[n > 0 ? n - 1 : list.length + n];
    if (v !== undefined) into.add(v);
  }
}

/** Day numbers from `first` for `length` days that fall on a weekday, picked by ordinal. */
function weekdaysIn(first: number, length: number, rule: RecurrenceRule): Set<number> {
  const chosen = new Set<number>();
  for (let i = 0; i < rule.byDay.length; i++) {
    const weekday = rule.byDay[i]!;
    const offset = (weekday - isoWeekday(first) + 7) % 7;
    const days: number[] = [];
    for (let d = first + offset; d < first + length; d += 7) days.push(d);
    pick(days, rule.byDayOrdinals[i] ?? 0, chosen);
  }
  return chosen;
}

/** The listed days of one month, as day numbers, unsorted. */
function daysOfMonth(y: number, mo: number, rule: RecurrenceRule, startDate: number): number[] {
  const first = dayNumber(wallOf(y, mo, 1));
  const length = daysInMonth(y, mo);
  let days: number[];
  if (rule.byMonthDay.length > 0) {
    const set = new Set<number>();
    for (const md of rule.byMonthDay) {
      const date = md > 0 ? md : length + 1 + md;
      if (md !== 0 && date >= 1 && date <= length) set.add(first + date - 1);
    }
    days = [...set];
  } else if (rule.byDay.length === 0) {
    // A month that lacks the start's day has no instance.
    days = startDate <= length ? [first + startDate - 1] : [];
  } else {
    return [...weekdaysIn(first, length, rule)];
  }
  if (rule.byDay.length === 0) return days;
  const weekdays = weekdaysIn(first, length, rule);
  return days.filter((d) => weekdays.has(d));
}

function bySetPos(days: number[], positions: readonly number[]): number[] {
  days.sort((a, b) => a - b);
  if (positions.length === 0) return days;
  const chosen = new Set<number>();
  for (const p of positions) if (p !== 0) pick(days, p, chosen);
  return [...chosen].sort((a, b) => a - b);
}

/**
 * A walk through a rule's instances from `start` (a wall reading). `next` gives each in order and
 * NaN once the count is reached, the step limit passed or the dates run out; UNTIL is the
 * caller's to apply, as only the caller knows the instants of the readings.
 */
export class RuleWalk {
  private steps = 0;
  private emitted = 0;
  private cursor: number;
  private readonly count: number;
  private readonly weekdays: number;
  private readonly months: number;
  private readonly monthDays: number;
  /** For rules that list days: the current period's readings still to give, and the next period. */
  private readonly listed: boolean;
  private queue: number[] = [];
  private period = 0;

  constructor(
    private readonly rule: RecurrenceRule,
    private readonly start: number,
  ) {
    this.cursor = start;
    this.count = rule.count ?? Infinity;
    this.weekdays = bits(rule.byDay);
    this.months = bits(rule.byMonth);
    this.monthDays = rule.byMonthDay.some((d) => d < 0) ? 0 : bits(rule.byMonthDay);
    this.listed = listsDays(rule);
    if (this.listed) {
      const d = new Date(start);
      this.period =
        rule.frequency === Frequency.monthly
          ? d.getUTCFullYear() * 12 + d.getUTCMonth()
          : d.getUTCFullYear();
    }
  }

  next(): number {
    if (this.emitted >= this.count) return Number.NaN;
    const wall = this.listed ? this.nextListed() : this.nextStepped();
    if (!Number.isNaN(wall)) this.emitted++;
    return wall;
  }

  private nextStepped(): number {
    const rule = this.rule;
    while (this.steps < MAX_STEPS) {
      const c = this.cursor;
      if (!(Math.abs(c) <= MAX_MS)) return Number.NaN;
      this.steps++;
      this.cursor = advanceWall(c, rule);
      if (this.matches(c)) return c;
    }
    return Number.NaN;
  }

  private matches(wall: number): boolean {
    if (this.weekdays !== 0 && (this.weekdays & (1 << isoWeekday(dayNumber(wall)))) === 0)
      return false;
    if (this.months === 0 && this.rule.byMonthDay.length === 0) return true;
    const d = new Date(wall);
    if (this.months !== 0 && (this.months & (1 << (d.getUTCMonth() + 1))) === 0) return false;
    if (this.rule.frequency !== Frequency.daily || this.rule.byMonthDay.length === 0) return true;
    const date = d.getUTCDate();
    if (this.monthDays !== 0) return (this.monthDays & (1 << date)) !== 0;
    const length = daysInMonth(d.getUTCFullYear(), d.getUTCMonth());
    return this.rule.byMonthDay.some((md) => md === date || length + 1 + md === date);
  }

  private nextListed(): number {
    const startDay = dayNumber(this.start);
    const timeOfDay = floorMinute(this.start) - startDay * DAY_MS;
    for (;;) {
      const day = this.queue.shift();
      if (day !== undefined) {
        if (day < startDay) continue;
        // The first instance keeps the start as written, seconds and all.
        return day === startDay ? this.start : day * DAY_MS + timeOfDay;
      }
      if (this.steps >= MAX_STEPS) return Number.NaN;
      this.steps++;
      const period = this.period;
      this.period += this.rule.interval;
      if (!(Math.abs(period) <= 300_000 * 12)) return Number.NaN;
      this.queue = this.daysOf(period);
    }
  }

  private daysOf(period: number): number[] {
    const rule = this.rule;
    const startDate = new Date(this.start).getUTCDate();
    if (rule.frequency === Frequency.monthly) {
      const y = Math.floor(period / 12);
      const mo = period - y * 12;
      if (this.months !== 0 && (this.months & (1 << (mo + 1))) === 0) return [];
      return bySetPos(daysOfMonth(y, mo, rule, startDate), rule.bySetPos);
    }
    const y = period;
    let days: number[];
    if (rule.byMonth.length === 0 && rule.byMonthDay.length === 0) {
      // Weekdays of the whole year: 20MO is the twentieth Monday of it.
      const first = dayNumber(wallOf(y, 0, 1));
      days = [...weekdaysIn(first, dayNumber(wallOf(y + 1, 0, 1)) - first, rule)];
    } else {
      const months =
        rule.byMonth.length > 0
          ? [...new Set(rule.byMonth)].filter((m) => m >= 1 && m <= 12).map((m) => m - 1)
          : [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
      days = months.flatMap((mo) => daysOfMonth(y, mo, rule, startDate));
    }
    return bySetPos(days, rule.bySetPos);
  }
}
