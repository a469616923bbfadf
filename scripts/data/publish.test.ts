// @vitest-environment node
// check, publish and status on a copy of the committed data folder: the app's readers' verdicts
// worded, the numbering rule, the calendar files read back by two readers, and the report at
// fixed dates.
import { execFile } from "node:child_process";
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import ICAL from "ical.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Building, HoursOverride } from "../../src/data/models/building";
import { Footprint } from "../../src/data/models/campus-geometry";
import { Announcement, CampusEvent, Game, GuideItem, KeyDate } from "../../src/data/models/content";
import { DiningDay, Meal, MealStation } from "../../src/data/models/dining";
import type { JsonObject } from "../../src/data/models/json-fields";
import { LinkItem } from "../../src/data/models/link-item";
import { MapPin } from "../../src/data/models/map-pin";
import { PhoneItem } from "../../src/data/models/phone-item";
import { IcalParser } from "../../src/data/timetable/calendar/ical-parser";
import { REQUIRED, checkFolder, problemLine } from "./check";
import { readFolder } from "./folder";
import { importFiles } from "./import";
import { KIND_NAMES } from "./kinds";
import { publish } from "./publish";
import { statusLines } from "./status";
import { SAMPLES, testFolder } from "./test-folder";
import type { TestFolder } from "./test-folder";

/**
 * Made anew before each test and removed after it, so a test may break or rewrite the files
 * without another test seeing it.
 */
let folder: TestFolder;
beforeEach(async () => {
  folder = await testFolder();
});
afterEach(() => folder.remove());

/**
 * Handed to publish in place of the clock, so the calendar files it writes do not depend on when
 * the tests run.
 */
const NOW = new Date("2026-11-10T15:00:00Z");

/**
 * Reads the section numbers from the manifest on disk at each call, so a call before and one after
 * publish can be compared.
 */
async function versions(): Promise<Record<string, number>> {
  return (await folder.json("manifest")).files as Record<string, number>;
}

/**
 * Runs check on the folder as it stands now and words each finding as the tool prints it, keeping
 * the order checkFolder gave within each severity.
 */
async function problems(): Promise<{ errors: string[]; warnings: string[] }> {
  const all = checkFolder(await readFolder(folder.dir));
  return {
    errors: all.filter((p) => p.severity === "error").map(problemLine),
    warnings: all.filter((p) => p.severity === "warning").map(problemLine),
  };
}

describe("the shipped data", () => {
  // Ties three things together: the sample sheets, the importer and the committed data. If one of
  // them is changed alone, the sections differ, publish raises a number, and both the outcome and
  // the snapshot comparison fail.
  it("is what the tool makes of the sample sheets: importing and publishing them changes nothing", async () => {
    const before = await folder.snapshot();
    const outcome = await importFiles(
      folder.dir,
      KIND_NAMES.map((kind) => ({ kind, path: join(SAMPLES, `${kind}.csv`) })),
    );
    expect(outcome.kind).toBe("imported");
    expect(await publish(folder.dir, NOW)).toMatchObject({
      kind: "published",
      problems: [],
      published: { raised: new Map(), calendars: [], manifestWritten: false },
    });
    // The snapshot was taken before the import, so this also catches an import that rewrites a
    // file with the same data in another layout, which the raised numbers would not show.
    expect(await folder.snapshot()).toEqual(before);
  });
});

