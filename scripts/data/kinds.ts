// The spreadsheets staff keep, one kind of CSV each, and how a file of each kind goes into its
// section. Each kind names its columns (all must be in the header; cells may be empty where the
// README says so) and what the file replaces: the days of a menu file, the buildings of an hours
// file, the whole list otherwise. A cell that is not what its column takes stops the import with
// the file's own line number.
import type { SectionName } from "../../src/data/models/campus-data";
import { HoursRange, WEEKDAY_KEYS, formatMinutes } from "../../src/data/models/hours";
import { formatDate } from "../../src/data/models/date-text";
import { isJsonObject } from "../../src/data/models/json-fields";
import type { JsonObject } from "../../src/data/models/json-fields";
import { calendarTime, clockTime, dayText, isoDay, timeText } from "./calendar-time";
import { InputError } from "./csv";
import type { Row, Table } from "./csv";

/**
 * The `as const` keeps the literal names, from which KindName is made. KINDS at the end must have
 * an entry for each, so a name added here without its kind does not compile.
 */
export const KIND_NAMES = [
  "menus",
  "hours",
  "exceptions",
  "games",
  "dates",
  "phones",
  "links",
] as const;
export type KindName = (typeof KIND_NAMES)[number];

export function isKindName(name: string): name is KindName {
  // The cast widens the list to plain strings; without it, includes() would accept only a
  // KindName, the very thing being tested.
  return (KIND_NAMES as readonly string[]).includes(name);
}

/** The sections being built, by name; a kind changes the ones it writes. */
export type Sections = Map<SectionName, JsonObject>;

/**
 * The contract between importFiles and a kind. readTable checks the file against `columns`, then
 * apply() merges the rows and throws an InputError at the first cell it cannot take. Call apply()
 * as a method of its kind, since some use `this` to find their key. It must put a fresh object
 * into the map and leave the one it found unchanged.
 */
export interface Kind {
  readonly section: SectionName;
  readonly columns: readonly string[];
  /** The columns that together say a row is there twice. */
  readonly key: readonly string[];
  /** Puts the rows into `sections`; says in one line what it did. */
  apply(table: Table, sections: Sections): string;
}

// ---------- cells ----------

function fail(table: Table, row: Row, sentence: string): never {
  // importFiles turns this error type into a refusal. The return type never tells the compiler
  // that nothing after a call to fail() runs, so callers need no return of their own.
  throw new InputError(table.file, row.line, sentence);
}

function required(table: Table, row: Row, column: string): string {
  const value = row.get(column);
  if (value === "") fail(table, row, `The "${column}" cell is empty.`);
  return value;
}

function dayCell(table: Table, row: Row, column: string): Date {
  const text = required(table, row, column);
  const date = isoDay(text);
  // isoDay gives null both for a wrong format and for an impossible day, and the pattern below
  // tells them apart: "2026-02-30" has the right shape and is no day of the calendar, "11/9/2026"
  // is not written as a date should be.
  if (date !== null) return date;
  if (/^\d{4}-\d\d-\d\d$/.test(text))
    fail(table, row, `The ${column} "${text}" is no day of the calendar.`);
  fail(
    table,
    row,
    `The ${column} "${text}" is not a date written like 2026-11-09 (year-month-day).`,
  );
}

/**
 * Null stands for an empty cell, not for a bad one, which stops the import. Compare the result
 * with null and not by truthiness, because zero minutes is a time as well.
 */
function timeCell(table: Table, row: Row, column: string): number | null {
  const text = row.get(column);
  if (text === "") return null;
  const minutes = clockTime(text);
  if (minutes === null) {
    fail(
      table,
      row,
      `The ${column} "${text}" is not a time written like 13:30 (24-hour hours:minutes).`,
    );
  }
  return minutes;
}

function yesNo(table: Table, row: Row, column: string): boolean {
  const text = row.get(column).toLowerCase();
  if (text === "yes") return true;
  // An empty cell counts as no, so a sheet has to mark only the yes rows.
  if (text === "no" || text === "") return false;
  fail(table, row, `The ${column} cell "${row.get(column)}" must be yes or no.`);
}

/**
 * An hours cell: "closed" or empty for closed, else ranges like "07:00-09:30 11:30-13:30"
 * (separated by spaces, commas or semicolons), each read by the app's own range reader.
 */
