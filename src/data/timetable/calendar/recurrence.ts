// Expands the feed's events onto one local calendar day: single events as they are, each instance
// of a series with its own times, excluded and cancelled instances left out and modified instances
// replaced by their override records (a THISANDFUTURE one moves every later instance too, until
// a later one; an override whose series is not in the feed is shown on its own). A series repeats
// on the wall clock of its start's zone (a UTC start at the same UTC instant), the union of its
// rules; excluded dates and overrides name an instance by its reading on that clock, to the
// minute. `FeedExpansion` keeps each series' instances as far as they were asked for, so another
// day of the same feed is a search, not a walk from the series' start; every walk still stops
// after 8000 steps, and each rule's `count` counts from the start of the series.
import type { IcalEvent, RecurrenceRule, TimeZone } from "../../models/ical-event";
import { RuleWalk, advanceWall } from "./rule-walk";
import { DEVICE_ZONE, deviceZoneKept } from "./time-zones";
import { DAY_MS, MINUTE_MS } from "./wall-clock";

/** The reading of an instant on a zone's clock. */
function wallIn(zone: TimeZone, instant: number): number {
  return instant + zone.offsetAt(instant);
}

/** The reading to the minute as one number (NaN for an invalid date, which equals nothing). */
function minuteKey(zone: TimeZone, instant: number): number {
  return Math.floor(wallIn(zone, instant) / MINUTE_MS);
}

/**
 * Equal wall-clock readings to the minute, on the device's clock.
 * Exported for its tests.
 */
export function _sameInstant(a: Date, b: Date): boolean {
  return minuteKey(DEVICE_ZONE, a.getTime()) === minuteKey(DEVICE_ZONE, b.getTime());
}

/**
 * The next candidate after `cursor` of a rule that steps one candidate at a time, on the device's clock.
 * Exported for its tests.
 */
export function _advance(cursor: Date, rule: RecurrenceRule): Date {
  return new Date(DEVICE_ZONE.instantOf(advanceWall(wallIn(DEVICE_ZONE, cursor.getTime()), rule)));
}

/** Local midnight of the date of `d` and of the next date. */
function dayAround(d: Date): [number, number] {
  const y = d.getFullYear();
  const m = d.getMonth();
  const start = new Date(2000, 0, 1);
  start.setFullYear(y, m, d.getDate());
  const end = new Date(start);
  end.setFullYear(y, m, d.getDate() + 1);
  return [start.getTime(), end.getTime()];
}

/**
 * Whether an occurrence belongs to the day: it starts before the day ends and ends after it
 * begins, or it is a zero-length item at the day's first instant (a deadline at midnight).
 */
function overlaps(o: IcalEvent, dayStart: number, dayEnd: number): boolean {
  const start = o.start.getTime();
  const end = o.end.getTime();
  return start < dayEnd && (end > dayStart || (start === dayStart && end === start));
}

/** Further apart than this, two instants never show the same wall-clock reading in one zone. */
const NEAR = 3 * 3_600_000;

function isSeries(event: IcalEvent): boolean {
  return event.rule !== null || event.rdates.length > 0;
}

/** One rule of a series, walked: its next instance (NaN once it has none) and its UNTIL. */
interface Walk {
  readonly walk: RuleWalk;
  readonly until: number;
  next: number;
}

/**
 * The instances of one series in order of start, listed as far as they were asked for: from its
 * rule (within the rule's UNTIL and COUNT and 8000 steps) and its RDATEs, one per minute reading.
 */
class Series {
  readonly zone: TimeZone;
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  readonly keys: number[] = [];
  readonly excluded: boolean[] = [];
  /** The longest instance, so a search can start early enough to find what runs into a day. */
  private longest = 0;
  private readonly records: (IcalEvent | undefined)[] = [];
  private readonly span: number;
  /** An all-day series keeps its calendar length: one day stays one day across clock changes. */
  private readonly wallSpan: number | null;
  private readonly exdates: Set<number>;
  private readonly walks: Walk[];
  private nextStart = Number.NaN;
  private readonly rdates: { start: number; end: number | null }[];
  private rdate = 0;
  private reached = -Infinity;

