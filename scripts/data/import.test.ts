// @vitest-environment node
// Spreadsheet exports into the sections: what a good file becomes, and a table of bad files, each
// with the one sentence it gets and the data folder left exactly as it was.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { importFiles } from "./import";
import type { ImportFile } from "./import";
import { parseCsv } from "./csv";
import type { KindName } from "./kinds";
import { testFolder } from "./test-folder";
import type { TestFolder } from "./test-folder";

/**
 * Replaced before each test, so nothing one test writes reaches the next. run() looks at it when
 * called, which works only inside a running test; the table of bad files further down is built
 * before any folder exists and so holds plain text and bytes.
 */
let folder: TestFolder;
beforeEach(async () => {
  folder = await testFolder();
});
// The arrow reads the variable when it runs, so it removes the folder of the test that just ended.
// Handing back the call's result lets Vitest wait for it if it is a promise.
afterEach(() => folder.remove());

const MENU_HEADER = "date,hall,meal,start,end,station,item,tags";
const menu = (...rows: string[]) => [MENU_HEADER, ...rows].join("\r\n");
/**
 * The first five cells of a menu row. A test adds the other three, as in ",Grill,Fries,", where
 * the closing comma leaves the tags empty.
 */
const LUNCH = "2026-11-09,North Dining Hall,Lunch,11:45,13:15";

/**
 * Saves the content as a file and imports just that one. Leaving the encoding out passes undefined
 * on, which is the case where a file that is not UTF-8 gets refused.
 */
async function run(
  kind: KindName,
  name: string,
  content: string | Uint8Array,
  encoding?: "windows-1252",
) {
  const path = await folder.file(name, content);
  return importFiles(folder.dir, [{ kind, path }], encoding);
}

describe("the CSV reader", () => {
  it("reads quoted commas, doubled quotes and line breaks, and numbers each record by its first line", () => {
    const text = 'a,b\r\n"x, y","say ""hi"""\n"two\r\nlines",z\rlast,"",\n';
    expect(parseCsv("f.csv", text)).toEqual([
      { line: 1, fields: ["a", "b"] },
      { line: 2, fields: ["x, y", 'say "hi"'] },
      { line: 3, fields: ["two\r\nlines", "z"] },
      { line: 5, fields: ["last", "", ""] },
    ]);
  });
});

