// Buildings with their weekly hours and exceptional days, and the one-line open status the app
// shows next to a building everywhere.
import { withoutBidiControls } from "../../core/remote/remote-text";
import { addDays, isSameDay, startOfDay } from "date-fns";
import { HoursRange, WEEKDAY_KEYS, formatMinutes, weekdayKeyFor } from "./hours";
import type { WeekdayKey } from "./hours";
import { OpenStatus } from "./open-status";
import { isJsonObject, optionalNumber, optionalText, parseIsoDate } from "./json-fields";
import type { JsonObject } from "./json-fields";

/** A building closes "soon" within this many minutes of a range's end. */
export const CLOSING_SOON_MINUTES = 30;

/** Every text element parsed as a range; other elements and failed ranges skipped. */
function rangesFrom(value: unknown): HoursRange[] {
  if (!Array.isArray(value)) return [];
  const ranges: HoursRange[] = [];
  for (const element of value) {
    if (typeof element !== "string") continue;
    const range = HoursRange.tryParse(element);
    if (range) ranges.push(range);
  }
  return ranges;
}

/**
 * The trimmed, non-empty texts of a list; anything else in it is skipped, and a value that is no
 * list gives none, as for every other list of the document.
 */
function textsFrom(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    if (typeof element !== "string") continue;
    const text = element.trim();
    if (text !== "") texts.push(text);
  }
  return texts;
}

/** One exceptional day; an empty list means closed all day. */
export class HoursOverride {
  constructor(
    /** Local midnight. */
    readonly date: Date,
    readonly hours: readonly HoursRange[],
    readonly note: string | null = null,
  ) {}

  static tryParse(object: JsonObject): HoursOverride | null {
    const { date } = object;
    if (typeof date !== "string") return null;
    const day = parseIsoDate(date);
    if (!day) return null;
    const note = optionalText(object, "note", "override");
    return new HoursOverride(day, rangesFrom(object.hours), note);
  }
}

export interface BuildingFields {
  readonly id: string;
  readonly name: string;
  readonly group?: string;
  readonly hours?: ReadonlyMap<WeekdayKey, readonly HoursRange[]>;
  readonly overrides?: readonly HoursOverride[];
  readonly footprint?: string | null;
  readonly note?: string | null;
  readonly searchWords?: readonly string[];
  readonly shortNames?: readonly string[];
}

/**
 * The words a search may also find the building by ("gym", "nurse"), lower-cased, each once. Read
 * forgivingly: an entry that is not a list gives none, and what is not text in it is skipped.
 */
function searchWordsFrom(value: unknown): string[] {
  return [...new Set(textsFrom(value).map((t) => t.toLowerCase()))];
}

export class Building {
  readonly id: string;
  readonly name: string;
  readonly group: string;
  /** Weekday key → ranges; empty when the document gave no hours at all. */
  readonly hours: ReadonlyMap<WeekdayKey, readonly HoursRange[]>;
  readonly overrides: readonly HoursOverride[];
  /** The id of the building's outline in the footprints section. */
  readonly footprint: string | null;
  readonly note: string | null;
  /** What the building is for, in lower case, for search; empty when the data gives none. */
  readonly searchWords: readonly string[];
  /** Other names a timetable writes the building by ("SCI", "Marrow"), trimmed, none empty. */
  readonly shortNames: readonly string[];

  constructor(fields: BuildingFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.group = fields.group ?? "Other";
    this.hours = fields.hours ?? new Map();
    this.overrides = fields.overrides ?? [];
    this.footprint = fields.footprint ?? null;
    this.note = fields.note ?? null;
    this.searchWords = fields.searchWords ?? [];
    this.shortNames = fields.shortNames ?? [];
  }

  static tryParse(object: JsonObject): Building | null {
    const { id, name } = object;
    if (typeof id !== "string" || typeof name !== "string") return null;
    const where = `building "${id}"`;
    const group = optionalText(object, "group", where);
    const footprint = optionalText(object, "footprint", where);
    const note = optionalText(object, "note", where);
    optionalNumber(object, "lat", where);
    optionalNumber(object, "lng", where);
    const hours = new Map<WeekdayKey, readonly HoursRange[]>();
    if (isJsonObject(object.hours)) {
      for (const key of WEEKDAY_KEYS) hours.set(key, rangesFrom(object.hours[key]));
    }
    const overrides: HoursOverride[] = [];
    if (Array.isArray(object.overrides)) {
      for (const element of object.overrides) {
        if (!isJsonObject(element)) continue;
        const o = HoursOverride.tryParse(element);
        if (o) overrides.push(o);
      }
    }
    const shortNames = textsFrom(object.short_names);
    return new Building({
      id,
      name: withoutBidiControls(name),
      group: group ?? "Other",
      hours,
      overrides,
      footprint,
      note,
      searchWords: searchWordsFrom(object.search),
      shortNames,
    });
  }

  /** The ranges of the date's calendar day: its first override, else the weekly hours. */
  rangesOn(date: Date): readonly HoursRange[] {
    const day = startOfDay(date);
    for (const o of this.overrides) if (isSameDay(o.date, day)) return o.hours;
    return this.hours.get(weekdayKeyFor(day)) ?? [];
  }
}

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
