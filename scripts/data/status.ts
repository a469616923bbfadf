// `status`: what students see on a given day and until when: through which day there are menus,
// the exceptional opening hours past and coming, the key dates and games of the coming weeks, and
// news older than a term. Read with the app's own readers, as the phones read it.
import { addDays, addWeeks, differenceInCalendarDays, isBefore, startOfDay } from "date-fns";
import { CampusData } from "../../src/data/models/campus-data";
import { formatDate } from "../../src/data/models/date-text";
import { formatMinutes } from "../../src/data/models/hours";
import { isJsonObject } from "../../src/data/models/json-fields";
import type { JsonObject } from "../../src/data/models/json-fields";
import { Game, KeyDate } from "../../src/data/models/content";
import { textDay } from "../../src/data/models/school-time";
import { calendarTime } from "./calendar-time";
import type { CalendarTime } from "./calendar-time";
import { objectsOf } from "./folder";
import type { Folder } from "./folder";

/** News older than this many weeks is older than a term. */
export const TERM_WEEKS = 16;

const day = (d: Date) => formatDate(d, "EEE d MMM");
const dayYear = (d: Date) => formatDate(d, "EEE d MMM yyyy");

/** Three names, then how many more. */
function some(names: readonly string[], most = 3, by = ", "): string {
  // A list of exactly `most` names is printed whole. Five names with `most` 3 give "a, b, c and 2
  // more".
  if (names.length <= most) return names.join(by);
  return `${names.slice(0, most).join(by)} and ${names.length - most} more`;
}

/** The day an announcement's date text names; without a year, not weeks ahead of `today`. */
export function newsDay(text: string, today: Date): Date | null {
  return textDay(text, today, 31);
}

/**
 * Keeps the parsed record beside the time read from its raw JSON: callers sort and filter by
 * `when`, and print from `record`.
 */
interface Dated<T> {
  readonly when: CalendarTime;
  readonly record: T;
}

/**
 * Reads a raw JSON list into records with their start times. Anything but an array gives an empty
 * result; elements that are no objects, or that `parse` refuses, are dropped without being
 * counted. So `undated` counts just the records that parsed but have no usable start.
 */
function dated<T>(
  list: unknown,
  parse: (o: JsonObject) => T | null,
): { dated: Dated<T>[]; undated: number } {
  const out: Dated<T>[] = [];
  let undated = 0;
  if (!Array.isArray(list)) return { dated: out, undated };
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    let record: T | null = null;
    // A parser that throws is treated like one that returns null, so one bad element does not end
    // the whole report.
    try {
      record = parse(element);
    } catch {
      record = null;
    }
    if (record === null) continue;
    // `starts` is taken from the raw element, not from the parsed record. A missing, non-string or
    // unreadable value makes the record undated.
    const when = typeof element.starts === "string" ? calendarTime(element.starts) : null;
    if (when === null) undated++;
    else out.push({ when, record });
  }
  return { dated: out, undated };
}

/**
 * The comparison is with null, not a test for truth, so a start at midnight (0 minutes) still
 * prints its time.
 */
const at = (t: CalendarTime) =>
  t.minutes === null ? day(t.date) : `${day(t.date)} ${formatMinutes(t.minutes)}`;

