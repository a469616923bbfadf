/*
 * Pins down the status line worked out from a building's hours at a given time, and how a raw
 * object is parsed into a Building. The status tests build their buildings through tryParse too,
 * so a parsing fault can show up there first. Times are made from local date parts, with months
 * counted from zero (9 is October), because the status reads local hours and weekdays.
 */
import { describe, expect, it } from "vitest";
import { Building } from "./building";
import { buildingStatusAt } from "./building-status";
import { CampusDataFormatError } from "./json-fields";
import { OpenStatus } from "./open-status";

const weekdays = ["08:00-17:00"];
/** Open 8 to 5 on weekdays; Thanksgiving 2026 closed; the day after it open in the morning only. */
const library = Building.tryParse({
  id: "lib",
  name: "Library",
  hours: { mon: weekdays, tue: weekdays, wed: weekdays, thu: weekdays, fri: weekdays },
  overrides: [
    { date: "2026-11-26", hours: [], note: "Thanksgiving" },
    { date: "2026-11-27", hours: ["09:00-12:00"] },
    { date: "2026-11-27", hours: ["13:00-14:00"] },
  ],
})!;

// 2026-10-28 is a Wednesday.
const wed = (h: number, m: number) => new Date(2026, 9, 28, h, m);

describe("buildingStatusAt", () => {
  // The closing minute is 1020. At 16:30 (990) exactly 30 minutes are left, which already counts
  // as soon; at 16:29:59 the seconds are ignored, so 31 are left. At 17:00 the range is over and
  // the search moves to the next day. The 12:30 row also shows that the first override listed for
  // a date decides: the second one's 13:00-14:00 is not offered.
  it.each([
    ["Wed 07:59", wed(7, 59), "Opens 8:00 AM", OpenStatus.closed],
    ["Wed 08:00", wed(8, 0), "Closes 5:00 PM", OpenStatus.open],
    ["Wed 16:29", wed(16, 29), "Closes 5:00 PM", OpenStatus.open],
    ["Wed 16:29:59", new Date(2026, 9, 28, 16, 29, 59), "Closes 5:00 PM", OpenStatus.open],
    ["Wed 16:30", wed(16, 30), "Closes 5:00 PM", OpenStatus.closingSoon],
    ["Wed 16:59", wed(16, 59), "Closes 5:00 PM", OpenStatus.closingSoon],
    ["Wed 17:00", wed(17, 0), "Opens tomorrow 8:00 AM", OpenStatus.closed],
    ["Fri 18:45", new Date(2026, 9, 30, 18, 45), "Opens Mon 8:00 AM", OpenStatus.closed],
    ["Sat noon", new Date(2026, 9, 31, 12, 0), "Opens Mon 8:00 AM", OpenStatus.closed],
    // The clocks fall back on Sunday 1 November.
    [
      "Sun 01:30 on the night the clocks change",
      new Date(2026, 10, 1, 1, 30),
      "Opens tomorrow 8:00 AM",
      OpenStatus.closed,
    ],
    [
      "Wed before Thanksgiving, evening",
      new Date(2026, 10, 25, 19, 0),
      "Opens Fri 9:00 AM",
      OpenStatus.closed,
    ],
    [
      "Thanksgiving morning",
      new Date(2026, 10, 26, 9, 0),
      "Opens tomorrow 9:00 AM",
      OpenStatus.closed,
    ],
    [
      "the day after, 12:30",
      new Date(2026, 10, 27, 12, 30),
      "Opens Mon 8:00 AM",
      OpenStatus.closed,
    ],
  ])("%s: %s", (name, time, label, status) => {
    expect(buildingStatusAt(library, time)).toEqual({ label, status });
  });

  // At 22:00 today's range has just ended, and the only other opening is seven days on. The
  // look-ahead must therefore include its seventh day, or the label would be "Closed".
  it("finds the same weekday of the next week", () => {
    const b = Building.tryParse({
      id: "obs",
      name: "Observatory",
      hours: { wed: ["19:30-22:00"] },
    })!;
    expect(buildingStatusAt(b, wed(22, 0)).label).toBe("Opens Wed 7:30 PM");
  });

  it("is closed for good without any hours", () => {
    const b = Building.tryParse({ id: "x", name: "Barn" })!;
    expect(buildingStatusAt(b, wed(12, 0))).toEqual({ label: "Closed", status: OpenStatus.closed });
  });

  // Ranges are taken in listed order, neither sorted nor merged.
  it("lets the first listed range decide when ranges are out of order", () => {
    const b = Building.tryParse({
      id: "x",
      name: "Pool",
      hours: { wed: ["15:00-19:00", "06:00-08:00", "07:00-16:00"] },
    })!;
    // 7:30 lies in both 06:00-08:00 and 07:00-16:00; the one listed first gives the closing time.
    expect(buildingStatusAt(b, wed(7, 30)).label).toBe("Closes 8:00 AM");
    // Before every range, the first listed one that is still ahead is named, here 15:00 and not
    // the earlier 06:00.
    expect(buildingStatusAt(b, wed(5, 0)).label).toBe("Opens 3:00 PM");
  });
});