describe("check", () => {
  /** A section of the committed data with one change made to it. */
  const edit = async (name: string, change: (section: JsonObject) => void) => {
    const section = await folder.json(name);
    change(section);
    await folder.writeJson(name, section);
  };
  // Returns the meal object inside the section, not a copy, so a change to it is written back by
  // edit. It relies on the committed menus having a Lunch in North Dining Hall on 2026-11-02.
  const firstMeal = (s: JsonObject) =>
    ((s.days as JsonObject[]).find((d) => d.date === "2026-11-02")!.meals as JsonObject[]).find(
      (m) => m.name === "Lunch" && m.hall === "North Dining Hall",
    )!;

  // Each row holds a title, one way to break the folder, and the exact error line expected for it.
  // A change of wording in check has to be made here too.
  it.each<[string, () => Promise<void>, string]>([
    [
      "a section that is not JSON",
      async () =>
        void (await folder.file("data/dining.json", '{"days": [\n  {"date": "2026-11-02",]\n')),
      "dining.json: is not valid JSON at line 2, column 25; the app keeps its last good copy",
    ],
    [
      "a section of the wrong shape",
      () => folder.writeJson("news", { announcements: [] }),
      'news.json: "events" is missing or not a list; the app takes nothing from this section and keeps its last good copy',
    ],
    [
      "a meal without its hall",
      () => edit("dining", (s) => void delete firstMeal(s).hall),
      'dining.json: day 2026-11-02, meal "Lunch": the app drops it: it has no "hall"',
    ],
    [
      "a meal time in another form",
      () => edit("dining", (s) => void (firstMeal(s).start = "11.45")),
      'dining.json: day 2026-11-02, meal "Lunch" (North Dining Hall): start "11.45" is no time the app reads (24-hour, like 13:30, and not 23:59); the menu shows no times',
    ],
    [
      "a menu day twice",
      () =>
        edit(
          "dining",
          (s) => void (s.days as JsonObject[]).push({ date: "2026-11-02", meals: [] }),
        ),
      "dining.json: day 2026-11-02: this day is there twice; the app shows only the first",
    ],
    [
      "a mistyped optional field",
      () => edit("buildings", (s) => void ((s.buildings as JsonObject[])[0]!.group = 3)),
      'buildings.json: building "hollis-library": "group" must be text; the app refuses the whole campus data while any field is mistyped',
    ],
    [
      "opening hours across midnight",
      () =>
        edit("buildings", (s) => {
          ((s.buildings as JsonObject[])[0]!.hours as JsonObject).fri = ["22:00-02:00"];
        }),
      'buildings.json: building "hollis-library", fri: "22:00-02:00" is not opening hours like "08:00-17:00" (24-hour, ending after it starts on the same day); the app drops it',
    ],
    [
      "a game whose day the calendar cannot read",
      () => edit("sports", (s) => void ((s.games as JsonObject[])[0]!.starts = "Oct 26")),
      `sports.json: game "Boys' Varsity Soccer vs Kent Hollow School": "starts" "Oct 26" is not a date like 2026-11-09 or a date and time like 2026-11-09T15:30; it is left out of sports.ics`,
    ],
    [
      "a manifest naming a section that is not there",
      () => rm(join(folder.dir, "guides.json")),
      'manifest.json: names "guides", but guides.json is missing; phones cannot download it',
    ],
  ])("says what the app drops or refuses: %s", async (_name, breakIt, line) => {
    await breakIt();
    // The whole list is compared, so each breakage must give exactly one error and no follow-on
    // errors. Warnings are not looked at here.
    expect((await problems()).errors).toEqual([line]);
    // publish refuses, and writes nothing.
    const before = await folder.snapshot();
    // One error in one section is enough to stop the whole publish. The snapshot is taken after
    // the breakage, so it shows that the refusal itself touched nothing.
    expect((await publish(folder.dir, NOW)).kind).toBe("refused");
    expect(await folder.snapshot()).toEqual(before);
  });

  it("warns of what the app takes but a student would notice, and publishes it all the same", async () => {
    // Both times are readable on their own; it is their order, 13:00 after 13:30, that earns the
    // warning.
    await edit("dining", (s) => Object.assign(firstMeal(s), { start: "13:30", end: "13:00" }));
    await edit("links", (s) =>
      (s.links as JsonObject[]).push({ label: "Menus", url: "kivcentral://menus" }),
    );
    // The order matters in this comparison: the links warning comes before the dining one, though
    // the menu was edited first.
    expect(await problems()).toEqual({
      errors: [],
      warnings: [
        'links.json: link "Menus": "kivcentral://menus" names no screen of the app; it opens the list of links',
        'dining.json: day 2026-11-02, meal "Lunch" (North Dining Hall): end 13:00 is before start 13:30',
      ],
    });
    // Only problems of severity "error" make publish refuse; with these two warnings it goes
    // through.
    expect((await publish(folder.dir, NOW)).kind).toBe("published");
  });

  // Keeps check's REQUIRED table in step with the app's readers. Each row names an entry of the
  // table, the section and list that hold such records, and the reader that parses them.
  it.each<[keyof typeof REQUIRED, string, string, (o: JsonObject) => unknown]>([
    ["building", "buildings", "buildings", (o) => Building.tryParse(o)],
    ["pin", "map", "pins", (o) => MapPin.tryParse(o)],
    ["link", "links", "links", (o) => LinkItem.tryParse(o)],
    ["phone", "phones", "phones", (o) => PhoneItem.tryParse(o)],
    ["day", "dining", "days", (o) => DiningDay.tryParse(o)],
    ["announcement", "news", "announcements", (o) => Announcement.tryParse(o)],
    ["event", "news", "events", (o) => CampusEvent.tryParse(o)],
    ["keyDate", "dates", "dates", (o) => KeyDate.tryParse(o)],
    ["guide", "guides", "guides", (o) => GuideItem.tryParse(o)],
    ["game", "sports", "games", (o) => Game.tryParse(o)],
    ["footprint", "footprints", "buildings", (o) => Footprint.tryParse(o)],
  ])("words a %s's drop by the fields its reader needs", async (kind, section, key, parse) => {
    const record = ((await folder.json(section))[key] as JsonObject[])[0]!;
    // The untouched record has to parse first; otherwise a null after removing a field would prove
    // nothing about that field.
    expect(parse(record)).not.toBeNull();
    // Takes one field away at a time from a fresh copy. This proves that each listed field is
    // needed; a field the reader needs but the table lacks would not be noticed here.
    for (const [field] of REQUIRED[kind]) {
      const without = { ...record };
      delete without[field];
      expect(parse(without), field).toBeNull();
    }
  });

  it("holds the nested records' table to their readers too", async () => {
    const meal = ((await folder.json("dining")).days as JsonObject[])[0]!.meals as JsonObject[];
    // Written out here instead of taken from the data. Its empty hours list must be accepted,
    // since the record is expected to parse before any field is spoiled.
    const override = { date: "2026-12-24", hours: [] };
    for (const [need, record, parse] of [
      [REQUIRED.meal, meal[0]!, (o: JsonObject) => Meal.tryParse(o)],
      [
        REQUIRED.station,
        (meal[0]!.stations as JsonObject[])[0]!,
        (o: JsonObject) => MealStation.tryParse(o),
      ],
      [REQUIRED.override, override, (o: JsonObject) => HoursOverride.tryParse(o)],
    ] as const) {
      expect(parse(record)).not.toBeNull();
      // Sets the field to null where the test above deletes it, so the readers must treat a null
      // value as a missing one.
      for (const [field] of need) expect(parse({ ...record, [field]: null }), field).toBeNull();
    }
  });
});

