/*
 * Checks the app's own reading of Canvas date-times against date-fns, whose parseISO serves as the
 * reference. Generated texts cover fields in and just out of range, and fixed lists add day ends,
 * clock changes and other forms. Each text is read by the app and by date-fns, and the results are
 * compared in milliseconds, with null for a text that cannot be read.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { isValid, parseISO } from "date-fns";
import { readUsualDateTime } from "./canvas-common";
import { parseDateTime } from "./canvas-client";

const two = (n: number) => String(n).padStart(2, "0");

// Canvas's form with every field, in range or just out of it, and the zones it may carry.
const usualForm = fc
  .record({
    year: fc.integer({ min: 0, max: 2100 }),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    hour: fc.integer({ min: 0, max: 25 }),
    minute: fc.integer({ min: 0, max: 60 }),
    second: fc.integer({ min: 0, max: 60 }),
    fraction: fc.constantFrom("", ".5", ".12", ".999"),
    zone: fc.constantFrom("", "Z", "+02:00", "-05:00", "+05:45"),
  })
  .map((f) => ({
    year: f.year,
    text:
      `${String(f.year).padStart(4, "0")}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:` +
      `${two(f.minute)}:${two(f.second)}${f.fraction}${f.zone}`,
  }));

/**
 * An invalid Date would give NaN as its time, so it is turned into the null that the app's readers
 * answer with.
 */
const theirs = (t: string) => {
  const d = parseISO(t);
  return isValid(d) ? d.getTime() : null;
};

describe("Canvas's date-times", () => {
  it("are read without date-fns as date-fns's parseISO reads them, day ends and zones included", () => {
    fc.assert(
      fc.property(usualForm, ({ year, text }) => {
        const expected = theirs(text);
        // Years before 100 are left to parseISO; nothing Canvas writes is that old.
        expect(readUsualDateTime(text)?.getTime() ?? null).toBe(year < 100 ? null : expected);
        expect(parseDateTime(text)?.getTime() ?? null).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    "0100-01-01T24:00:00",
    "2026-03-07T24:00:00",
    "2026-12-31T24:00:00Z",
    "2026-12-31T24:00:00.5Z",
  ])("the day's end %j reads as date-fns reads it", (t) => {
    expect(readUsualDateTime(t)?.getTime() ?? null).toBe(theirs(t));
  });

  // In New York the first clock time occurs twice and the second is skipped. The rest do not match
  // the usual pattern, so parseDateTime hands them to parseISO.
  it.each(["2026-11-01T01:30:00", "2026-03-08T02:30:00", "2026-03-04", "2026-03-04T04:59Z", "x"])(
    "%j reads as date-fns reads it",
    (t) => {
      expect(parseDateTime(t)?.getTime() ?? null).toBe(theirs(t));
    },
  );
});