function hoursCell(table: Table, row: Row, column: string): string[] {
  // Closes the gaps round a hyphen or en dash first. Otherwise "8:00 - 12:00" would fall into
  // three pieces at the split by spaces below.
  const text = row.get(column).replace(/\s*[-–]\s*/g, "-");
  if (text === "" || text.toLowerCase() === "closed") return [];
  return text.split(/[\s,;]+/).map((piece) => {
    // `more` catches a piece with a second dash, such as "08:00-12:00-13:00", which would
    // otherwise lose its last part without a word.
    const [from = "", to = "", ...more] = piece.split("-");
    const start = clockTime(from);
    const end = clockTime(to);
    // Both readers have to agree: clockTime on each end, then HoursRange on the pair. The second
    // turns down "22:00-02:00", although both of its times are fine alone.
    const range =
      more.length === 0 && start !== null && end !== null
        ? HoursRange.tryParse(`${from}-${to}`)
        : null;
    if (range === null) {
      fail(
        table,
        row,
        `The ${column} "${row.get(column)}" is not opening hours like 08:00-17:00 (24-hour, several ranges separated by spaces, each ending after it starts on the same day), nor "closed".`,
      );
    }
    // Written from the parsed range and not from the cell, so "8:00-12:00" is stored as
    // "08:00-12:00".
    return `${timeText(range.start)}-${timeText(range.end)}`;
  });
}

/** Stops at the second row with the same values in the key columns. */
function noRepeats(table: Table, kind: Kind): void {
  const seen = new Map<string, number>();
  for (const row of table.rows) {
    // Upper and lower case count as the same. The NUL between the values keeps neighbouring cells
    // apart: "ab" with "c" must not equal "a" with "bc".
    const key = kind.key.map((c) => row.get(c).toLowerCase()).join("\u0000");
    const first = seen.get(key);
    if (first !== undefined) {
      fail(table, row, `This row repeats line ${first} (the same ${listed(kind.key)}).`);
    }
    seen.set(key, row.line);
  }
}

function listed(words: readonly string[]): string {
  // Two words give "label and number"; five give "date, hall, meal, station and item".
  return words.length === 1 ? words[0]! : `${words.slice(0, -1).join(", ")} and ${words.at(-1)}`;
}

/** The section as it is, or a new one, keeping its page texts and other keys. */
function sectionOf(sections: Sections, name: SectionName): JsonObject {
  // The copy is one level deep. Setting a key on it is fine, but lists inside are still shared
  // with the original, so a kind must replace such a list or copy it before changing it.
  return { ...(sections.get(name) ?? {}) };
}

const shortDay = (date: Date) => formatDate(date, "EEE, MMM d");
/** "9 AM", "9:30 AM". */
const shortTime = (minutes: number) => formatMinutes(minutes).replace(":00 ", " ");

// ---------- menus ----------

