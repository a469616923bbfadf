// The zones a feed's TZID can name: IANA names from the platform's own zone data (Intl), Windows
// names (as Outlook and Exchange write them) through CLDR's mapping to IANA, and any other name
// from the feed's own VTIMEZONE block. UTC and the device's zone complete the set.
import type { RecurrenceRule, TimeZone } from "../../models/ical-event";
import { RuleWalk } from "./rule-walk";
import { DAY_MS, MAX_MS, MINUTE_MS, resolveWall, wallOf } from "./wall-clock";
import { WINDOWS_ZONES } from "./windows-zones";

export const UTC_ZONE: TimeZone = {
  name: "UTC",
  offsetAt: (instant) => (Math.abs(instant) <= MAX_MS ? 0 : Number.NaN),
  instantOf: (wall) => wall,
};

/** Before this, zones kept local mean time, whose offsets have seconds that getTimezoneOffset drops. */
const MODERN = Date.UTC(1900, 0, 1);

const deviceOffset = (instant: number) => -new Date(instant).getTimezoneOffset() * MINUTE_MS;

/** A reading on the device's clock as the Date type reads it: exact in any century. */
function deviceInstant(wall: number): number {
  const d = new Date(wall);
  const local = new Date(2000, 0, 1);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  return local.getTime();
}

/** The device's zone, as the Date type reads it at the moment of each call. */
export const DEVICE_ZONE: TimeZone = {
  name: "",
  offsetAt: deviceOffset,
  instantOf: (wall) => (wall >= MODERN ? resolveWall(wall, deviceOffset) : deviceInstant(wall)),
};

/**
 * The device's zone with its offsets kept per day: for work that asks for many readings while
 * the device's zone stays the same (its keeper drops it when the zone changes).
 */
export function deviceZoneKept(): TimeZone {
  const days = new DailyOffsets("", deviceOffset);
  return {
    name: "",
    offsetAt: (instant) => days.offsetAt(instant),
    instantOf: (wall) => (wall >= MODERN ? days.instantOf(wall) : deviceInstant(wall)),
  };
}

/**
 * A zone whose offsets come from a slow source, kept per UTC day: the offsets at the start and at
 * the end of the day, and the minute of the change between them (zones change at most once a day).
 */
class DailyOffsets implements TimeZone {
  private readonly days = new Map<number, { a: number; b: number; at: number }>();

  constructor(
    readonly name: string,
    private readonly source: (instant: number) => number,
  ) {}

  offsetAt(instant: number): number {
    if (!(Math.abs(instant) <= MAX_MS)) return Number.NaN;
    const day = Math.floor(instant / DAY_MS);
    let entry = this.days.get(day);
    if (entry === undefined) {
      const from = day * DAY_MS;
      const a = this.source(from);
      const b = this.source(from + DAY_MS);
      let at = Infinity;
      if (a !== b) {
        // The first minute with the later offset.
        let lo = from;
        let hi = from + DAY_MS;
        while (hi - lo > MINUTE_MS) {
          const mid = lo + Math.floor((hi - lo) / 2 / MINUTE_MS) * MINUTE_MS;
          if (this.source(mid) === a) lo = mid;
          else hi = mid;
        }
        at = hi;
      }
      entry = { a, b, at };
      this.days.set(day, entry);
    }
    return instant < entry.at ? entry.a : entry.b;
  }

  instantOf(wall: number): number {
    return resolveWall(wall, (i) => this.offsetAt(i));
  }
}

function intlOffsets(format: Intl.DateTimeFormat): (instant: number) => number {
  return (instant) => {
    if (!(Math.abs(instant) <= MAX_MS)) return Number.NaN;
    const f: Record<string, string> = {};
    for (const p of format.formatToParts(instant)) f[p.type] = p.value;
    const year = f.era === "BC" || f.era === "B" ? 1 - Number(f.year) : Number(f.year);
    const wall = wallOf(
      year,
      Number(f.month) - 1,
      Number(f.day),
      Number(f.hour) % 24,
      Number(f.minute),
      Number(f.second),
    );
    return wall - (instant - (((instant % 1000) + 1000) % 1000));
  };
}

const known = new Map<string, TimeZone | null>();