  /** `device`: the device's zone, for a floating series. */
  constructor(
    readonly event: IcalEvent,
    device: TimeZone,
  ) {
    const zone = event.zone ?? device;
    this.zone = zone;
    const start = event.start.getTime();
    this.span = event.end.getTime() - start;
    this.wallSpan = event.allDay ? wallIn(zone, event.end.getTime()) - wallIn(zone, start) : null;
    this.exdates = new Set(event.exdates.map((x) => minuteKey(zone, x.getTime())));
    const rules = event.rule === null ? [] : [event.rule, ...event.extraRules];
    this.walks = rules.map((rule) => {
      const w = {
        walk: new RuleWalk(rule, wallIn(zone, start)),
        until: rule.until?.getTime() ?? Infinity,
        next: Number.NaN,
      };
      this.step(w);
      return w;
    });
    this.rdates = event.rdates
      .map((r) => ({ start: r.start.getTime(), end: r.end?.getTime() ?? null }))
      .sort((a, b) => a.start - b.start);
    if (event.rule === null) {
      // RDATEs without a rule add to the start, which is then the first instance.
      this.nextStart = start;
    } else this.pull();
  }

  private step(w: Walk): void {
    const wall = w.walk.next();
    const start = Number.isNaN(wall) ? Number.NaN : this.zone.instantOf(wall);
    // UNTIL is inclusive, and compared as an instant.
    w.next = Number.isNaN(start) || start > w.until ? Number.NaN : start;
  }

  /** The earliest next instance of the rules (equal ones are listed once, by `add`). */
  private pull(): void {
    let soonest: Walk | null = null;
    for (const w of this.walks) {
      if (!Number.isNaN(w.next) && (soonest === null || w.next < soonest.next)) soonest = w;
    }
    this.nextStart = soonest === null ? Number.NaN : soonest.next;
    if (soonest !== null) this.step(soonest);
  }

  private endOf(start: number): number {
    if (this.wallSpan === null) return start + this.span;
    return this.zone.instantOf(wallIn(this.zone, start) + this.wallSpan);
  }

  /** Lists an instance, unless one of the same minute reading is listed already. */
  private add(start: number, end: number): void {
    const key = minuteKey(this.zone, start);
    if (Number.isNaN(key) || Number.isNaN(end) || this.indexOf(key, start) >= 0) return;
    this.starts.push(start);
    this.ends.push(end);
    this.keys.push(key);
    this.excluded.push(this.exdates.has(key));
    if (end - start > this.longest) this.longest = end - start;
  }

  /** Lists the RDATEs that start before `limit` (or at it, when `inclusive`). */
  private addRdates(limit: number, inclusive: boolean): void {
    for (; this.rdate < this.rdates.length; this.rdate++) {
      const r = this.rdates[this.rdate]!;
      if (inclusive ? r.start > limit : r.start >= limit) break;
      this.add(r.start, r.end ?? this.endOf(r.start));
    }
  }

  /** Lists every instance that starts at or before `t`. */
  extendTo(t: number): void {
    if (t <= this.reached) return;
    while (!Number.isNaN(this.nextStart) && this.nextStart <= t) {
      const start = this.nextStart;
      this.addRdates(start, false);
      this.add(start, this.endOf(start));
      this.pull();
    }
    this.addRdates(t, true);
    this.reached = t;
  }

  /**
   * The index of the listed instance of a minute reading whose instant lies near `instant` (equal
   * readings are at most a clock change apart), or -1.
   */
  indexOf(key: number, instant: number): number {
    const starts = this.starts;
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid]! < instant - NEAR) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < starts.length && starts[i]! <= instant + NEAR; i++) {
      if (this.keys[i] === key) return i;
    }
    return -1;
  }

  /** Indices of the listed instances that start by `dayEnd` and end at or after `dayStart`. */
  candidates(dayStart: number, dayEnd: number): number[] {
    this.extendTo(dayEnd);
    const starts = this.starts;
    const from = dayStart - this.longest;
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid]! < from) lo = mid + 1;
      else hi = mid;
    }
    const out: number[] = [];
    for (let i = lo; i < starts.length && starts[i]! <= dayEnd; i++) {
      if (this.ends[i]! >= dayStart) out.push(i);
    }
    return out;
  }

  /** The series record moved to instance `i`, or `future`'s record moved by its shift. */
  record(i: number, future?: Future): IcalEvent {
    let r = this.records[i];
    if (r === undefined) {
      let start = this.starts[i]!;
      let end = this.ends[i]!;
      if (future !== undefined) {
        const wall = wallIn(this.zone, start) + future.shift;
        start = this.zone.instantOf(wall);
        end =
          future.wallSpan === null
            ? start + future.span
            : this.zone.instantOf(wall + future.wallSpan);
      }
      r = {
        ...(future?.override ?? this.event),
        start: new Date(start),
        end: new Date(end),
        recurrenceId: null,
        thisAndFuture: false,
      };
      this.records[i] = r;
    }
    return r;
  }
}

