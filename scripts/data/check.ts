// `check`: every section read with the app's own readers, and every record the app would drop,
// every section it would refuse, said with its section, record and field. Errors are what the app
// drops or refuses; warnings are what it takes but a student would notice (a meal that ends
// before it starts, a link that opens nothing). The verdicts come from the readers; the tool only
// words them.
import { Building, HoursOverride } from "../../src/data/models/building";
import { Footprint } from "../../src/data/models/campus-geometry";
import { CampusData, parsesToNothing, sectionListKeys } from "../../src/data/models/campus-data";
import type { SectionName } from "../../src/data/models/campus-data";
import { Announcement, CampusEvent, Game, GuideItem, KeyDate } from "../../src/data/models/content";
import { DataManifest } from "../../src/data/models/data-manifest";
import { DiningDay, Meal, MealItem, MealStation } from "../../src/data/models/dining";
import { HoursRange, WEEKDAY_KEYS } from "../../src/data/models/hours";
import { CampusDataFormatError, isJsonObject, isPresent } from "../../src/data/models/json-fields";
import type { JsonObject } from "../../src/data/models/json-fields";
import { LinkItem } from "../../src/data/models/link-item";
import { MapPin } from "../../src/data/models/map-pin";
import { PhoneItem } from "../../src/data/models/phone-item";
import { SUPPORTED_SCHEMA } from "../../src/data/campus/data-repository";
import { externalUrl } from "../../src/core/remote/external-url";
import { screenFor } from "../../src/features/info/info-links";
import { calendarTime, isoDay } from "./calendar-time";
import { MANIFEST_FILE, objectsOf } from "./folder";
import type { Folder, Read } from "./folder";

/**
 * checkSection looks only for "error" entries when it decides whether the reason for a refused
 * section has already been given, so a warning never hides the app's verdict.
 */
export type Severity = "error" | "warning";

export interface Problem {
  readonly severity: Severity;
  /**
   * A section's file name with its ".json"; checkSections strips that ending to match a problem to
   * its section, so the name must keep this form.
   */
  readonly file: string;
  /** The record and field, such as `day 2026-11-09, meal "Lunch" (North Dining Hall)`. */
  readonly where: string | null;
  readonly message: string;
}

/**
 * With a place it reads `dining.json: day 2026-11-09: this day is there twice; …`; a problem of
 * the file as a whole has a null place, and that part is left out.
 */
export function problemLine(p: Problem): string {
  return p.where === null ? `${p.file}: ${p.message}` : `${p.file}: ${p.where}: ${p.message}`;
}

/**
 * What makes a reader drop a record, to word its verdict: the fields it needs, each of them text,
 * an ISO date or a coordinate. A test holds this table to the readers.
 */