describe("publish", () => {
  // Goes through three states of one folder in turn: the same data laid out differently, then an
  // edited menu, then a section the manifest no longer names. Each step builds on the files the
  // one before left.
  it("raises nothing for the same content written differently, only the changed section's number, and gives a new section 1", async () => {
    const start = await versions();
    // The same menus, spaced and ordered otherwise.
    const dining = await folder.json("dining");
    // Reverses the top-level keys and indents by four. The digest is taken over JSON with sorted
    // keys and no spaces, so it stays the same and no number moves.
    await folder.file(
      "data/dining.json",
      JSON.stringify(Object.fromEntries(Object.entries(dining).reverse()), null, 4),
    );
    expect(await publish(folder.dir, NOW)).toMatchObject({ published: { raised: new Map() } });
    expect(await versions()).toEqual(start);

    // Changes the object parsed before the reordering. One new meal name alters the digest of
    // dining, so its number must go up by one.
    ((dining.days as JsonObject[])[0]!.meals as JsonObject[])[0]!.name = "Early breakfast";
    await folder.writeJson("dining", dining);
    const manifest = await folder.json("manifest");
    // Takes away the number of guides but leaves its digest. With no old number publish treats the
    // section as new, gives it 1 and reports it as raised, although its content is the same.
    delete (manifest.files as JsonObject).guides;
    await folder.writeJson("manifest", manifest);
    const outcome = await publish(folder.dir, NOW);
    expect(outcome).toMatchObject({
      published: {
        raised: new Map([
          ["dining", { from: start.dining, to: start.dining! + 1 }],
          ["guides", { from: null, to: 1 }],
        ]),
        calendars: [],
        manifestWritten: true,
      },
    });
    // Spreading the starting numbers first checks the other sections too: they must keep exactly
    // the number they had.
    expect(await versions()).toEqual({ ...start, dining: start.dining! + 1, guides: 1 });
    // What was written reads as it was given, in the tool's own layout.
    expect(await folder.json("dining")).toEqual(dining);
  });

  it("counts a section whose last content the manifest never kept as changed", async () => {
    const manifest = await folder.json("manifest");
    // Without the digests publish cannot tell whether a section changed, so it counts each one as
    // changed and raises it from n to n + 1.
    delete manifest.sha256;
    await folder.writeJson("manifest", manifest);
    // Taken from the object in memory, which publish does not touch, so these remain the old
    // numbers after the manifest is rewritten.
    const start = manifest.files as Record<string, number>;
    await publish(folder.dir, NOW);
    const after = await versions();
    for (const [name, n] of Object.entries(start)) expect(after[name], name).toBe(n + 1);
  });

  it("writes sports.ics anew when the games change, keeping each game's UID through a change of time", async () => {
    // Finds a game by the start of its summary, which opens with the team's name, and reads the
    // file again at each call.
    const uidOf = async (team: string) => {
      const text = await readFile(join(folder.dir, "sports.ics"), "utf8");
      return IcalParser.parse(text).find((e) => e.summary.startsWith(team))!.uid;
    };
    const before = await uidOf("Varsity Football");
    const sports = await folder.json("sports");
    const game = (sports.games as JsonObject[]).find((g) => g.team === "Varsity Football")!;
    // Alters only the times and leaves the team and the opponent alone. A calendar program matches
    // an event by its UID, so a new one would show the moved game as a second event.
    Object.assign(game, { starts: "2026-10-31T14:00", ends: "2026-10-31T16:30" });
    await folder.writeJson("sports", sports);
    expect(await publish(folder.dir, NOW)).toMatchObject({
      published: { calendars: ["sports.ics"] },
    });
    expect(await uidOf("Varsity Football")).toBe(before);
    // Looked up by the old UID this time, so the new start is shown to belong to the same event.
    const moved = IcalParser.parse(await readFile(join(folder.dir, "sports.ics"), "utf8")).find(
      (e) => e.uid === before,
    )!;
    // 31 October is the last day of daylight time in New York that year, four hours behind UTC, so
    // 14:00 there is 18:00 UTC.
    expect(moved.start).toEqual(new Date("2026-10-31T18:00:00Z"));
  });
});