/**
 * A THISANDFUTURE override as it applies to the later instances of its series: from the minute
 * reading it names on, each moves by `shift` (on the series' clock) and lasts `span` (an all-day
 * one `wallSpan` on that clock).
 */
interface Future {
  readonly override: IcalEvent;
  readonly key: number;
  readonly shift: number;
  readonly span: number;
  readonly wallSpan: number | null;
}

/**
 * The candidate instance starts of one event whose instances may overlap the window.
 * Exported for its tests.
 */
export function _startsFor(event: IcalEvent, dayStart: Date, dayEnd: Date): Date[] {
  if (!isSeries(event)) return [event.start];
  const series = new Series(event, DEVICE_ZONE);
  return series
    .candidates(dayStart.getTime(), dayEnd.getTime())
    .map((i) => new Date(series.starts[i]!));
}

/** Offsets of the device's zone at a few instants: they change when the device's zone does. */
function deviceZoneSignature(): string {
  const at = (m: number) => new Date(2026, m, 15).getTimezoneOffset();
  return `${at(0)},${at(3)},${at(6)},${at(9)},${at(11)}`;
}

/**
 * The occurrences of one feed, day by day. Each series' instances and each override's standing
 * are kept between calls, for as long as the device's zone stays the same (floating times follow
 * it). The events are taken as the immutable values they are.
 */
export class FeedExpansion {
  /** uid → recurrence id (ms) → override; a later one of an equal id replaces the earlier. */
  private readonly byId = new Map<string, Map<number, IcalEvent>>();
  /** uid → the events that are not overrides, in list order. */
  private readonly masters = new Map<string, IcalEvent[]>();
  private zoneSignature = deviceZoneSignature();
  private device = deviceZoneKept();
  private series = new Map<IcalEvent, Series>();
  /** master → minute reading on its clock → the first override (in `byId` order) of that minute. */
  private overrideKeys = new Map<IcalEvent, Map<number, IcalEvent>>();
  /** Whether an override replaces an instance that exists and is not excluded. */
  private standing = new Map<IcalEvent, boolean>();
  /** master → its THISANDFUTURE overrides in order of the readings they name. */
  private futures = new Map<IcalEvent, Future[]>();

  constructor(readonly events: readonly IcalEvent[]) {
    for (const e of events) {
      if (e.recurrenceId === null) continue;
      let byId = this.byId.get(e.uid);
      if (byId === undefined) {
        byId = new Map();
        this.byId.set(e.uid, byId);
      }
      byId.set(e.recurrenceId.getTime(), e);
    }
    for (const e of events) {
      if (e.recurrenceId !== null || !this.byId.has(e.uid)) continue;
      const list = this.masters.get(e.uid);
      if (list === undefined) this.masters.set(e.uid, [e]);
      else list.push(e);
    }
  }

  private seriesOf(event: IcalEvent): Series {
    let s = this.series.get(event);
    if (s === undefined) {
      s = new Series(event, this.device);
      this.series.set(event, s);
    }
    return s;
  }

  /** The override of a master's instance at a minute reading on its clock. */
  private overrideAt(master: IcalEvent, key: number): IcalEvent | undefined {
    const byId = this.byId.get(master.uid);
    if (byId === undefined) return undefined;
    let keys = this.overrideKeys.get(master);
    if (keys === undefined) {
      keys = new Map();
      const zone = master.zone ?? this.device;
      for (const o of byId.values()) {
        const k = minuteKey(zone, o.recurrenceId!.getTime());
        if (!Number.isNaN(k) && !keys.has(k)) keys.set(k, o);
      }
      this.overrideKeys.set(master, keys);
    }
    return keys.get(key);
  }

  private futuresOf(master: IcalEvent): Future[] {
    let list = this.futures.get(master);
    if (list === undefined) {
      list = [];
      const zone = master.zone ?? this.device;
      for (const o of this.byId.get(master.uid)?.values() ?? []) {
        if (!o.thisAndFuture) continue;
        const key = minuteKey(zone, o.recurrenceId!.getTime());
        const start = wallIn(zone, o.start.getTime());
        if (Number.isNaN(key) || Number.isNaN(start)) continue;
        list.push({
          override: o,
          key,
          shift: start - wallIn(zone, o.recurrenceId!.getTime()),
          span: o.end.getTime() - o.start.getTime(),
          wallSpan: o.allDay ? wallIn(zone, o.end.getTime()) - start : null,
        });
      }
      list.sort((a, b) => a.key - b.key);
      this.futures.set(master, list);
    }
    return list;
  }

