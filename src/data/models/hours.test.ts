/*
 * Checks the clock texts, the parsing of opening hours and the weekday keys, each against literal
 * results.
 */
import { describe, expect, it } from "vitest";
import { HoursRange, formatMinutes, formatMinutesBare, weekdayKeyFor } from "./hours";

describe("clock times", () => {
  // Minutes 0 and 720 both show hour 12; only the suffix, which turns at 720, tells them apart.
  it.each([
    [0, "12:00 AM", "12:00"],
    [60, "1:00 AM", "1:00"],
    [545, "9:05 AM", "9:05"],
    [720, "12:00 PM", "12:00"],
    [750, "12:30 PM", "12:30"],
    [780, "1:00 PM", "1:00"],
    [1439, "11:59 PM", "11:59"],
  ])("%i minutes is %s (%s bare)", (m, full, bare) => {
    expect(formatMinutes(m)).toBe(full);
    expect(formatMinutesBare(m)).toBe(bare);
  });
});

describe("HoursRange.tryParse", () => {
  // Unpadded and signed numbers pass, so "9:5" is 9·60 + 5 = 545. Equal or reversed ends are
  // refused, and hour 24 too, which makes 23:59 the latest end.
  it.each([
    ["08:00-17:00", [480, 1020]],
    ["8:00 - 17:00", [480, 1020]],
    ["9:5-10:00", [545, 600]],
    ["+8:00-9:00", [480, 540]],
    ["00:00-23:59", [0, 1439]],
    ["10:00-10:00", null],
    ["22:00-02:00", null],
    ["08:00-24:00", null],
    ["08:60-09:00", null],
    ["08:00", null],
    ["08:00-12:00-13:00", null],
    ["8-17", null],
    ["08:00:00-17:00", null],
    ["8.5:00-17:00", null],
    ["a:b-c:d", null],
    ["", null],
  ])("%j → %j", (text, expected) => {
    const r = HoursRange.tryParse(text);
    expect(r === null ? null : [r.start, r.end]).toEqual(expected);
  });

  it("labels a range with an en dash", () => {
    expect(HoursRange.tryParse("08:00-17:30")?.label).toBe("8:00 AM – 5:30 PM");
  });
});

describe("weekdayKeyFor", () => {
  it("names each weekday of a week with a daylight-saving change", () => {
    // 2026-03-08 is the Sunday the clocks spring forward.
    const keys = [2, 3, 4, 5, 6, 7, 8].map((d) => weekdayKeyFor(new Date(2026, 2, d, 12)));
    expect(keys).toEqual(["mon", "tue", "wed", "thu", "fri", "sat", "sun"]);
  });
});