describe("buildingStatusAt across midnight", () => {
  // A range cannot cross midnight, so a day without a break ends at 23:59 and is joined to the
  // next day's range only if that starts at 00:00.
  const allDay = ["00:00-23:59"];
  const everyDay = {
    mon: allDay,
    tue: allDay,
    wed: allDay,
    thu: allDay,
    fri: allDay,
    sat: allDay,
    sun: allDay,
  };
  // An override replaces the hours of its own date only; the other days stay open around the
  // clock.
  const around = (id: string, overrides: unknown[] = []) =>
    Building.tryParse({ id, name: id, hours: everyDay, overrides })!;
  /** Open round the clock, save a night on Thursday 29 October from 2 to 8 AM. */
  const clinic = around("clinic", [{ date: "2026-10-29", hours: ["00:00-02:00", "08:00-23:59"] }]);
  /** Open round the clock, save Wednesday 4 November: the same weekday a week on. */
  const safety = around("safety", [{ date: "2026-11-04", hours: [] }]);
  /** Late on Friday into Saturday night; Sunday ends before midnight. */
  const centre = Building.tryParse({
    id: "centre",
    name: "Student Center",
    hours: {
      mon: ["09:00-23:59"],
      tue: allDay,
      wed: ["00:00-17:00"],
      fri: ["08:00-23:59"],
      sat: ["00:00-02:00", "10:00-23:59"],
      sun: ["10:00-23:00"],
    },
  })!;
  // 26 October 2026 is a Monday.
  const at = (day: number, h: number, m: number) => new Date(2026, 9, day, h, m);

  // For the clinic at 23:40 (minute 1420), the end is 1440 + 120, so 140 minutes are left and it
  // is not yet closing soon. The safety building's chain runs six days to Tuesday and stops at the
  // closed Wednesday; a chain that reaches the seventh day reads "Open 24 hours". At 23:59 a range
  // counts as over only if nothing carries it on, which separates the centre's Friday from its
  // Saturday.
  it.each<[string, Building, Date, string, OpenStatus]>([
    ["open all week, at 11:30 PM", around("h"), at(28, 23, 30), "Open 24 hours", OpenStatus.open],
    ["open all week, at 11:59 PM", around("h"), at(28, 23, 59), "Open 24 hours", OpenStatus.open],
    ["open all week, at midnight", around("h"), at(29, 0, 0), "Open 24 hours", OpenStatus.open],
    // A night's closing is found across midnight, and is soon only half an hour before it.
    [
      "a closing after midnight, the evening before",
      clinic,
      at(28, 23, 40),
      "Closes tomorrow 2:00 AM",
      OpenStatus.open,
    ],
    ["the same closing at 1:29 AM", clinic, at(29, 1, 29), "Closes 2:00 AM", OpenStatus.open],
    [
      "the same closing at 1:30 AM",
      clinic,
      at(29, 1, 30),
      "Closes 2:00 AM",
      OpenStatus.closingSoon,
    ],
    ["closed for the night", clinic, at(29, 2, 0), "Opens 8:00 AM", OpenStatus.closed],
    [
      "the look-ahead sees a closed day a week on",
      safety,
      at(28, 12, 0),
      "Closes Tue 11:59 PM",
      OpenStatus.open,
    ],
    [
      "Friday at 11:30 PM, open into Saturday",
      centre,
      at(30, 23, 30),
      "Closes tomorrow 2:00 AM",
      OpenStatus.open,
    ],
    ["Friday at 11:59 PM", centre, at(30, 23, 59), "Closes tomorrow 2:00 AM", OpenStatus.open],
    ["Saturday at 1:45 AM", centre, at(31, 1, 45), "Closes 2:00 AM", OpenStatus.closingSoon],
    [
      "Monday morning, open through Wednesday",
      centre,
      at(26, 10, 0),
      "Closes Wed 5:00 PM",
      OpenStatus.open,
    ],
    // Sunday opens at 10: Saturday's last range ends at its own last minute.
    [
      "Saturday at 11:30 PM, nothing from midnight",
      centre,
      at(31, 23, 30),
      "Closes 11:59 PM",
      OpenStatus.closingSoon,
    ],
    ["Saturday at 11:59 PM", centre, at(31, 23, 59), "Opens tomorrow 10:00 AM", OpenStatus.closed],
  ])("%s", (name, building, time, label, status) => {
    expect(buildingStatusAt(building, time)).toEqual({ label, status });
  });
});

