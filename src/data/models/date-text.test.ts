import { describe, expect, it } from "vitest";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { formatDate } from "./date-text";

// Every pattern the app writes, and a few more of the same fields.
const PATTERNS = [
  "EEEE, MMM d",
  "EEE, MMM d",
  "EEEE, MMMM d, yyyy",
  "MMM d",
  "EEEE",
  "h:mm a",
  "EEE h:mm a",
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  "dd/MM 'at' h a",
  "'o''clock' h",
];

const DATES = [
  new Date(2026, 0 /* Jan */, 1, 0, 0, 0, 0),
  new Date(2026, 2 /* Mar */, 8, 3, 5, 9, 7), // the spring change in New York
  new Date(2026, 4 /* May */, 31, 11, 59, 59, 999),
  new Date(2026, 6 /* Jul */, 4, 12, 0, 0, 0),
  new Date(2026, 8 /* Sep */, 9, 12, 30, 1, 50),
  new Date(2026, 10 /* Nov */, 1, 1, 30), // the autumn change
  new Date(2026, 11 /* Dec */, 27, 23, 45, 30, 5),
  new Date(987, 5 /* Jun */, 15, 9, 7),
];

describe("formatDate", () => {
  it.each(PATTERNS)("writes %s as date-fns does", (pattern) => {
    for (const date of DATES) {
      expect(formatDate(date, pattern)).toBe(format(date, pattern, { locale: enUS }));
    }
  });

  it("refuses a field it does not write, rather than printing the letters", () => {
    expect(() => formatDate(new Date(2026, 0, 1), "Q yyyy")).toThrow(RangeError);
  });
});
