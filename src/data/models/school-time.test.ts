/*
 * Tables of cases check how the school's dates and times are read from text, and how a calendar
 * day with minutes after midnight becomes an instant. Dates are compared as local midnights built
 * by `day`, so the reading tests hold in whatever zone they run. Only the last table fixes
 * absolute instants, written in UTC, because there the zone of the school decides the answer.
 */
import { describe, expect, it } from "vitest";
import { readSchoolTime, schoolInstant, textDay, textTime } from "./school-time";

/** A local date, months 1-based as written. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("readSchoolTime", () => {
  it.each<[string, [number, number, number] | null, number | null]>([
    ["2026-10-26T15:30", [2026, 10, 26], 15 * 60 + 30],
    ["2026-10-26", [2026, 10, 26], null],
    ["2026-10-26T24:00", null, null],
    ["2026-10-26T3:30", null, null],
    ["2026-02-30", null, null],
    ["Oct 26", null, null],
    ["2026-10-26T15:30T1", null, null],
  ])("%j", (text, date, minutes) => {
    const read = readSchoolTime(text);
    // A rejected text must give null as a whole, not an object with a null day. A third piece
    // after a second "T" rejects the text, even when the first two pieces read well.
    expect(read === null ? null : [read.day, read.minutes]).toEqual(
      date === null ? null : [day(...date), minutes],
    );
  });
});

describe("textDay", () => {
  const today = day(2026, 11, 4);
  it.each<[string, number, [number, number, number] | null]>([
    // News looks back, with a month's leeway ahead.
    ["Oct 26", 31, [2026, 10, 26]],
    ["Mon, Oct 26", 31, [2026, 10, 26]],
    ["December 1", 31, [2026, 12, 1]],
    ["Dec 20", 31, [2025, 12, 20]],
    // Games and events look ahead, up to half a year.
    ["Jan 10", 183, [2027, 1, 10]],
    ["Oct 30", 183, [2026, 10, 30]],
    ["Nov 4", 183, [2026, 11, 4]],
    ["October 26, 2025", 31, [2025, 10, 26]],
    ["2026-09-08", 31, [2026, 9, 8]],
    ["Feb 29", 183, null],
    ["Feb 30", 183, null],
    ["Smarch 3", 31, null],
    ["soon", 31, null],
  ])("%j, %i days ahead at most", (text, ahead, expected) => {
    // With 31 days ahead of November 4, December 1 is 27 days off and stays in 2026, while
    // December 20 is 46 days off and falls back to 2025. February 29 gives null because none of
    // 2027, 2026 and 2025 is a leap year.
    expect(textDay(text, today, ahead)).toEqual(expected === null ? null : day(...expected));
  });
});

describe("textTime", () => {
  it.each<[string, number | null]>([
    ["3:30 PM", 15 * 60 + 30],
    ["3 PM", 15 * 60],
    ["11:00am", 11 * 60],
    ["12:00 PM", 12 * 60],
    ["12:15 a.m.", 15],
    ["15:30", null],
    ["13 PM", null],
    ["3:75 PM", null],
    ["The Quad", null],
  ])("%j", (text, minutes) => expect(textTime(text)).toBe(minutes));
});

describe("schoolInstant", () => {
  it.each<[string, [number, number, number], number, string]>([
    ["a summer afternoon", [2026, 10, 26], 15 * 60 + 30, "2026-10-26T19:30:00Z"],
    ["a winter afternoon", [2026, 12, 1], 15 * 60 + 30, "2026-12-01T20:30:00Z"],
    ["the last minute before the clocks go back", [2026, 11, 1], 59, "2026-11-01T04:59:00Z"],
    ["1:30 shown twice: the first", [2026, 11, 1], 90, "2026-11-01T05:30:00Z"],
    ["after the clocks went back", [2026, 11, 1], 3 * 60, "2026-11-01T08:00:00Z"],
    ["2:30 that the clocks skip", [2026, 3, 8], 150, "2026-03-08T07:30:00Z"],
    ["after the clocks went forward", [2026, 3, 8], 3 * 60, "2026-03-08T07:00:00Z"],
  ])("%s", (name, date, minutes, instant) => {
    // At 1:30 on November 1 the offsets of -4 and -5 hours give 05:30Z and 06:30Z, both of which
    // read 1:30, so the earlier wins. At 2:30 on March 8 neither candidate reads back, and the
    // earlier offset of -5 gives 07:30Z.
    expect(new Date(schoolInstant(day(...date), minutes)).toISOString()).toBe(
      new Date(instant).toISOString(),
    );
  });
});