describe("the calendar files", () => {
  // Reads the calendar file as it lies in the test folder. The first test below does not publish,
  // so it checks the committed files; the second publishes first and checks fresh ones.
  const read = (file: string) => readFile(join(folder.dir, file), "utf8");

  it("read back through the app's own iCalendar reader as the games and key dates they come from", async () => {
    const games = IcalParser.parse(await read("sports.ics"));
    expect(games.length).toBe(9);
    // A set drops duplicates, so nine left of nine means that no two games share a UID.
    expect(new Set(games.map((g) => g.uid)).size).toBe(9);
    expect(games[0]).toMatchObject({
      summary: "Boys' Varsity Soccer vs Kent Hollow School",
      location: "Hollis Field",
      // 3:30 PM in New York, daylight time.
      start: new Date("2026-10-26T19:30:00Z"),
      end: new Date("2026-10-26T21:30:00Z"),
      allDay: false,
    });
    // After the clocks went back: 11 AM is 16:00 UTC.
    expect(games.at(-1)!.start).toEqual(new Date("2026-11-01T16:00:00Z"));
    const dates = IcalParser.parse(await read("dates.ics"));
    expect(dates.map((d) => d.summary)).toContain("Commencement");
    const weekend = dates.find((d) => d.summary === "Family Weekend")!;
    expect(weekend).toMatchObject({ allDay: true, description: "Fall term" });
    // The end of an all-day event is the day after its last: 6 to 9 November covers Friday to
    // Sunday. Months count from 0 in Date, so 10 is November, and both dates are local midnights.
    expect([weekend.start, weekend.end]).toEqual([new Date(2026, 10, 6), new Date(2026, 10, 9)]);
  });

  it("read back through ical.js, zone and all, with long lines folded and text escaped", async () => {
    const sports = await folder.json("sports");
    // Chosen to strain the writer: the comma and semicolon must be escaped, the accented letters
    // take two bytes each in UTF-8, and the summary is long enough to need folding.
    (sports.games as JsonObject[])[0]!.opponent =
      "Académie Sainte-Thérèse, Québec; the long way round, by bus";
    await folder.writeJson("sports", sports);
    await publish(folder.dir, NOW);
    const text = await read("sports.ics");
    // iCalendar limits a line to 75 octets without its line break, so bytes are counted and not
    // characters: "é" counts as two.
    for (const line of text.split("\r\n"))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const calendar = ICAL.Component.fromString(text);
    const zone = calendar.getFirstSubcomponent("vtimezone")!;
    expect(zone.getFirstPropertyValue("tzid")).toBe("America/New_York");
    // Must come before the start time is converted below, so that ical.js works out the UTC
    // instant from the zone definition the file itself carries.
    ICAL.TimezoneService.register(zone);
    const events = calendar.getAllSubcomponents("vevent").map((v) => new ICAL.Event(v));
    // The summary comes back unfolded and unescaped, equal to the text that went in, so neither
    // step lost or added a character.
    expect(events[0]!.summary).toBe(
      "Boys' Varsity Soccer vs Académie Sainte-Thérèse, Québec; the long way round, by bus",
    );
    expect(events[0]!.startDate.toJSDate()).toEqual(new Date("2026-10-26T19:30:00Z"));
    // Both readers must find the same UIDs in the same order, so the app's own parser is held to
    // an independent one.
    expect(events.map((e) => e.uid)).toEqual(IcalParser.parse(text).map((e) => e.uid));
    const dates = ICAL.Component.fromString(await read("dates.ics"));
    const classes = dates
      .getAllSubcomponents("vevent")
      .map((v) => new ICAL.Event(v))
      .find((e) => e.summary === "Classes begin")!;
    // A key date is written as a date without a time, so it has no zone to shift it: it reads as 8
    // September wherever it is opened.
    expect(classes.startDate.isDate).toBe(true);
    expect(classes.startDate.toString()).toBe("2026-09-08");
  });
});