describe("Building.tryParse", () => {
  it("gives no weekday entries without hours, and seven when hours is an object", () => {
    expect(Building.tryParse({ id: "a", name: "A" })!.hours.size).toBe(0);
    expect(Building.tryParse({ id: "a", name: "A", hours: "8-5" })!.hours.size).toBe(0);
    // Monday keeps its two readable ranges in order and drops the number and the nonsense text.
    // Tuesday's bare text is not a list, so it gives no ranges, yet the day still has its entry.
    const b = Building.tryParse({
      id: "a",
      name: "A",
      hours: { mon: ["08:00-12:00", 9, "nonsense", "13:00-17:00"], tue: "08:00-17:00" },
    })!;
    expect([...b.hours.keys()]).toEqual(["mon", "tue", "wed", "thu", "fri", "sat", "sun"]);
    expect(b.hours.get("mon")!.map((r) => r.label)).toEqual([
      "8:00 AM – 12:00 PM",
      "1:00 PM – 5:00 PM",
    ]);
    // Skips Monday, the first key; the other six days must be present but empty.
    expect([...b.hours.values()].slice(1).every((r) => r.length === 0)).toBe(true);
  });

  it("reads defaults, null as absent, and skips overrides it cannot date", () => {
    // 30 February is refused, not rolled over into March. A date with a time after it keeps just
    // its calendar day, at local midnight. An override without hours means closed all day.
    const b = Building.tryParse({
      id: "a",
      name: "A",
      group: null,
      note: null,
      lat: 41.9,
      lng: null,
      overrides: [
        { date: "2026-02-30", hours: [] },
        { date: "soon" },
        { hours: [] },
        "2026-12-25",
        { date: "2026-12-25T10:00:00Z", note: null },
        { date: "2026-07-05" },
      ],
    })!;
    expect([b.group, b.note, b.footprint]).toEqual(["Other", null, null]);
    // Overrides stay in listed order, December before July.
    expect(b.overrides.map((o) => [o.date, o.hours.length, o.note])).toEqual([
      [new Date(2026, 11, 25), 0, null],
      [new Date(2026, 6, 5), 0, null],
    ]);
  });

  it.each([
    ["none", undefined, []],
    [
      "a list, trimmed, lower-cased, without repeats or blanks",
      [" Gym ", "gym", "", "Pool"],
      ["gym", "pool"],
    ],
    ["what is not text in the list skipped", ["gym", 5, null, ["pool"]], ["gym"]],
    ["a text where a list belongs, ignored", "gym", []],
    ["an object where a list belongs, ignored", { gym: true }, []],
  ])("reads the search words forgivingly: %s", (name, search, words) => {
    // The key is left out altogether for the undefined row, so that row tests an absent field.
    const b = Building.tryParse({
      id: "a",
      name: "A",
      ...(search === undefined ? {} : { search }),
    });
    expect(b!.searchWords).toEqual(words);
  });

  // A building without a usable id or name gives null, so a caller can pass over it and keep the
  // rest. A numeric id is not converted to text.
  it.each([
    [{ id: 1, name: "A" }],
    [{ name: "A" }],
    [{ id: "a", name: null }],
    // A required field missing wins over a mistyped optional one.
    [{ id: "a", group: 5 }],
  ])("skips %j", (object) => {
    expect(Building.tryParse(object)).toBeNull();
  });

  // Unlike a missing required field, a mistyped optional one throws, so callers of tryParse have
  // to expect an exception as well as null. Search words and short names are exempt from this.
  it.each([
    ["group", { group: 5 }],
    ["footprint", { footprint: ["a"] }],
    ["note", { note: {} }],
    ["lat", { lat: "41.9" }],
    ["lng", { lng: true }],
    ["an override's note", { overrides: [{ date: "2026-01-01", note: 3 }] }],
  ])("rejects the document for a mistyped %s", (label, extra) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => Building.tryParse({ id: "a", name: "A", ...extra })).toThrow(
      CampusDataFormatError,
    );
  });

  // An optional list: read forgivingly, never a reason to reject the document.
  it.each([
    ["absent", {}, []],
    ["null", { short_names: null }, []],
    ["not a list", { short_names: "SCI" }, []],
    ["texts, trimmed", { short_names: [" SCI ", "Marrow"] }, ["SCI", "Marrow"]],
    [
      "with blanks and other values skipped",
      { short_names: ["", "  ", 7, null, ["x"], "MSC"] },
      ["MSC"],
    ],
  ])("reads short names %s", (label, extra, names) => {
    // Short names keep their case, whereas search words are lower-cased.
    expect(Building.tryParse({ id: "a", name: "A", ...extra })?.shortNames).toEqual(names);
  });
});
