// Buildings with their weekly hours and exceptional days. Their open status is building-status.ts,
// which only the screens that show it load.
import { withoutBidiControls } from "../../core/remote/remote-text";
import { isSameDay, startOfDay } from "date-fns";
import { HoursRange, WEEKDAY_KEYS, weekdayKeyFor } from "./hours";
import type { WeekdayKey } from "./hours";
import { isJsonObject, optionalNumber, optionalText, parseIsoDate } from "./json-fields";
import type { JsonObject } from "./json-fields";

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