/** A zone of the platform's own data by its IANA name, or null when it knows none by that name. */
export function ianaZone(name: string): TimeZone | null {
  let zone = known.get(name);
  if (zone === undefined) {
    try {
      const format = new Intl.DateTimeFormat("en-US", {
        timeZone: name,
        hourCycle: "h23",
        era: "short",
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
      });
      zone = new DailyOffsets(name, intlOffsets(format));
    } catch {
      zone = null;
    }
    known.set(name, zone);
  }
  return zone;
}

/** The zone of a TZID by IANA or Windows name; null for a name neither knows. */
export function zoneNamed(name: string): TimeZone | null {
  return ianaZone(WINDOWS_ZONES.get(name) ?? name);
}

/** One STANDARD or DAYLIGHT part of a VTIMEZONE block. */
export interface Observance {
  /** Its DTSTART, a reading on the clock of `offsetFrom`. */
  readonly start: number;
  readonly offsetFrom: number;
  readonly offsetTo: number;
  readonly rule: RecurrenceRule | null;
  /** RDATE readings, on the clock of `offsetFrom`. */
  readonly rdates: readonly number[];
}

/** The onsets of one observance as instants, in order: its start, then its rule's and RDATE's. */
class Onsets {
  private readonly walk: RuleWalk | null;
  private readonly extra: number[];
  /** The walk's next reading (NaN when it has none), and the start until it is taken. */
  private pending: number;
  private start: number;
  /** The next onset, Infinity when there is none. */
  next: number;

  constructor(readonly observance: Observance) {
    const o = observance;
    this.walk = o.rule === null ? null : new RuleWalk(o.rule, o.start);
    this.extra = o.rdates.map((r) => r - o.offsetFrom).sort((a, b) => a - b);
    this.pending = this.walk === null ? Number.NaN : this.walk.next();
    // The start is the first onset whether or not the rule names it.
    if (this.pending === o.start) this.pending = this.walk!.next();
    this.start = o.start - o.offsetFrom;
    this.next = this.pull();
  }

  take(): number {
    const t = this.next;
    this.next = this.pull();
    return t;
  }

  private pull(): number {
    const o = this.observance;
    let ruled = this.start;
    if (Number.isNaN(ruled)) {
      const t = this.pending - o.offsetFrom;
      ruled = Number.isNaN(t) || t > (o.rule?.until?.getTime() ?? Infinity) ? Infinity : t;
    }
    const extra = this.extra[0];
    if (extra !== undefined && extra <= ruled) return this.extra.shift()!;
    if (ruled === this.start) this.start = Number.NaN;
    else if (ruled !== Infinity) this.pending = this.walk!.next();
    return ruled;
  }
}

/** A zone built from a feed's VTIMEZONE block; its changes are found as far as they are asked. */
class FeedZone implements TimeZone {
  private readonly onsets: Onsets[];
  private readonly at: number[] = [];
  private readonly offsets: number[] = [];
  private readonly initial: number;

  constructor(
    readonly name: string,
    observances: readonly Observance[],
  ) {
    this.onsets = observances.map((o) => new Onsets(o));
    let earliest = this.onsets[0]!;
    for (const o of this.onsets) if (o.next < earliest.next) earliest = o;
    this.initial = earliest.observance.offsetFrom;
  }

  offsetAt(instant: number): number {
    if (!(Math.abs(instant) <= MAX_MS)) return Number.NaN;
    for (;;) {
      let soonest: Onsets | null = null;
      for (const o of this.onsets) if (soonest === null || o.next < soonest.next) soonest = o;
      if (soonest === null || soonest.next > instant) break;
      this.at.push(soonest.take());
      this.offsets.push(soonest.observance.offsetTo);
    }
    // The last change at or before the instant.
    let lo = 0;
    let hi = this.at.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.at[mid]! <= instant) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? this.initial : this.offsets[lo - 1]!;
  }

  instantOf(wall: number): number {
    return resolveWall(wall, (i) => this.offsetAt(i));
  }
}

/** The zone of a VTIMEZONE block; null without an observance. */
export function feedZone(name: string, observances: readonly Observance[]): TimeZone | null {
  return observances.length === 0 ? null : new FeedZone(name, observances);
}
