// For `npm start` only: a copy of the data server's documents with the menus, exceptional hours,
// games and news moved by whole weeks into the current week, so the demo always has today's menu,
// and the calendar files written anew from the moved sections.
// The committed files keep their fixed dates; tests use those.
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { addDays, differenceInCalendarWeeks } from "date-fns";
import { partsOf, schoolToday } from "./school-time";
import { CALENDAR_FILES, calendarFile } from "../scripts/data/calendar";
import type { CalendarName } from "../scripts/data/calendar";
import { DAYS as FULL_DAY_NAMES, MONTHS as FULL_MONTH_NAMES } from "../src/data/models/date-text";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

type Json = Record<string, unknown>;

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

function parseIso(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The date of "Oct 26" in the year that puts it nearest to `near`. */
function nearest(month: number, day: number, near: Date): Date {
  const candidates = [-1, 0, 1].map((k) => new Date(near.getFullYear() + k, month, day));
  return candidates.reduce((a, b) =>
    Math.abs(b.getTime() - near.getTime()) < Math.abs(a.getTime() - near.getTime()) ? b : a,
  );
}

const MONTH =
  "Jan(?:uary)?|Feb(?:ruary)?|Mar(?:ch)?|Apr(?:il)?|May|June?|July?|Aug(?:ust)?|Sep(?:tember)?|Oct(?:ober)?|Nov(?:ember)?|Dec(?:ember)?";
const WEEKDAY = "(?:Sun|Mon|Tue(?:s)?|Wed(?:nes)?|Thu(?:rs)?|Fri|Sat(?:ur)?)(?:day)?";
const DATE_IN_TEXT = new RegExp(
  `\\b(?:(${WEEKDAY}), )?(${MONTH}) (\\d{1,2})(?: to (\\d{1,2}))?\\b`,
  "g",
);

/**
 * Moves the dates a text names ("Mon, Oct 26", "Oct 26", "Friday, November 6",
 * "November 6 to 8"), each written as it was, short or long.
 */
function shiftText(text: string, days: number, near: Date): string {
  return text.replace(
    DATE_IN_TEXT,
    (all, weekday: string | undefined, month: string, day: string, to: string | undefined) => {
      const index = MONTHS.indexOf(month.slice(0, 3));
      const d = addDays(nearest(index, Number(day), near), days);
      const long = month.length > 3 || month === "May";
      const monthName = (long ? FULL_MONTH_NAMES : MONTHS)[d.getMonth()];
      let out = `${monthName} ${d.getDate()}`;
      if (to !== undefined) {
        const end = addDays(d, Number(to) - Number(day));
        const endMonth =
          end.getMonth() === d.getMonth()
            ? ""
            : `${(long ? FULL_MONTH_NAMES : MONTHS)[end.getMonth()]} `;
        out += ` to ${endMonth}${end.getDate()}`;
      }
      if (weekday === undefined) return out;
      return `${(weekday.length > 3 ? FULL_DAY_NAMES : DAYS)[d.getDay()]}, ${out}`;
    },
  );
}

/** Every text inside a section, with the dates it names moved. */
function shiftTexts(value: unknown, days: number, near: Date): unknown {
  if (typeof value === "string") return shiftText(value, days, near);
  if (Array.isArray(value)) return value.map((v) => shiftTexts(v, days, near));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, shiftTexts(v, days, near)]),
    );
  }
  return value;
}

/** The number of whole weeks that moves the first menu day into the week of `today`. */
export function weeksToShift(dining: Json, today: Date): number {
  const days = Array.isArray(dining.days) ? (dining.days as Json[]) : [];
  const first = days.map((d) => parseIso(String(d.date))).find((d) => d !== null);
  if (!first) return 0;
  return differenceInCalendarWeeks(today, first, { weekStartsOn: 1 });
}

/** The sections with their dates moved by `weeks`; sections without dates come back unchanged. */
export function shiftSections(sections: Record<string, Json>, weeks: number): Record<string, Json> {
  const days = weeks * 7;
  const out = structuredClone(sections);
  const firstMenu = (out.dining?.days as Json[] | undefined)?.[0]?.date;
  const near = parseIso(String(firstMenu)) ?? new Date();
  const moveIso = (value: unknown) => {
    const d = typeof value === "string" ? parseIso(value) : null;
    return d ? iso(addDays(d, days)) : value;
  };
  // Texts that name a date move with it: game lines, announcements, building notes.
  for (const name of ["sports", "news", "buildings"])
    if (out[name]) out[name] = shiftTexts(out[name], days, near) as Json;
  for (const day of (out.dining?.days as Json[] | undefined) ?? []) day.date = moveIso(day.date);
  // A game's day and time for the calendar file ("2026-10-26T15:30") move with its line.
  for (const g of (out.sports?.games as Json[] | undefined) ?? []) {
    for (const key of ["starts", "ends"]) {
      const [d, time] = typeof g[key] === "string" ? g[key].split("T") : [];
      const moved = d === undefined ? null : moveIso(d);
      if (typeof moved === "string") g[key] = time === undefined ? moved : `${moved}T${time}`;
    }
  }
  for (const b of (out.buildings?.buildings as Json[] | undefined) ?? [])
    for (const o of (b.overrides as Json[] | undefined) ?? []) o.date = moveIso(o.date);
  for (const e of (out.news?.events as Json[] | undefined) ?? []) {
    const month = MONTHS.indexOf(String(e.month));
    if (month < 0) continue;
    const d = addDays(nearest(month, Number(e.day), near), days);
    e.month = MONTHS[d.getMonth()];
    e.day = String(d.getDate());
  }
  return out;
}

const SHIFTED = ["dining", "buildings", "sports", "news"];

/** Today's date at the school, as local midnight of that date: the demo's week is the school's. */
function schoolDate(now = new Date()): Date {
  const { y, m, d } = partsOf(schoolToday(now));
  return new Date(y, m - 1, d);
}

/** A temporary copy of `source` moved into the current week; `remove` deletes it. */
export async function shiftedDataCopy(
  source: string,
  today = schoolDate(),
): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "kiv-demo-data-"));
  const files = (await readdir(source)).filter((f) => f.endsWith(".json"));
  const sections: Record<string, Json> = {};
  for (const f of files)
    sections[f.slice(0, -5)] = JSON.parse(await readFile(join(source, f), "utf8")) as Json;
  const weeks = weeksToShift(sections.dining ?? {}, today);
  const shifted = shiftSections(sections, weeks);
  // A new week is a new version, so a phone that ran the demo last week downloads the new dates.
  const manifest = shifted.manifest;
  const versions = manifest?.files as Record<string, number> | undefined;
  if (versions)
    for (const name of SHIFTED)
      if (name in versions) versions[name] = versions[name]! * 1000 + weeks;
  for (const [name, section] of Object.entries(shifted))
    await writeFile(join(dir, `${name}.json`), JSON.stringify(section));
  // The calendar files follow the moved sections, as publish writes them.
  for (const [name, file] of Object.entries(CALENDAR_FILES) as [CalendarName, string][])
    if (shifted[name])
      await writeFile(join(dir, file), calendarFile(name, shifted[name], new Date()));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
