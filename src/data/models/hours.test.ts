import { describe, expect, it } from "vitest";
import { formatMinutes, formatMinutesBare } from "./hours";

describe("clock times", () => {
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