describe("import", () => {
  it("puts a menu into its day, in date order, keeping the other days, and writes no manifest", async () => {
    const before = await folder.snapshot();
    // The text opens with a byte order mark, which must not stick to the first column name, or
    // "date" would not be found in the header. The last row belongs to another hall, so one date
    // gets two meals.
    const outcome = await run(
      "menus",
      "menus.csv",
      `\uFEFF${menu(
        `${LUNCH},Hearth,Cheese Pizza,V`,
        `${LUNCH},Hearth,"Pizza, with ""extra"" cheese",`,
        `${LUNCH},Pasta Bar,Penne,VG`,
        "2026-11-09,Birch Café,Breakfast,7:00,10:00,Coffee Bar,Chai Latte,",
      )}`,
    );
    expect(outcome.kind).toBe("imported");
    const dining = await folder.json("dining");
    const days = dining.days as { date: string; meals: unknown[] }[];
    // Fifteen days are the imported one and fourteen that were kept; the import replaces only
    // dates the file names.
    expect(days.length).toBe(15);
    // Meals and stations stand in the order the file first names them, so Lunch comes before the
    // earlier Breakfast. An item with a tag becomes an object, one without stays plain text, and
    // 7:00 gets no leading zero.
    expect(days.at(-1)).toEqual({
      date: "2026-11-09",
      meals: [
        {
          name: "Lunch",
          hall: "North Dining Hall",
          start: "11:45",
          end: "13:15",
          stations: [
            {
              name: "Hearth",
              items: [{ name: "Cheese Pizza", tag: "V" }, 'Pizza, with "extra" cheese'],
            },
            { name: "Pasta Bar", items: [{ name: "Penne", tag: "VG" }] },
          ],
        },
        {
          name: "Breakfast",
          hall: "Birch Café",
          start: "7:00",
          end: "10:00",
          stations: [{ name: "Coffee Bar", items: ["Chai Latte"] }],
        },
      ],
    });
    // The title is no column of the file; it survives because the kind copies the section and
    // swaps only its days.
    expect(dining.title).toBe("Dining menu");
    const after = await folder.snapshot();
    expect(after.get("manifest.json")).toBe(before.get("manifest.json"));
    // Compares every file now present with its earlier text. A newly created file would show up
    // too, having no earlier text to match.
    expect([...after.keys()].filter((k) => after.get(k) !== before.get(k))).toEqual([
      "dining.json",
    ]);
  });

  it("reads a Windows-1252 export only when told, and then reads its accents right", async () => {
    // The byte 0xe9 is é in Windows-1252. In UTF-8 it opens a longer sequence, and the plain "e"
    // after it cannot continue one, so the text is not valid UTF-8. Encoding the whole row with
    // TextEncoder would give a proper UTF-8 é and test nothing.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode(`${menu(`${LUNCH},Entr`)}`),
      0xe9,
      ...new TextEncoder().encode("es,Quiche,"),
    ]);
    const refused = await run("menus", "menus.csv", bytes);
    expect(refused).toEqual({
      kind: "refused",
      messages: [
        'menus.csv, line 2: This file is not UTF-8; it looks like Windows-1252 (Excel\'s older "CSV" export), where this line reads "2026-11-09,North Dining Hall,Lunch,11:45,13:15,Entrées,Quiche,". Save it as CSV UTF-8, or import it with --encoding windows-1252 if that reading is right.',
      ],
    });
    // The same bytes again, so the encoding argument alone decides between refusal and import.
    expect((await run("menus", "menus.csv", bytes, "windows-1252")).kind).toBe("imported");
    expect(JSON.stringify(await folder.json("dining"))).toContain('"name":"Entrées"');
  });

  it("gives a building its week and its exceptions by name or id, and drops exceptions the sheet no longer has", async () => {
    const path = (name: string, text: string) => folder.file(name, text);
    // Both files change buildings.json, so the second has to build on the result of the first: the
    // building checked below must end up with the hours of one and the exceptions of the other.
    // One sheet names it by id, the other by name in capitals, with a capitalised header and an
    // extra column.
    const files: ImportFile[] = [
      {
        kind: "hours",
        path: await path(
          "hours.csv",
          "building,mon,tue,wed,thu,fri,sat,sun\nhollis-library,8:00 - 12:00; 13:00-17:00,,closed,09:00-17:00,09:00-17:00,,\n",
        ),
      },
      {
        kind: "exceptions",
        path: await path(
          "exceptions.csv",
          "Building,Date,Hours,Note,Who\nHOLLIS LIBRARY,2026-12-24,closed,Christmas Eve,office\n",
        ),
      },
    ];
    const outcome = await importFiles(folder.dir, files);
    expect(outcome).toMatchObject({ kind: "imported" });
    // Only the imported outcome has lines. The empty list satisfies the type and would still fail
    // the next check.
    const lines = outcome.kind === "imported" ? outcome.lines : [];
    expect(lines).toContain("  columns left out: Who");
    const buildings = (await folder.json("buildings")).buildings as Record<string, unknown>[];
    const hollis = buildings.find((b) => b.id === "hollis-library")!;
    // "8:00 - 12:00; 13:00-17:00" loses the spaces round its dash, splits into two ranges and gets
    // its hour padded to 08:00. An empty cell and "closed" both come out as an empty list.
    expect(hollis.hours).toEqual({
      mon: ["08:00-12:00", "13:00-17:00"],
      tue: [],
      wed: [],
      thu: ["09:00-17:00"],
      fri: ["09:00-17:00"],
      sat: [],
      sun: [],
    });
    expect(hollis.overrides).toEqual([{ date: "2026-12-24", hours: [], note: "Christmas Eve" }]);
    // Looks for the key itself, not for a filled list: a building the sheet does not name has its
    // overrides deleted, not set to an empty list.
    expect(buildings.filter((b) => "overrides" in b)).toEqual([hollis]);
  });

  it("writes the text the screens show for a game and a key date, and their days for the calendars", async () => {
    // The first row fills every cell and the second leaves time, end, place and my_team empty.
    // Empty parts drop out of the meta text and the record, and without a time the start is the
    // bare day.
    await run(
      "games",
      "games.csv",
      "date,time,end,team,opponent,home,place,my_team\n2026-11-14,13:30,15:30,Varsity Football,Granby Falls,Yes,Hollis Field,yes\n2026-11-15,,,Cross Country,Founders League,no,,\n",
    );
    expect((await folder.json("sports")).games).toEqual([
      {
        team: "Varsity Football",
        opponent: "Granby Falls",
        home: true,
        meta: "Sat, Nov 14 · 1:30 PM · Hollis Field",
        my_team: true,
        starts: "2026-11-14T13:30",
        ends: "2026-11-14T15:30",
        place: "Hollis Field",
      },
      {
        team: "Cross Country",
        opponent: "Founders League",
        home: false,
        meta: "Sun, Nov 15",
        starts: "2026-11-15",
      },
    ]);
    // The range crosses into December, so its end names the month. The rows are not in date order
    // and the result keeps them as the sheet has them.
    await run(
      "dates",
      "dates.csv",
      "section,label,date,time,end_date\nFall term,Family Weekend,2026-11-28,,2026-12-02\n,Dorms close,2026-11-24,18:30,\n",
    );
    expect((await folder.json("dates")).dates).toEqual([
      {
        label: "Family Weekend",
        date: "Nov 28 – Dec 2",
        section: "Fall term",
        starts: "2026-11-28",
        ends: "2026-12-02",
      },
      { label: "Dorms close", date: "Tue, Nov 24, 6:30 PM", starts: "2026-11-24T18:30" },
    ]);
  });

  // These opening bytes are enough for the refusal expected below; the reader does not get as far
  // as rows.
  const XLSX = new Uint8Array([0x50, 0x4b, 3, 4, 20, 0, 6, 0]);
  it.each<[string, KindName, string | Uint8Array, string]>([
    ["an empty file", "menus", "", "menus.csv: The file is empty."],
    [
      "a header and nothing else",
      "menus",
      `${MENU_HEADER}\n,,,,,,,\n`,
      "menus.csv: The file has a header but no rows.",
    ],
    [
      "a workbook saved as is",
      "menus",
      XLSX,
      "menus.csv: This is a spreadsheet workbook (.xlsx), not a CSV file; save it as CSV UTF-8 and import that.",
    ],
    [
      "binary data",
      "menus",
      `${MENU_HEADER}\n\u0000\u0001`,
      "menus.csv, line 2: This is not a CSV file: it holds binary data.",
    ],
    [
      "UTF-16 text",
      "menus",
      new Uint8Array([0xff, 0xfe, 0x64, 0]),
      "menus.csv: This file is UTF-16 text; save it as CSV UTF-8 and import that.",
    ],
    [
      "columns separated by semicolons",
      "menus",
      MENU_HEADER.replaceAll(",", ";"),
      "menus.csv, line 1: The columns are separated by semicolons, not commas; export the sheet as CSV with commas.",
    ],
    [
      "a missing column",
      "menus",
      "date,hall,meal,start,end,station,item\n2026-11-09,N,Lunch,11:45,13:15,Grill,Fries",
      'menus.csv, line 1: The header has no column "tags"; this kind of file needs date, hall, meal, start, end, station, item, tags.',
    ],
    [
      "a column twice",
      "phones",
      "label,number,note,Label\nA,1,,\n",
      'phones.csv, line 1: The column "label" is there twice.',
    ],
    [
      "a time with am/pm",
      "menus",
      menu(`2026-11-09,N,Lunch,1:30 pm,14:00,Grill,Fries,`),
      'menus.csv, line 2: The start "1:30 pm" is not a time written like 13:30 (24-hour hours:minutes).',
    ],
    [
      "a time with a dot",
      "menus",
      menu(`2026-11-09,N,Lunch,11:45,13.30,Grill,Fries,`),
      'menus.csv, line 2: The end "13.30" is not a time written like 13:30 (24-hour hours:minutes).',
    ],
    [
      "a date written the American way",
      "menus",
      menu(`11/9/2026,N,Lunch,11:45,13:30,Grill,Fries,`),
      'menus.csv, line 2: The date "11/9/2026" is not a date written like 2026-11-09 (year-month-day).',
    ],
    [
      "a day no calendar has",
      "games",
      "date,time,end,team,opponent,home,place,my_team\n2026-02-30,,,A,B,no,,\n",
      'games.csv, line 2: The date "2026-02-30" is no day of the calendar.',
    ],
    [
      "a meal that ends before it starts",
      "menus",
      menu(`2026-11-09,N,Lunch,13:30,13:00,Grill,Fries,`),
      "menus.csv, line 2: The end 13:00 is not after the start 13:30.",
    ],
    [
      "a meal with two times",
      "menus",
      menu(`${LUNCH},Grill,Fries,`, `2026-11-09,North Dining Hall,Lunch,12:00,13:15,Grill,Salad,`),
      "menus.csv, line 3: Lunch at North Dining Hall on 2026-11-09 has other times on line 2; every row of a meal gives the same start and end.",
    ],
    [
      "a row twice",
      "menus",
      menu(`${LUNCH},Grill,Fries,`, `${LUNCH},Grill,Fries,VG`),
      "menus.csv, line 3: This row repeats line 2 (the same date, hall, meal, station and item).",
    ],
    [
      "a row twice, a quoted line break before it",
      "phones",
      'label,number,note\nA,1,"two\nlines"\nB,2,\nA,1,\n',
      "phones.csv, line 5: This row repeats line 2 (the same label and number).",
    ],
    [
      "a quote that is never closed",
      "phones",
      'label,number,note\nA,1,"open\nB,2,\n',
      "phones.csv, line 2: A quoted field is never closed.",
    ],
    [
      "a stray quote",
      "phones",
      'label,number,note\nA,1,say "hi"\n',
      'phones.csv, line 2: A field holds a double quote but does not start with one; write such a field in quotes, with each quote inside written twice ("").',
    ],
    [
      "more fields than columns",
      "phones",
      "label,number,note\nA,1,,x\n",
      "phones.csv, line 2: This row has 4 fields but the header names 3 columns.",
    ],
    [
      "an empty required cell",
      "menus",
      menu(`${LUNCH},,Fries,`),
      'menus.csv, line 2: The "station" cell is empty.',
    ],
    [
      "overnight hours",
      "hours",
      "building,mon,tue,wed,thu,fri,sat,sun\nHollis Library,22:00-02:00,,,,,,\n",
      'hours.csv, line 2: The mon "22:00-02:00" is not opening hours like 08:00-17:00 (24-hour, several ranges separated by spaces, each ending after it starts on the same day), nor "closed".',
    ],
    [
      "a building the data does not have",
      "exceptions",
      "building,date,hours,note\nHollis Libary,2026-12-24,closed,\n",
      'exceptions.csv, line 2: There is no building "Hollis Libary" in buildings.json (by id or by name).',
    ],
    [
      "a building's hours twice",
      "hours",
      "building,mon,tue,wed,thu,fri,sat,sun\nHollis Library,,,,,,,\nhollis-library,,,,,,,\n",
      "hours.csv, line 3: This row gives Hollis Library hours again, after line 2.",
    ],
    [
      "a yes-or-no cell with something else",
      "games",
      "date,time,end,team,opponent,home,place,my_team\n2026-11-14,,,A,B,home,,\n",
      'games.csv, line 2: The home cell "home" must be yes or no.',
    ],
    [
      "a key date range with a time",
      "dates",
      "section,label,date,time,end_date\n,Break,2026-11-24,18:00,2026-11-29\n",
      "dates.csv, line 2: A key date with an end_date lasts whole days; leave its time empty.",
    ],
    [
      "a phone number without digits",
      "phones",
      "label,number,note\nCounseling,ext. four,\n",
      'phones.csv, line 2: The number "ext. four" has no digits to call.',
    ],
  ])("refuses %s with one sentence and writes nothing", async (_name, kind, content, message) => {
    // Taken before run() saves the CSV, so the comparison at the end holds only while a snapshot
    // leaves that CSV out.
    const before = await folder.snapshot();
    expect(await run(kind, `${kind}.csv`, content)).toEqual({
      kind: "refused",
      messages: [message],
    });
    expect(await folder.snapshot()).toEqual(before);
  });

  it("writes nothing at all when a later file of the same import is bad", async () => {
    // The menu comes first and is good, so its days are already merged in memory when the games
    // header is refused. The folder stays the same because writing starts only after the last file
    // was taken.
    const before = await folder.snapshot();
    const good = await folder.file("menus.csv", menu(`${LUNCH},Grill,Fries,`));
    const bad = await folder.file("games.csv", "date,team\n");
    const outcome = await importFiles(folder.dir, [
      { kind: "menus", path: good },
      { kind: "games", path: bad },
    ]);
    expect(outcome.kind).toBe("refused");
    expect(await folder.snapshot()).toEqual(before);
  });

  it("refuses a section the app's readers would drop part of, also a part the file kept", async () => {
    // The old Brunch has no hall, while the imported lunch is complete. The import keeps the old
    // day, so the merged section is what fails the check.
    await folder.writeJson("dining", {
      title: "Dining",
      days: [{ date: "2026-11-01", meals: [{ name: "Brunch", stations: [] }] }],
    });
    // Taken after the faulty section is in place, so that section is the state to be left alone.
    const before = await folder.snapshot();
    const outcome = await run("menus", "menus.csv", menu(`${LUNCH},Grill,Fries,`));
    expect(outcome).toEqual({
      kind: "refused",
      messages: [
        "The imported data would not read in the app; nothing was written:",
        '  dining.json: day 2026-11-01, meal "Brunch": the app drops it: it has no "hall"',
      ],
    });
    expect(await folder.snapshot()).toEqual(before);
  });
});
