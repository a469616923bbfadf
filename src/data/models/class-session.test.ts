/*
 * Checks how calendar occurrences become class sessions: the split of a summary into code and
 * title, the dropping of bidirectional controls, the clock minutes, the colour and the time
 * labels. Occurrences come from a local helper and go through sessionsFromEvents, while the label
 * cases take their session from sessionAt. Some colours are compared with literal ARGB values, so
 * a change to the palette's order or to the hash shows up here.
 */
import { describe, expect, it } from "vitest";
import { courseColorFor, sessionsFromEvents } from "./class-session";
import { sessionAt } from "../../test-support/data/sessions";
import type { IcalEvent } from "./ical-event";

function occurrence(
  summary: string,
  start: Date,
  end: Date,
  fields: Partial<IcalEvent> = {},
): IcalEvent {
  // `fields` is spread last, so a value given there replaces its default.
  return {
    uid: "",
    summary,
    start,
    end,
    location: "",
    description: "",
    allDay: false,
    rule: null,
    extraRules: [],
    exdates: [],
    recurrenceId: null,
    thisAndFuture: false,
    zone: null,
    rdates: [],
    cancelled: false,
    ...fields,
  };
}

/**
 * Month 2 is March, as Date counts from zero. The time is local, matching the getHours and
 * getMinutes that the sessions are read with.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 2, 9, h, m, s);

describe("sessionsFromEvents", () => {
  // Without a match the whole trimmed summary becomes the code. "MAT310A1 lab" fails on the word
  // boundary after the optional capital, "ABCDE101 x" on its fifth letter, "MA 3 intro" on its
  // single digit.
  it.each([
    ["MAT310 - Calculus", "MAT310", "Calculus"],
    ["ENG 210: Novels", "ENG 210", "Novels"],
    ["  BIO 110A: Cells  ", "BIO 110A", "Cells"],
    ["HIS220 – Modern Europe", "HIS220", "Modern Europe"],
    ["PHYS1010 Mechanics", "PHYS1010", "Mechanics"],
    ["MAT310", "MAT310", ""],
    ["Chapel", "Chapel", ""],
    ["Math 310", "Math 310", ""],
    ["MAT310A1 lab", "MAT310A1 lab", ""],
    ["ABCDE101 x", "ABCDE101 x", ""],
    ["MA 3 intro", "MA 3 intro", ""],
    ["", "", ""],
  ])("splits %j into the code %j and the title %j", (summary, code, title) => {
    const [s] = sessionsFromEvents([occurrence(summary, at(8, 0), at(9, 0))]);
    expect([s!.code, s!.title]).toEqual([code, title]);
  });

  it("reads the code and title of a summary holding bidirectional controls, and drops them", () => {
    const [s] = sessionsFromEvents([
      occurrence("\u202EMAT310 - \u2067Calculus\u2069", at(8, 0), at(9, 0), {
        location: "Hale \u202D101",
      }),
    ]);
    expect([s!.code, s!.title, s!.location]).toEqual(["MAT310", "Calculus", "Hale 101"]);
  });

  it("takes clock readings, seconds dropped, so an overnight class ends before it starts", () => {
    // 22:15:59 gives 1335 and 1:30 the next day gives 90; the change of date leaves no trace in
    // the minutes.
    const [s] = sessionsFromEvents([
      occurrence("Night", at(22, 15, 59), new Date(2026, 2, 10, 1, 30), { location: "Hill" }),
    ]);
    expect([s!.startMinutes, s!.endMinutes, s!.location, s!.customEvent]).toEqual([
      22 * 60 + 15,
      90,
      "Hill",
      null,
    ]);
  });

  it("colours a course the same on every day, and an uncoded event by its whole summary", () => {
    const [a, b, c] = sessionsFromEvents([
      occurrence("MAT310 - Calculus", at(8, 0), at(9, 0)),
      occurrence("MAT310: Calculus (moved)", new Date(2026, 2, 11, 13), new Date(2026, 2, 11, 14)),
      occurrence("Chapel", at(11, 0), at(11, 30)),
    ]);
    expect(a!.color).toBe(courseColorFor("MAT310"));
    expect(b!.color).toBe(a!.color);
    expect(c!.color).toBe(courseColorFor("Chapel"));
  });
});

describe("courseColorFor", () => {
  // "A" hashes to 7·31 + 65 = 282, index 0. The empty code returns before hashing; otherwise the
  // bare seed 7 would pick index 1.
  it.each([
    ["A", 0xff8a1538],
    ["", 0xff8d8c94],
    // 7·31 + 66 = 283 → index 1; 7·31 + 67 = 284 → index 2.
    ["B", 0xff2c5fa8],
    ["C", 0xff1a7247],
  ])("%j gives %s", (code, color) => {
    expect(courseColorFor(code)).toBe(color);
  });

  it("hashes UTF-16 code units and stays in 31 bits for long codes", () => {
    // "😀" is two code units; a long code overflows 32 bits many times over.
    let h = 7;
    // Gives 1779626, index 2; hashing the single code point instead would land on index 5.
    for (const c of [0xd83d, 0xde00]) h = (h * 31 + c) & 0x7fffffff;
    expect(courseColorFor("😀")).toBe(
      [0xff8a1538, 0xff2c5fa8, 0xff1a7247, 0xffa9690a, 0xff6b4ca8, 0xff0f6e7b][h % 6],
    );
    // A negative or fractional index would yield undefined, which is not in the list.
    expect([0xff8a1538, 0xff2c5fa8, 0xff1a7247, 0xffa9690a, 0xff6b4ca8, 0xff0f6e7b]).toContain(
      courseColorFor("Z".repeat(500)),
    );
  });
});

describe("ClassSession labels", () => {
  const session = (start: number, end: number, allDay = false) =>
    sessionAt("X", start, end, { allDay });

  // The 22:00 row ends at minute 60, before its start, and both suffixes are written. Equal times
  // still make a range.
  it.each([
    [10 * 60, 11 * 60 + 15, "10:00 AM", "10:00 – 11:15 AM", "11:15 AM"],
    [11 * 60 + 30, 12 * 60 + 45, "11:30 AM", "11:30 AM – 12:45 PM", "12:45 PM"],
    [13 * 60, 14 * 60 + 30, "1:00 PM", "1:00 – 2:30 PM", "2:30 PM"],
    [22 * 60, 60, "10:00 PM", "10:00 PM – 1:00 AM", "1:00 AM"],
    [9 * 60 + 5, 9 * 60 + 5, "9:05 AM", "9:05 – 9:05 AM", "9:05 AM"],
  ])("%i to %i", (start, end, startLabel, range, endLabel) => {
    const s = session(start, end);
    expect([s.startLabel, s.rangeLabel, s.endLabel]).toEqual([startLabel, range, endLabel]);
  });

  it("writes an all-day session as All day, with no end", () => {
    const s = session(0, 0, true);
    expect([s.startLabel, s.rangeLabel, s.endLabel]).toEqual(["All day", "All day", ""]);
  });
});