  /** The THISANDFUTURE override that governs an instance after its own reading, if any. */
  private futureFor(futures: readonly Future[], key: number): Future | undefined {
    let found: Future | undefined;
    for (const f of futures) {
      if (f.key >= key) break;
      found = f;
    }
    return found;
  }

  private excludedSingle(event: IcalEvent): boolean {
    if (event.exdates.length === 0) return false;
    const zone = event.zone ?? this.device;
    const key = minuteKey(zone, event.start.getTime());
    return event.exdates.some((x) => minuteKey(zone, x.getTime()) === key);
  }

  /**
   * Whether an override stands for an instance of a master that exists, is not excluded, and is
   * its own (the first override of that minute), as the walk over the override's day finds it.
   */
  private stands(o: IcalEvent): boolean {
    let known = this.standing.get(o);
    if (known !== undefined) return known;
    known = false;
    const id = o.recurrenceId!;
    const [idDayStart, idDayEnd] = dayAround(id);
    for (const m of this.masters.get(o.uid) ?? []) {
      if (m.cancelled) continue;
      const key = minuteKey(m.zone ?? this.device, id.getTime());
      if (this.overrideAt(m, key) !== o) continue;
      if (!isSeries(m)) {
        known =
          minuteKey(m.zone ?? this.device, m.start.getTime()) === key && !this.excludedSingle(m);
      } else {
        const s = this.seriesOf(m);
        s.extendTo(Math.max(idDayEnd, id.getTime() + DAY_MS));
        const i = s.indexOf(key, id.getTime());
        known = i >= 0 && !s.excluded[i] && s.ends[i]! >= idDayStart;
      }
      if (known) break;
    }
    this.standing.set(o, known);
    return known;
  }

  private checkDeviceZone(): void {
    const signature = deviceZoneSignature();
    if (signature === this.zoneSignature) return;
    this.zoneSignature = signature;
    this.device = deviceZoneKept();
    this.series = new Map();
    this.overrideKeys = new Map();
    this.standing = new Map();
    this.futures = new Map();
  }

  /** Every occurrence overlapping the local calendar day of `day`, sorted by start. */
  occurrencesOn(day: Date): IcalEvent[] {
    this.checkDeviceZone();
    const [dayStart, dayEnd] = dayAround(day);
    const result: IcalEvent[] = [];
    const shown = new Set<IcalEvent>();
    const show = (occurrence: IcalEvent, o: IcalEvent | undefined) => {
      if (!overlaps(occurrence, dayStart, dayEnd)) return;
      result.push(occurrence);
      if (o !== undefined) shown.add(o);
    };
    for (const event of this.events) {
      if (event.recurrenceId !== null || event.cancelled) continue;
      if (!isSeries(event)) {
        if (this.excludedSingle(event)) continue;
        const o = this.byId.has(event.uid)
          ? this.overrideAt(event, minuteKey(event.zone ?? this.device, event.start.getTime()))
          : undefined;
        if (o?.cancelled !== true) show(o ?? event, o);
        continue;
      }
      const s = this.seriesOf(event);
      const futures = this.byId.has(event.uid) ? this.futuresOf(event) : [];
      // Instances a THISANDFUTURE override moves may land here from another day.
      let reach = 0;
      for (const f of futures) {
        reach = Math.max(reach, Math.abs(f.shift) + Math.max(0, f.span) + NEAR);
      }
      for (const i of s.candidates(dayStart - reach, dayEnd + reach)) {
        if (s.excluded[i]) continue;
        const o = this.overrideAt(event, s.keys[i]!);
        if (o !== undefined) {
          if (!o.cancelled) show(o, o);
          continue;
        }
        const future = futures.length === 0 ? undefined : this.futureFor(futures, s.keys[i]!);
        if (future?.override.cancelled !== true) show(s.record(i, future), undefined);
      }
    }

    // A class moved to another day: its override is found above only on the day of the instance
    // it replaces, so look for overrides that land on this day from elsewhere. An override whose
    // series is not in the feed (one instance shared on its own) is an event of its own.
    for (const [uid, byId] of this.byId) {
      const alone = !this.masters.has(uid);
      for (const o of byId.values()) {
        if (shown.has(o) || o.cancelled || !overlaps(o, dayStart, dayEnd)) continue;
        if (alone || this.stands(o)) {
          result.push(o);
          shown.add(o);
        }
      }
    }

    result.sort((a, b) => a.start.getTime() - b.start.getTime());
    return result;
  }
}

/** Every occurrence overlapping the local calendar day of `day`, sorted by start. */
export function occurrencesOn(events: readonly IcalEvent[], day: Date): IcalEvent[] {
  return new FeedExpansion(events).occurrencesOn(day);
}