export const REQUIRED = {
  building: [
    ["id", "text"],
    ["name", "text"],
  ],
  override: [["date", "date"]],
  pin: [
    ["id", "text"],
    ["name", "text"],
    ["lat", "coordinate"],
  ],
  link: [
    ["label", "text"],
    ["url", "text"],
  ],
  phone: [
    ["label", "text"],
    ["number", "text"],
  ],
  day: [["date", "date"]],
  meal: [
    ["name", "text"],
    ["hall", "text"],
  ],
  station: [["name", "text"]],
  announcement: [["title", "text"]],
  event: [["title", "text"]],
  keyDate: [
    ["label", "text"],
    ["date", "text"],
  ],
  guide: [["label", "text"]],
  game: [
    ["team", "text"],
    ["opponent", "text"],
  ],
  footprint: [
    ["id", "text"],
    ["name", "text"],
    ["outline", "outline"],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

/**
 * whyDropped compares one of these lists by identity, so callers pass the entry of REQUIRED itself
 * and not a copy.
 */
type Need = (typeof REQUIRED)[keyof typeof REQUIRED];

/** Why a reader dropped `object`, in words. */
function whyDropped(object: JsonObject, needs: Need): string {
  // The needs are tried in table order and the first one that fails gives the reason, so a link
  // with neither label nor url is reported for its label alone.
  for (const [key, kind] of needs) {
    const value = object[key];
    if (!isPresent(value)) return `it has no "${key}"`;
    if (kind === "text" && typeof value !== "string") return `its "${key}" is not text`;
    if (kind === "date" && (typeof value !== "string" || isoDay(value) === null))
      return `its "${key}" ${JSON.stringify(value)} is not a date written like 2026-11-09`;
    // The table lists only "lat", but both halves are read here: a pin with a numeric "lat" and no
    // "lng" is told that both must be numbers. When both are numbers and the reader still dropped
    // the pin, the values themselves are to blame.
    if (kind === "coordinate") {
      const { lat, lng } = object;
      if (typeof lat !== "number" || typeof lng !== "number")
        return `its "lat" and "lng" must be numbers`;
      return `its "lat" ${lat} and "lng" ${lng} are not a place on the globe`;
    }
  }
  // The "outline" kind has no test in the loop, so a footprint whose outline is present and whose
  // id and name are text ends up here.
  if (needs === REQUIRED.footprint) return `its "outline" has fewer than three readable points`;
  // Reached when every listed need is met and the reader still returned null; the wording stays
  // general because the table cannot say more.
  return "the app cannot read it";
}

/**
 * JSON.stringify escapes quotes and line breaks inside a name, so a label stays on one line. Null
 * for anything but text lets the callers fall back to a number.
 */
const quoted = (value: unknown) => (typeof value === "string" ? JSON.stringify(value) : null);

/**
 * Collects the problems of one file in the order they are found. Reporting does not stop the
 * check, so one run can list many faults, and checkSection reads `list` back to see whether an
 * error is already there.
 */
class Problems {
  readonly list: Problem[] = [];
  constructor(private readonly file: string) {}
  error(where: string | null, message: string) {
    this.list.push({ severity: "error", file: this.file, where, message });
  }
  warning(where: string | null, message: string) {
    this.list.push({ severity: "warning", file: this.file, where, message });
  }

  /**
   * The records of a list, read one by one with `parse` (a reader of the app): what it drops, or
   * what makes it refuse the whole document, is an error; what it reads comes back with its place.
   */
  records<T>(
    list: unknown,
    within: string | null,
    label: (object: JsonObject, i: number) => string,
    parse: (object: JsonObject) => T | null,
    needs: Need,
  ): { object: JsonObject; record: T; where: string }[] {
    // A value that is no list gives no records and no message here; checkSection words that for
    // the keys sectionListKeys names.
    if (!Array.isArray(list)) return [];
    const out: { object: JsonObject; record: T; where: string }[] = [];
    list.forEach((element, i) => {
      const prefix = within === null ? "" : `${within}, `;
      if (!isJsonObject(element)) {
        // An entry that is no object has no field to take a label from, so it is placed by its
        // parent and counted from 1: index 0 is "entry 1".
        this.error(within, `entry ${i + 1} is not an object; the app skips it`);
        return;
      }
      const where = prefix + label(element, i);
      let record: T | null;
      // A reader has two ways to refuse: null drops this one record, while a CampusDataFormatError
      // fails the whole document. Any other exception is a fault of the program and is passed on,
      // not reported as bad data.
      try {
        record = parse(element);
      } catch (error) {
        if (!(error instanceof CampusDataFormatError)) throw error;
        // The pattern cuts the message up to its first colon and space, since `where` already
        // names the place: "a: b: c" becomes "b: c". A message without a colon and space stays
        // whole.
        this.error(
          where,
          `${error.message.replace(/^.*?: /, "")}; the app refuses the whole campus data while any field is mistyped`,
        );
        return;
      }
      if (record === null) {
        this.error(where, `the app drops it: ${whyDropped(element, needs)}`);
        return;
      }
      // The raw object travels with the parsed record because the record no longer shows what its
      // reader skipped; later checks compare the two, as mealTimeProblems does.
      out.push({ object: element, record, where });
    });
    return out;
  }

  /** A list of hour ranges as a building reads it: anything it skips is an error. */
  ranges(value: unknown, where: string): HoursRange[] {
    // Absent hours are no problem here; whether a building without any deserves a warning is
    // decided in checkBuildings.
    if (!isPresent(value)) return [];
    if (!Array.isArray(value)) {
      this.error(where, "is not a list of ranges; the app reads it as closed");
      return [];
    }
    const ranges: HoursRange[] = [];
    for (const element of value) {
      // An element that is not text takes the same path as text the reader refuses, and the loop
      // goes on, so each bad range gets its own error.
      const range = typeof element === "string" ? HoursRange.tryParse(element) : null;
      if (range === null) {
        this.error(
          where,
          `${JSON.stringify(element)} is not opening hours like "08:00-17:00" (24-hour, ending after it starts on the same day); the app drops it`,
        );
      } else ranges.push(range);
    }
    return ranges;
  }
}

/**
 * Builds the labelling function that `records` calls: nameOr("id", "building") gives `building
 * "library"` for that id, and `building 3` for the element at index 2 when its id is not text.
 */
const nameOr = (key: string, noun: string) => (o: JsonObject, i: number) => {
  const q = quoted(o[key]);
  return q === null ? `${noun} ${i + 1}` : `${noun} ${q}`;
};

/**
 * `footprints` is null when there is no list of outlines to compare with. The footprint check is
 * then skipped, so one absent section does not bring a warning for each building.
 */
function checkBuildings(p: Problems, section: JsonObject, footprints: Set<string> | null) {
  const seen = new Set<string>();
  for (const { object, record, where } of p.records(
    section.buildings,
    null,
    nameOr("id", "building"),
    (o) => Building.tryParse(o),
    REQUIRED.building,
  )) {
    // Only buildings the reader accepted get this far, so a dropped record does not count as the
    // first holder of an id.
    if (seen.has(record.id)) p.error(where, "this id is there twice; the app finds only the first");
    seen.add(record.id);
    // Three cases: an object is checked weekday by weekday, any other present value is an error,
    // and absent hours bring a warning. The warning is held back when there is a list of
    // overrides, whose own faults are reported below.
    if (isJsonObject(object.hours)) {
      for (const key of WEEKDAY_KEYS) p.ranges(object.hours[key], `${where}, ${key}`);
    } else if (isPresent(object.hours)) {
      p.error(where, `"hours" is not an object of weekdays; the app reads no hours`);
    } else if (record.overrides.length === 0 && !Array.isArray(object.overrides)) {
      p.warning(where, "has no opening hours; the app shows it closed every day");
    }
    // Days are kept as getTime() numbers because a Set compares Date objects by identity, so two
    // Dates for the same day would both count as new.
    const days = new Set<number>();
    const overrides = p.records(
      object.overrides,
      where,
      (o, i) => (typeof o.date === "string" ? `exception ${o.date}` : `exception ${i + 1}`),
      (o) => HoursOverride.tryParse(o),
      REQUIRED.override,
    );
    // The ranges are read again from the raw override, because the parsed one cannot tell which
    // texts were skipped.
    for (const o of overrides) {
      p.ranges(o.object.hours, o.where);
      if (days.has(o.record.date.getTime()))
        p.error(o.where, "this day is there twice; the app uses only the first");
      days.add(o.record.date.getTime());
    }
    if (footprints !== null && record.footprint !== null && !footprints.has(record.footprint)) {
      p.warning(
        where,
        `its footprint "${record.footprint}" is no outline in footprints.json; the map cannot draw it`,
      );
    }
  }
}

/**
 * Compares the raw times with what the reader made of them: a value that is present in the object
 * but null in the meal was refused.
 */
function mealTimeProblems(p: Problems, object: JsonObject, meal: Meal, where: string) {
  for (const key of ["start", "end"] as const) {
    const value = object[key];
    if (isPresent(value) && meal[key] === null) {
      p.error(
        where,
        `${key} ${JSON.stringify(value)} is no time the app reads (24-hour, like 13:30, and not 23:59); the menu shows no times`,
      );
    }
  }
  // Asks for both to be absent, so a meal with only a start gets no warning here.
  if (!isPresent(object.start) && !isPresent(object.end))
    p.warning(where, "has no start or end; the menu shows no times");
  // The times are minutes after midnight: 13:30 to 11:00 is 810 to 660, which is worded "end 11:00
  // is before start 13:30". A meal with a missing or refused time skips the comparison.
  if (meal.start !== null && meal.end !== null && meal.end <= meal.start) {
    const t = (m: number) => `${Math.trunc(m / 60)}:${String(m % 60).padStart(2, "0")}`;
    p.warning(
      where,
      meal.end === meal.start
        ? `end ${t(meal.end)} is the same as its start`
        : `end ${t(meal.end)} is before start ${t(meal.start)}`,
    );
  }
}

function checkDining(p: Problems, section: JsonObject, buildingNames: Set<string> | null) {
  const days = new Set<number>();
  // Unknown halls are gathered over all days and reported after the loop, so a hall serving three
  // meals a day gives one warning and not one per meal.
  const strangers = new Set<string>();
  for (const day of p.records(
    section.days,
    null,
    (o, i) => (typeof o.date === "string" ? `day ${o.date}` : `day ${i + 1}`),
    (o) => DiningDay.tryParse(o),
    REQUIRED.day,
  )) {
    // A repeated day is still checked in full, so faults in its meals show up too. The `meals` set
    // starts afresh for each day, since the same meal on another day is normal.
    if (days.has(day.record.date.getTime()))
      p.error(day.where, "this day is there twice; the app shows only the first");
    days.add(day.record.date.getTime());
    const meals = new Set<string>();
    for (const meal of p.records(
      day.object.meals,
      day.where,
      (o, i) => {
        const name = quoted(o.name) ?? `${i + 1}`;
        return typeof o.hall === "string" ? `meal ${name} (${o.hall})` : `meal ${name}`;
      },
      (o) => Meal.tryParse(o),
      REQUIRED.meal,
    )) {
      // The line break keeps hall and meal apart, so that two different pairs do not run together
      // into one key.
      const key = `${meal.record.hall}\n${meal.record.name}`;
      if (meals.has(key)) p.warning(meal.where, "this hall serves this meal twice on the day");
      meals.add(key);
      mealTimeProblems(p, meal.object, meal.record, meal.where);
      if (buildingNames !== null && !buildingNames.has(meal.record.hall))
        strangers.add(meal.record.hall);
      for (const station of p.records(
        meal.object.stations,
        meal.where,
        nameOr("name", "station"),
        (o) => MealStation.tryParse(o),
        REQUIRED.station,
      )) {
        // Items that are no list count as none here; a station left with no items then gets the
        // warning after this loop.
        const items = Array.isArray(station.object.items) ? station.object.items : [];
        items.forEach((element, i) => {
          const item = MealItem.tryParse(element);
          // An item may be plain text or an object with a name, and either one serves as its
          // label; without a text the item is counted from 1.
          const at = `${station.where}, item ${quoted(isJsonObject(element) ? element.name : element) ?? i + 1}`;
          if (item === null)
            p.error(at, 'is neither text nor an object with a "name"; the app drops it');
          else if (isJsonObject(element) && isPresent(element.tag) && item.tag === null)
            p.error(
              at,
              `its tag ${JSON.stringify(element.tag)} is not text the app shows; it shows none`,
            );
        });
        if (station.record.items.length === 0) p.warning(station.where, "has no items");
      }
      if (meal.record.allItems.length === 0) p.warning(meal.where, "has nothing on its menu");
    }
  }
  for (const hall of strangers) {
    p.warning(
      null,
      `the hall "${hall}" is no building's name in buildings.json; the Dining screen lists it after the buildings' halls, and the map cannot show it`,
    );
  }
}

/** A key date's or game's "starts" and "ends", read for the calendar files. */
function checkCalendarFields(p: Problems, object: JsonObject, where: string, file: string) {
  // A missing "starts" is only a warning, since the app can still show the record and just the
  // calendar file goes without it. One that is present but unreadable is an error.
  const starts = object.starts;
  if (!isPresent(starts)) {
    p.warning(where, `has no "starts" date, so it is not in ${file}`);
    return;
  }
  const start = typeof starts === "string" ? calendarTime(starts) : null;
  if (start === null) {
    p.error(
      where,
      `"starts" ${JSON.stringify(starts)} is not a date like 2026-11-09 or a date and time like 2026-11-09T15:30; it is left out of ${file}`,
    );
    return;
  }
  // An end is optional: in the calendar file a whole-day event then lasts its one day and a timed
  // event has no DTEND.
  if (!isPresent(object.ends)) return;
  const end = typeof object.ends === "string" ? calendarTime(object.ends) : null;
  // The minutes are null for a whole day, so this also refuses a mixed pair such as "2026-11-09"
  // with "2026-11-09T15:30".
  if (end === null || (end.minutes === null) !== (start.minutes === null)) {
    p.error(
      where,
      `"ends" ${JSON.stringify(object.ends)} must be written like "starts" (a date, or a date and time); it is left out of ${file}`,
    );
  } else if (
    end.sortKey < start.sortKey ||
    (start.minutes !== null && end.sortKey === start.sortKey)
  ) {
    // A whole-day event may start and end on the same date, since its end names the last day; a
    // timed one ending at its own start, such as 15:30 to 15:30, is refused. Both values are known
    // to be text by now, which the casts rely on.
    p.error(
      where,
      `"ends" ${object.ends as string} is not after "starts" ${starts as string}; it is left out of ${file}`,
    );
  }
}

/** One list of a section: its records read by the app's reader, and what else to look at in each. */
interface ListCheck {
  readonly key: string;
  readonly label: (object: JsonObject, i: number) => string;
  readonly parse: (object: JsonObject) => unknown;
  readonly need: Need;
  /**
   * The record is unknown because one table holds lists of different types; each function casts it
   * to what the `parse` beside it returns, so the two must be changed together.
   */
  readonly each?: (p: Problems, object: JsonObject, record: unknown, where: string) => void;
}

/** The texts of a list of objects under `key` of `section`, by `field`. */
function namesIn(section: JsonObject | undefined, key: string, field: string): Set<string> | null {
  // Null and an empty set mean different things: null says there is no list to compare with and
  // the caller skips its check, while an empty set makes every reference to it unknown.
  const list = section?.[key];
  if (!Array.isArray(list)) return null;
  return new Set(
    list.flatMap((o) => (isJsonObject(o) && typeof o[field] === "string" ? [o[field]] : [])),
  );
}

const gameLabel = (o: JsonObject, i: number) =>
  typeof o.team === "string" && typeof o.opponent === "string"
    ? `game "${o.team} ${o.home === true ? "vs" : "at"} ${o.opponent}"`
    : `game ${i + 1}`;

/** The sections read as plain lists; buildings and dining have checks of their own. */
const LIST_CHECKS: Partial<Record<SectionName, readonly ListCheck[]>> = {
  map: [
    {
      key: "pins",
      label: nameOr("id", "pin"),
      parse: (o) => MapPin.tryParse(o),
      need: REQUIRED.pin,
    },
  ],
  links: [
    {
      key: "links",
      label: nameOr("label", "link"),
      parse: (o) => LinkItem.tryParse(o),
      need: REQUIRED.link,
      // A link with an internal route is judged by the screen it opens and is not tested as a web
      // address; only the other links go to externalUrl.
      each(p, _object, record, where) {
        const link = record as LinkItem;
        if (link.internalRoute !== null) {
          if (screenFor(link) === "links")
            p.warning(
              where,
              `"${link.url}" names no screen of the app; it opens the list of links`,
            );
        } else if (externalUrl(link.url) === null) {
          p.warning(
            where,
            `"${link.url}" is no web or mail address; tapping it says it could not be opened`,
          );
        }
      },
    },
  ],
  phones: [
    {
      key: "phones",
      label: nameOr("label", "phone"),
      parse: (o) => PhoneItem.tryParse(o),
      need: REQUIRED.phone,
      each(p, _object, record, where) {
        const { number } = record as PhoneItem;
        // One digit anywhere is enough: "ext. 5" passes, "TBA" gets the warning.
        if (!/[0-9]/.test(number))
          p.warning(where, `"${number}" has no digits; tapping it cannot call`);
      },
    },
  ],
  news: [
    {
      key: "announcements",
      label: nameOr("title", "announcement"),
      parse: (o) => Announcement.tryParse(o),
      need: REQUIRED.announcement,
    },
    {
      key: "events",
      label: nameOr("title", "event"),
      parse: (o) => CampusEvent.tryParse(o),
      need: REQUIRED.event,
    },
  ],
  dates: [
    {
      key: "dates",
      label: nameOr("label", "key date"),
      parse: (o) => KeyDate.tryParse(o),
      need: REQUIRED.keyDate,
      // The last argument only words the messages; it names the calendar file the record would be
      // missing from.
      each: (p, object, _record, where) => checkCalendarFields(p, object, where, "dates.ics"),
    },
  ],
  guides: [
    {
      key: "guides",
      label: nameOr("label", "guide"),
      parse: (o) => GuideItem.tryParse(o),
      need: REQUIRED.guide,
    },
  ],
  sports: [
    {
      key: "games",
      label: gameLabel,
      parse: (o) => Game.tryParse(o),
      need: REQUIRED.game,
      each: (p, object, _record, where) => checkCalendarFields(p, object, where, "sports.ics"),
    },
  ],
  footprints: [
    {
      key: "buildings",
      label: nameOr("id", "outline"),
      parse: (o) => Footprint.tryParse(o),
      need: REQUIRED.footprint,
    },
  ],
};

/**
 * Goes from the particular to the general: text fields, missing lists, single records, then the
 * app's verdict on the whole section. That last part speaks only if no error came before it, so it
 * has to stay at the end.
 */
function checkSection(
  name: SectionName,
  section: JsonObject,
  p: Problems,
  all: ReadonlyMap<SectionName, JsonObject>,
) {
  for (const key of ["title", "intro", "note"]) {
    if (isPresent(section[key]) && typeof section[key] !== "string")
      p.error(null, `"${key}" is not text; the app shows none`);
  }
  for (const key of sectionListKeys(name)) {
    if (!Array.isArray(section[key]))
      p.error(
        null,
        `"${key}" is missing or not a list; the app takes nothing from this section and keeps its last good copy`,
      );
  }
  // The other sections are needed for references: buildings point to outlines by id, and meals
  // point to buildings by name.
  if (name === "buildings")
    checkBuildings(p, section, namesIn(all.get("footprints"), "buildings", "id"));
  if (name === "dining")
    checkDining(p, section, namesIn(all.get("buildings"), "buildings", "name"));
  for (const list of LIST_CHECKS[name] ?? []) {
    for (const { object, record, where } of p.records(
      section[list.key],
      null,
      list.label,
      list.parse,
      list.need,
    ))
      list.each?.(p, object, record, where);
  }
  // The app's own verdict on the section as a whole, in case nothing above said why.
  let data: CampusData | null = null;
  try {
    // Only this section is handed over, so a mistyped field in another one cannot be blamed on
    // this file.
    data = CampusData.fromSections(new Map([[name, section]]), null);
  } catch (error) {
    if (!(error instanceof CampusDataFormatError)) throw error;
    if (!p.list.some((x) => x.severity === "error"))
      p.error(null, `${error.message}; the app refuses the whole campus data`);
  }
  // Data is null when the app refused the section above, and that has been reported already.
  if (
    data !== null &&
    parsesToNothing(name, section, data) &&
    !p.list.some((x) => x.severity === "error")
  ) {
    p.error(null, "the app finds nothing it can read in this section and keeps its last good copy");
  }
}

/**
 * A manifest that is missing, unreadable or without a usable schema ends the check at once, since
 * there are no file names to go through.
 */
function checkManifest(read: Read, folder: Folder): Problem[] {
  const p = new Problems(MANIFEST_FILE);
  if (read.kind === "missing") {
    p.warning(null, "there is none yet; publish writes it");
    return p.list;
  }
  if (read.kind === "unreadable") {
    p.error(null, `${read.reason}; the app takes nothing from the server until it is mended`);
    return p.list;
  }
  const manifest = DataManifest.tryParse(read.object);
  if (manifest === null) {
    p.error(null, `"schema" is not a whole number; the app takes nothing from the server`);
    return p.list;
  }
  // The check goes on after this error, so a manifest with too new a schema still has its file
  // names compared with the folder.
  if (manifest.schema > SUPPORTED_SCHEMA)
    p.error(
      null,
      `schema ${manifest.schema} is newer than the app reads (${SUPPORTED_SCHEMA}); it takes nothing from the server`,
    );
  for (const [name] of manifest.files) {
    // The cast is only for the lookup: the manifest may name anything, and a name that is no
    // section comes back undefined. An unreadable section is not mentioned here, because
    // checkFolder reports it under its own file.
    const section = folder.sections.get(name as SectionName);
    if (section === undefined)
      p.warning(null, `names "${name}", which is no section of the app; it is ignored`);
    else if (section.kind === "missing")
      p.error(null, `names "${name}", but ${name}.json is missing; phones cannot download it`);
  }
  return p.list;
}

/** Every problem of the folder: the manifest first, then the sections in processing order. */
export function checkFolder(folder: Folder): Problem[] {
  const problems = checkManifest(folder.manifest, folder);
  const all = objectsOf(folder);
  // A section whose file is missing adds nothing here; checkManifest reports it if the manifest
  // names it.
  for (const [name, read] of folder.sections) {
    const p = new Problems(`${name}.json`);
    if (read.kind === "unreadable")
      p.error(null, `${read.reason}; the app keeps its last good copy`);
    else if (read.kind === "object") checkSection(name, read.object, p, all);
    problems.push(...p.list);
  }
  for (const other of folder.others) {
    problems.push({
      severity: "warning",
      file: other,
      where: null,
      message: "is no section of the app; it is not published",
    });
  }
  return problems;
}

/** Only the problems of the given sections (import checks what it is about to write). */
export function checkSections(folder: Folder, names: ReadonlySet<SectionName>): Problem[] {
  // The whole folder is checked first and filtered after, because a section's references need the
  // others: dining alone could not tell an unknown hall. "dining.json" becomes "dining" for the
  // lookup, and problems of files outside `names` fall away.
  return checkFolder(folder).filter((p) => names.has(p.file.replace(/\.json$/, "") as SectionName));
}