function menus(data: CampusData, today: Date): string[] {
  const lines = ["Menus"];
  // `map` makes a new array, so sorting it leaves the order of `data.dining` alone. The first and
  // last elements then bound the published range.
  const days = data.dining.map((d) => d.date).sort((a, b) => a.getTime() - b.getTime());
  const last = days.at(-1);
  if (last === undefined)
    return [...lines, "  No menus are published: the Dashboard shows no menu on any day."];
  // `after` is the first day past the last menu. With a last menu on Friday it is Saturday: on
  // that Saturday `since` is 0 ("today"), on Sunday 1 ("1 day ago"), and while menus still run it
  // is negative and the sentence simply ends.
  const after = addDays(last, 1);
  const since = differenceInCalendarDays(today, after);
  lines.push(
    `  Menus from ${dayYear(days[0]!)} through ${dayYear(last)}: the Dashboard shows no menu from ${day(after)}` +
      (since === 0
        ? " (today)."
        : since > 0
          ? `, ${since} ${since === 1 ? "day" : "days"} ago.`
          : "."),
  );
  // Keyed by time value, because a Set compares Date objects by identity. A menu's date matches a
  // day of the loop below only if it is that day's local midnight exactly.
  const have = new Set(days.map((d) => d.getTime()));
  const gaps: Date[] = [];
  // Starts today, so past gaps are not reported, and stops before `last`, which has a menu. Once
  // `last` has passed the loop does not run. `addDays` steps by calendar day, so a clock change
  // does not shift the times off midnight.
  for (let d = startOfDay(today); isBefore(d, last); d = addDays(d, 1))
    if (!have.has(d.getTime())) gaps.push(d);
  if (gaps.length > 0) lines.push(`  No menu on ${some(gaps.map(day), 7)}.`);
  for (const hall of data.halls) {
    const hallLast = data.dining
      .filter((d) => d.mealsAt(hall).length > 0)
      .map((d) => d.date)
      .sort((a, b) => a.getTime() - b.getTime())
      .at(-1);
    // A hall gets a line only when its own menus end before the overall last day. One without a
    // meal on any day has no `hallLast` and is passed over.
    if (hallLast !== undefined && hallLast.getTime() < last.getTime())
      lines.push(`  ${hall} has menus only through ${day(hallLast)}.`);
  }
  return lines;
}

/**
 * Splits every building's overrides at `today`: earlier ones are only counted, with their first
 * and last date, while the others are grouped by day so that buildings sharing a date share a
 * line.
 */
