/*
 * Each case sets a time against a fixed moment and checks the words at the edges where minutes
 * turn to hours and hours to a date.
 */
import { describe, expect, it } from "vitest";
import { timeAgo } from "./time-ago";

const NOW = new Date(2026, 8 /* Sep */, 11, 14, 0);
/**
 * A negative `ms` gives a time after `NOW`, as the first row needs.
 */
const before = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe("timeAgo", () => {
  it.each<[string, Date, string]>([
    ["a time in the future", before(-5 * MIN), "just now"],
    ["the same moment", NOW, "just now"],
    ["59 seconds before", before(59_000), "just now"],
    ["one minute before", before(MIN), "1m ago"],
    ["59 minutes before", before(59 * MIN + 59_000), "59m ago"],
    ["60 minutes before", before(HOUR), "1h ago"],
    ["23 hours 59 minutes before", before(23 * HOUR + 59 * MIN), "23h ago"],
    ["24 hours before", before(24 * HOUR), "on Sep 10"],
    ["weeks before", new Date(2026, 7 /* Aug */, 3, 9, 0), "on Aug 3"],
  ])("%s reads %s", (name, time, text) => {
    // Units are cut, not rounded: 59 minutes 59 seconds still reads "59m ago".
    expect(timeAgo(time, NOW)).toBe(text);
  });

  it("counts real hours across the autumn clock change", () => {
    // 1 November 2026, 01:30 EDT to 01:30 EST is one hour, though the wall clock shows the same.
    const edt = new Date("2026-11-01T01:30:00-04:00");
    // The two offsets put these at 05:30Z and 06:30Z, so their difference is 3,600,000 ms.
    const est = new Date("2026-11-01T01:30:00-05:00");
    expect(timeAgo(edt, est)).toBe("1h ago");
  });
});