describe("status", () => {
  // Gives no number of weeks, so statusLines falls back on its own default, which the expected
  // headings show to be 3. The lines are joined so that an expectation can span a heading and what
  // follows it.
  const status = async (today: Date) => statusLines(await readFolder(folder.dir), today).join("\n");

  it("in the menus' second week says through when, and what comes in the next weeks", async () => {
    // Monday 2 November: the last menu is for Sunday the 8th, so the first day without one is the
    // 9th. Family Weekend on the 6th is the one key date inside the three weeks.
    const text = await status(new Date(2026, 10, 2));
    expect(text).toContain(
      "Menus from Mon 26 Oct 2026 through Sun 8 Nov 2026: the Dashboard shows no menu from Mon 9 Nov.",
    );
    expect(text).toContain(
      "Key dates in the next 3 weeks\n  Fri 6 Nov: Family Weekend (Fall term)\n  The last on Sun 30 May 2027.",
    );
    expect(text).toContain(
      "  Sat 7 Nov: Corvane Dining Hall 9:00 AM – 2:00 PM, 5:00 PM – 7:30 PM; Carrow Hall 7:00 AM – 11:59 PM;",
    );
    expect(text).toContain("  3 past exceptions (Mon 26 Oct to Sat 31 Oct) no longer apply");
    expect(text).toContain(
      "Games in the next 3 weeks\n  Every game has passed (the last on Sun 1 Nov 2026)",
    );
  });

  it("once the menus ran out, and in spring, says so, and finds news older than a term", async () => {
    // The first day without a menu is the day of the report itself, which is worded "(today)" and
    // not as a number of days ago.
    expect(await status(new Date(2026, 10, 9))).toContain(
      "the Dashboard shows no menu from Mon 9 Nov (today).",
    );
    // From 9 November to 1 March is 112 days, which is exactly 16 weeks. That is why the news
    // limit below falls on the same 9 November, and an item of 26 October counts as older than a
    // term.
    const spring = await status(new Date(2027, 2, 1));
    expect(spring).toContain("the Dashboard shows no menu from Mon 9 Nov, 112 days ago.");
    expect(spring).toContain(
      "Every game has passed (the last on Sun 1 Nov 2026): the Sports screen shows only past ones.",
    );
    expect(spring).toContain(
      'News older than a term (16 weeks, before Mon 9 Nov 2026)\n  Mon 26 Oct 2026: "Family Weekend is almost here"',
    );
    expect(spring).toContain("None coming: every building keeps its weekly hours.");
  });
});