const menus: Kind = {
  section: "dining",
  columns: ["date", "hall", "meal", "start", "end", "station", "item", "tags"],
  key: ["date", "hall", "meal", "station", "item"],
  // Groups the rows by date, then by hall and meal, then by station, each in the order first met,
  // so rows of one meal need not stand together. A date in the file replaces that whole stored
  // day, including meals of halls the file does not mention.
  apply(table, sections) {
    // Runs before any cell is checked, so a repeated row is reported ahead of a bad date or time.
    // Tags are not in the key: the same item with another tag is still a repeat.
    noRepeats(table, this);
    interface MealOut {
      json: JsonObject & { stations: { name: string; items: unknown[] }[] };
      line: number;
    }
    const days = new Map<string, Map<string, MealOut>>();
    for (const row of table.rows) {
      const date = dayText(dayCell(table, row, "date"));
      const hall = required(table, row, "hall");
      const name = required(table, row, "meal");
      const start = timeCell(table, row, "start");
      const end = timeCell(table, row, "end");
      // Both times or neither. The code that builds the meal relies on this when it takes the end
      // as present because the start is.
      if ((start === null) !== (end === null))
        fail(
          table,
          row,
          `The meal has ${start === null ? "an end but no start" : "a start but no end"}.`,
        );
      // Equal times are refused too, and a meal cannot run past midnight.
      if (start !== null && end !== null && end <= start)
        fail(table, row, `The end ${row.get("end")} is not after the start ${row.get("start")}.`);
      const stationName = required(table, row, "station");
      const item = required(table, row, "item");
      const tags = row.get("tags");
      const meals = days.get(date) ?? new Map<string, MealOut>();
      days.set(date, meals);
      // The hall is part of the key because two halls can serve a meal of the same name on one
      // day.
      const key = `${hall}\u0000${name}`;
      let meal = meals.get(key);
      if (meal === undefined) {
        meal = {
          json: {
            name,
            hall,
            ...(start !== null ? { start: shortClock(start), end: shortClock(end!) } : {}),
            stations: [],
          },
          line: row.line,
        };
        meals.set(key, meal);
      } else if (
        meal.json.start !== (start === null ? undefined : shortClock(start)) ||
        meal.json.end !== (end === null ? undefined : shortClock(end))
      ) {
        // The comparison uses the parsed times, so 9:00 and 09:00 agree. A row that leaves both
        // times empty does not agree with a first row that gave them.
        fail(
          table,
          row,
          `${name} at ${hall} on ${date} has other times on line ${meal.line}; every row of a meal gives the same start and end.`,
        );
      }
      let station = meal.json.stations.find((s) => s.name === stationName);
      if (station === undefined) {
        station = { name: stationName, items: [] };
        meal.json.stations.push(station);
      }
      station.items.push(tags === "" ? item : { name: item, tag: tags });
    }
    const section = sectionOf(sections, "dining");
    // Drops only stored days whose date the file brings. Entries that are not objects or have no
    // text date cannot be matched, so they are kept.
    const kept = (Array.isArray(section.days) ? (section.days as unknown[]) : []).filter(
      (d) => !(isJsonObject(d) && typeof d.date === "string" && days.has(d.date)),
    );
    const added = [...days].map(([date, meals]) => ({
      date,
      meals: [...meals.values()].map((m) => m.json),
    }));
    const all = [...kept, ...added];
    // In date order, so the file reads as a calendar; days the tool cannot date keep their place at the end.
    const when = (d: unknown) =>
      isJsonObject(d) && typeof d.date === "string" ? d.date : "\uffff";
    // Plain text comparison is date order here, because year-month-day puts the largest unit first
    // and pads the others.
    all.sort((a, b) => (when(a) < when(b) ? -1 : when(a) > when(b) ? 1 : 0));
    section.days = all;
    sections.set("dining", section);
    const dates = [...days.keys()].sort();
    return `${days.size} ${days.size === 1 ? "day" : "days"} of menus, ${dates[0]} to ${dates.at(-1)}, into dining.json (${kept.length} other days kept)`;
  },
};