function exceptions(data: CampusData, today: Date): string[] {
  const lines = ["Building hours exceptions"];
  const byDay = new Map<number, { date: Date; names: string[]; notes: Set<string> }>();
  let past = 0;
  let firstPast: Date | null = null;
  let lastPast: Date | null = null;
  for (const b of data.buildings) {
    for (const o of b.overrides) {
      // `today` is a midnight, so an exception dated today is not before it and is still listed.
      if (isBefore(o.date, today)) {
        past++;
        if (firstPast === null || o.date < firstPast) firstPast = o.date;
        if (lastPast === null || o.date > lastPast) lastPast = o.date;
        continue;
      }
      // The first building with an exception on a date creates its entry and later ones add to it.
      // Notes are a Set, so a note shared by several buildings prints once.
      const entry = byDay.get(o.date.getTime()) ?? {
        date: o.date,
        names: [],
        notes: new Set<string>(),
      };
      // An override with no hour ranges means the building is closed that day.
      const hours = o.hours.length === 0 ? "closed" : o.hours.map((r) => r.label).join(", ");
      entry.names.push(`${b.name} ${hours}`);
      if (o.note) entry.notes.add(o.note);
      byDay.set(o.date.getTime(), entry);
    }
  }
  // The map holds days in the order the buildings brought them, so they need sorting by date.
  const coming = [...byDay.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
  if (coming.length === 0) lines.push("  None coming: every building keeps its weekly hours.");
  for (const c of coming) {
    const notes = c.notes.size > 0 ? ` (${[...c.notes].join("; ")})` : "";
    lines.push(`  ${day(c.date)}: ${some(c.names, 3, "; ")}${notes}`);
  }
  if (past > 0 && firstPast && lastPast) {
    lines.push(
      `  ${past} past ${past === 1 ? "exception" : "exceptions"} (${day(firstPast)} to ${day(lastPast)}) no longer apply; the exceptions sheet can drop them.`,
    );
  }
  return lines;
}

/**
 * Lists the records from `today` up to but not including `until`, then adds one closing sentence
 * about the list as a whole.
 */
function coming<T>(
  title: string,
  what: string,
  screen: string,
  list: { dated: Dated<T>[]; undated: number },
  today: Date,
  until: Date,
  line: (d: Dated<T>) => string,
): string[] {
  const lines = [title];
  // Sorts a copy, since `sort` works in place and the caller's list is read-only here.
  const sorted = [...list.dated].sort((a, b) => a.when.sortKey - b.when.sortKey);
  const soon = sorted.filter((d) => !isBefore(d.when.date, today) && isBefore(d.when.date, until));
  for (const d of soon) lines.push(`  ${line(d)}`);
  const last = sorted.at(-1);
  // The order of these cases matters. By the third, the last record is known not to be past, so
  // the `find` there has at least that one to return and its `!` holds.
  if (last === undefined) lines.push(`  No ${what} with a date.`);
  else if (isBefore(last.when.date, today))
    lines.push(
      `  Every ${what.replace(/s$/, "")} has passed (the last on ${dayYear(last.when.date)}): the ${screen} shows only past ones.`,
    );
  else if (soon.length === 0)
    lines.push(
      `  None before ${day(until)}; the next on ${dayYear(sorted.find((d) => !isBefore(d.when.date, today))!.when.date)}.`,
    );
  else lines.push(`  The last on ${dayYear(last.when.date)}.`);
  if (list.undated > 0)
    lines.push(
      `  ${list.undated} without a "starts" date: shown in the app, but not in the calendar file.`,
    );
  return lines;
}

function news(data: CampusData, today: Date): string[] {
  // An announcement dated exactly on the cutoff, 112 days back, is not yet old.
  const cutoff = addWeeks(today, -TERM_WEEKS);
  const lines = [`News older than a term (${TERM_WEEKS} weeks, before ${dayYear(cutoff)})`];
  const old: string[] = [];
  let undated = 0;
  for (const a of data.announcements) {
    const d = newsDay(a.date, today);
    if (d === null) undated++;
    else if (isBefore(d, cutoff)) old.push(`  ${dayYear(d)}: "${a.title}"`);
  }
  if (old.length === 0) lines.push("  None.");
  lines.push(...old);
  if (undated > 0)
    lines.push(
      `  ${undated} ${undated === 1 ? "announcement has" : "announcements have"} a date the tool cannot read.`,
    );
  return lines;
}

/** The status report for `today` (local midnight), looking `weeks` ahead for dates and games. */
export function statusLines(folder: Folder, today: Date, weeks = 3): string[] {
  // The raw sections are kept as well as the parsed data, because the key dates and games below
  // are read again for their `starts`.
  const sections = objectsOf(folder);
  let data: CampusData;
  try {
    data = CampusData.fromSections(sections, null);
  } catch (error) {
    return [`The app cannot read this data (${(error as Error).message}); run check.`];
  }
  const until = addWeeks(today, weeks);
  const ahead = `in the next ${weeks} ${weeks === 1 ? "week" : "weeks"}`;
  return [
    `What students see on ${dayYear(today)}`,
    "",
    ...menus(data, today),
    "",
    ...exceptions(data, today),
    "",
    ...coming(
      `Key dates ${ahead}`,
      "key dates",
      "Dates screen",
      dated(sections.get("dates")?.dates, (o) => KeyDate.tryParse(o)),
      today,
      until,
      (d) => `${at(d.when)}: ${d.record.label}${d.record.section ? ` (${d.record.section})` : ""}`,
    ),
    "",
    ...coming(
      `Games ${ahead}`,
      "games",
      "Sports screen",
      dated(sections.get("sports")?.games, (o) => Game.tryParse(o)),
      today,
      until,
      (d) => `${at(d.when)}: ${d.record.team} ${d.record.opponentLabel}`,
    ),
    "",
    ...news(data, today),
  ];
}
