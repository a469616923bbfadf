/*
 * Holds the date-time reading against date-fns's parseISO, which serves as the reference. One test
 * builds thousands of texts from fields that may lie just outside their range, and the other takes
 * a few fixed ones. Both compare epoch milliseconds, with null standing for a text that gives no
 * date.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { isValid, parseISO } from "date-fns";
import { parseDateTime } from "./canvas-common";

const two = (n: number) => String(n).padStart(2, "0");

describe("parseDateTime", () => {
  it("reads Canvas's date-times as date-fns's parseISO does, day ends and zones included", () => {
    const text = fc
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
      .map(
        (f) =>
          `${String(f.year).padStart(4, "0")}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:` +
          `${two(f.minute)}:${two(f.second)}${f.fraction}${f.zone}`,
      );
    fc.assert(
      fc.property(text, (t) => {
        const theirs = parseISO(t);
        // An invalid Date has NaN as its time, so the reference is turned into null before the two
        // are compared.
        expect(parseDateTime(t)?.getTime() ?? null).toBe(isValid(theirs) ? theirs.getTime() : null);
      }),
      { numRuns: 3000 },
    );
  });

  // In New York the first time occurs twice and the second is skipped by the clock change.
  it.each(["2026-11-01T01:30:00", "2026-03-08T02:30:00", "2026-03-04", "not a date", ""])(
    "reads %j as date-fns does",
    (t) => {
      const theirs = parseISO(t);
      expect(parseDateTime(t)?.getTime() ?? null).toBe(isValid(theirs) ? theirs.getTime() : null);
    },
  );
});