/** Meal times as the menus have always written them: "7:30", "13:30". */
function shortClock(minutes: number): string {
  // Only the minutes are padded: 450 gives "7:30" and 815 gives "13:35".
  return `${Math.trunc(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

// ---------- buildings ----------

/** The building a cell names, by id or by name (either in any case). */
function buildingFor(table: Table, row: Row, buildings: JsonObject[]): JsonObject {
  const text = required(table, row, "building");
  const lower = text.toLowerCase();
  // Returns the first match in list order, and the very object from the list: callers write into
  // it and use it as a map key.
  const found = buildings.find(
    (b) =>
      (typeof b.id === "string" && b.id.toLowerCase() === lower) ||
      (typeof b.name === "string" && b.name.toLowerCase() === lower),
  );
  if (found === undefined)
    fail(table, row, `There is no building "${text}" in buildings.json (by id or by name).`);
  return found;
}

function buildingsOf(
  table: Table,
  sections: Sections,
): { section: JsonObject; list: JsonObject[] } {
  const section = sectionOf(sections, "buildings");
  // Unlike the other kinds, these cannot start from nothing, since a sheet of hours does not
  // describe a building.
  if (!Array.isArray(section.buildings))
    throw new InputError(
      table.file,
      null,
      "buildings.json has no list of buildings to give hours to.",
    );
  // Copies: the section in the folder stays as it was until everything has been read.
  const list = (section.buildings as unknown[]).map((b) =>
    isJsonObject(b) ? { ...b } : b,
  ) as JsonObject[];
  section.buildings = list;
  // Entries that are not objects stay at their place in the section but are left out of the
  // returned list. Both lists share the same copies, so a change to a returned building shows in
  // the section.
  return { section, list: list.filter(isJsonObject) };
}

const hours: Kind = {
  section: "buildings",
  columns: ["building", ...WEEKDAY_KEYS],
  key: ["building"],
  // Replaces the week of each building named and leaves the other buildings alone.
  apply(table, sections) {
    const { section, list } = buildingsOf(table, sections);
    // Keyed by the building found, not by the cell's text, so a row saying "Hollis Library" and
    // one saying "hollis-library" are seen as the same building. Comparing the cells, as noRepeats
    // does, would miss that.
    const done = new Map<JsonObject, number>();
    for (const row of table.rows) {
      const building = buildingFor(table, row, list);
      const first = done.get(building);
      if (first !== undefined)
        fail(
          table,
          row,
          `This row gives ${String(building.name)} hours again, after line ${first}.`,
        );
      done.set(building, row.line);
      // All seven days are written, an empty cell as an empty list, so no day keeps its old hours.
      building.hours = Object.fromEntries(
        WEEKDAY_KEYS.map((day) => [day, hoursCell(table, row, day)]),
      );
    }
    sections.set("buildings", section);
    return `weekly hours of ${done.size} ${done.size === 1 ? "building" : "buildings"} into buildings.json`;
  },
};

const exceptions: Kind = {
  section: "buildings",
  columns: ["building", "date", "hours", "note"],
  key: ["building", "date"],
  // The sheet stands for all exceptions of all buildings: rows are first gathered by building,
  // then every building is visited, including those without a row.
  apply(table, sections) {
    const { section, list } = buildingsOf(table, sections);
    const rows = new Map<JsonObject, JsonObject[]>();
    const seen = new Map<string, number>();
    for (const row of table.rows) {
      const building = buildingFor(table, row, list);
      const date = dayText(dayCell(table, row, "date"));
      // Uses the id of the building found, so a date given once under the id and once under the
      // name is still caught.
      const key = `${String(building.id)}\u0000${date}`;
      const first = seen.get(key);
      if (first !== undefined)
        fail(table, row, `This row repeats line ${first} (the same building and date).`);
      seen.set(key, row.line);
      const note = row.get("note");
      const entry: JsonObject = {
        date,
        hours: hoursCell(table, row, "hours"),
        ...(note ? { note } : {}),
      };
      rows.set(building, [...(rows.get(building) ?? []), entry]);
    }
    // Counts only buildings that lose at least one exception; deleting an empty or absent list is
    // not reported.
    let removed = 0;
    for (const building of list) {
      const mine = rows.get(building);
      if (mine === undefined) {
        if (Array.isArray(building.overrides) && building.overrides.length > 0) removed++;
        delete building.overrides;
      } else {
        // No two entries of one building share a date, thanks to the check above, so the
        // comparison needs no case for equal ones.
        building.overrides = mine.sort((a, b) => (String(a.date) < String(b.date) ? -1 : 1));
      }
    }
    sections.set("buildings", section);
    const days = table.rows.length;
    return `${days} exceptional ${days === 1 ? "day" : "days"} of ${rows.size} ${rows.size === 1 ? "building" : "buildings"} into buildings.json${removed > 0 ? ` (${removed} other buildings no longer have any)` : ""}`;
  },
};

// ---------- lists ----------

/** A kind whose file is the section's whole list. */
function wholeList(
  section: SectionName,
  listKey: string,
  columns: readonly string[],
  key: readonly string[],
  noun: string,
  record: (table: Table, row: Row) => JsonObject,
): Kind {
  // Builds the whole kind from its parts; only `record`, which turns one row into one entry,
  // differs in more than names.
  return {
    section,
    columns,
    key,
    apply(table, sections) {
      noRepeats(table, this);
      const out = sectionOf(sections, section);
      // The old list goes entirely and the new one follows the sheet's order. Other keys of the
      // section stay, and a bad row throws before the section is put into the map.
      out[listKey] = table.rows.map((row) => record(table, row));
      sections.set(section, out);
      const n = table.rows.length;
      return `${n} ${n === 1 ? noun : `${noun}s`} into ${section}.json`;
    },
  };
}

const games = wholeList(
  "sports",
  "games",
  ["date", "time", "end", "team", "opponent", "home", "place", "my_team"],
  ["date", "time", "team", "opponent"],
  "game",
  (table, row) => {
    const date = dayCell(table, row, "date");
    const time = timeCell(table, row, "time");
    const end = timeCell(table, row, "end");
    // After this line an end implies a time; the null test in the next condition is there for the
    // types.
    if (end !== null && time === null) fail(table, row, "The game has an end but no time.");
    if (end !== null && time !== null && end <= time)
      fail(table, row, `The end ${row.get("end")} is not after the time ${row.get("time")}.`);
    const place = row.get("place");
    const home = yesNo(table, row, "home");
    // An empty place turns into null and is filtered out below, so no separator is left hanging: a
    // game with neither time nor place reads "Sun, Nov 15".
    const meta = [shortDay(date), time === null ? null : formatMinutes(time), place || null];
    const day = dayText(date);
    // The meta text is for the screens; starts and ends carry the same moment in calendar form,
    // "2026-11-14T13:30" with a time and the bare day without. Optional keys are left out, not
    // stored as empty or false.
    return {
      team: required(table, row, "team"),
      opponent: required(table, row, "opponent"),
      home,
      meta: meta.filter((m) => m !== null).join(" · "),
      ...(yesNo(table, row, "my_team") ? { my_team: true } : {}),
      starts: time === null ? day : `${day}T${timeText(time)}`,
      ...(end !== null ? { ends: `${day}T${timeText(end)}` } : {}),
      ...(place ? { place } : {}),
    };
  },
);

/** "Tue, Sep 8", "Sat, Sep 5, 9 AM", "Nov 6 – 8", "Nov 28 – Dec 2". */
export function keyDateText(start: Date, minutes: number | null, end: Date | null): string {
  // With an end, `minutes` is not used at all; the dates kind refuses a row that has both.
  if (end !== null) {
    const to =
      end.getMonth() === start.getMonth() ? String(end.getDate()) : formatDate(end, "MMM d");
    return `${formatDate(start, "MMM d")} – ${to}`;
  }
  return minutes === null ? shortDay(start) : `${shortDay(start)}, ${shortTime(minutes)}`;
}

const dates = wholeList(
  "dates",
  "dates",
  ["section", "label", "date", "time", "end_date"],
  ["section", "label", "date"],
  "key date",
  (table, row) => {
    const start = dayCell(table, row, "date");
    const minutes = timeCell(table, row, "time");
    // The empty cell is tested first because dayCell refuses one, and end_date is optional.
    const end = row.get("end_date") === "" ? null : dayCell(table, row, "end_date");
    if (end !== null && minutes !== null)
      fail(table, row, "A key date with an end_date lasts whole days; leave its time empty.");
    // Dates compare by their time value. An end on the start day is refused as well; a single day
    // is written by leaving end_date empty.
    if (end !== null && end <= start)
      fail(
        table,
        row,
        `The end_date ${row.get("end_date")} is not after the date ${row.get("date")}.`,
      );
    const section = row.get("section");
    const day = dayText(start);
    const starts = minutes === null ? day : `${day}T${timeText(minutes)}`;
    // Reads back the text about to be stored, so a start calendarTime cannot take never reaches
    // the section.
    if (calendarTime(starts) === null) fail(table, row, "The date cannot be read.");
    return {
      label: required(table, row, "label"),
      date: keyDateText(start, minutes, end),
      ...(section ? { section } : {}),
      starts,
      ...(end !== null ? { ends: dayText(end) } : {}),
    };
  },
);

const phones = wholeList(
  "phones",
  "phones",
  ["label", "number", "note"],
  ["label", "number"],
  "phone number",
  (table, row) => {
    const note = row.get("note");
    const number = required(table, row, "number");
    // One digit anywhere is enough, so spaces, dashes or an extension can stay; the number is
    // stored as the cell has it.
    if (!/[0-9]/.test(number)) fail(table, row, `The number "${number}" has no digits to call.`);
    return { label: required(table, row, "label"), number, ...(note ? { note } : {}) };
  },
);

const links = wholeList(
  "links",
  "links",
  ["group", "label", "url", "icon"],
  ["label", "url"],
  "link",
  (table, row) => {
    const group = row.get("group");
    const icon = row.get("icon");
    const url = required(table, row, "url");
    // White space anywhere in the address stops the import; otherwise the url is stored as the
    // cell has it.
    if (/\s/.test(url)) fail(table, row, `The url "${url}" has a space in it.`);
    return {
      label: required(table, row, "label"),
      url,
      ...(group ? { group } : {}),
      ...(icon ? { icon } : {}),
    };
  },
);

/**
 * importFiles finds the kind here by name. Hours and exceptions both lead to the buildings
 * section; the others have one each.
 */
export const KINDS: Readonly<Record<KindName, Kind>> = {
  menus,
  hours,
  exceptions,
  games,
  dates,
  phones,
  links,
};