describe("npm run data", () => {
  const ROOT = join(import.meta.dirname, "..", "..");
  // Runs the real command line in a child process, with the Node that runs the tests. --data is
  // added after the given arguments, so the tool works on the test folder and not on the
  // repository's data.
  const tool = (...args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      // The promise resolves for a failing run too: execFile reports a non-zero exit as an error
      // whose code is the exit code. The output is stdout followed by stderr, not in the order it
      // was printed.
      execFile(
        process.execPath,
        [
          join(ROOT, "node_modules/tsx/dist/cli.mjs"),
          join(ROOT, "scripts/data/main.ts"),
          ...args,
          "--data",
          folder.dir,
        ],
        (error, stdout, stderr) =>
          resolve({ code: error ? (error.code as number) : 0, out: stdout + stderr }),
      );
    });

  it("exits 0 on clean data, 1 when check finds an error, and publishes nothing then", async () => {
    expect(await tool("check")).toEqual({
      code: 0,
      out: "Every section reads cleanly in the app.\n",
    });
    // The one phone has a label but no number, so its reader drops it and check counts an error.
    // The folder stays broken for the rest of the test.
    await folder.writeJson("phones", { phones: [{ label: "Safety" }] });
    const before = await folder.snapshot();
    const checked = await tool("check");
    expect(checked.code).toBe(1);
    expect(checked.out).toContain(
      '  phones.json: phone "Safety": the app drops it: it has no "number"\n',
    );
    // The same error makes publish exit 1, and the snapshot taken after the breakage shows that
    // nothing was written.
    const published = await tool("publish");
    expect(published.code).toBe(1);
    expect(published.out).toContain(
      "Nothing was published: mend the errors above, then publish again.",
    );
    expect(await folder.snapshot()).toEqual(before);
    // A date in this form is a misuse of the command, hence 2 and not 1. It is refused before the
    // folder is read, so the broken phones section plays no part.
    expect((await tool("status", "--today", "9/11/2026")).code).toBe(2);
    // Four runs of the tool, each compiling it first: on a busy machine that takes minutes.
  }, 180_000);
});
