import { describe, expect, it } from "vitest";
import { shiftSections, weeksToShift } from "./demo-dates";

const sections = {
  dining: {
    days: [
      { date: "2026-10-26", meals: [] },
      { date: "2026-11-08", meals: [] },
    ],
  },
  buildings: { buildings: [{ id: "a", overrides: [{ date: "2026-11-26", hours: [] }] }] },
  sports: { games: [{ team: "Soccer", meta: "Sat, Oct 31 · 1:30 PM · Hollis Field" }] },
  news: {
    announcements: [{ title: "x", date: "Oct 30" }],
    events: [{ title: "y", month: "Dec", day: "30" }],
  },
  dates: { dates: [{ label: "Arrival", date: "Sat, Sep 5" }] },
};

describe("demo dates", () => {
  it.each([
    ["the data's own week", new Date(2026, 9, 28), 0],
    ["its Sunday", new Date(2026, 10, 1, 23, 0), 0],
    ["the Monday after", new Date(2026, 10, 2), 1],
    ["a day in March", new Date(2027, 2, 10), 19],
    ["a week before", new Date(2026, 9, 19), -1],
  ])("move the first menu day into the week of %s", (name, today, weeks) => {
    expect(weeksToShift(sections.dining, today)).toBe(weeks);
  });

  it("move menus, exceptions, games and news by whole weeks, across the new year", () => {
    const out = shiftSections(sections, 10);
    expect((out.dining!.days as { date: string }[]).map((d) => d.date)).toEqual([
      "2027-01-04",
      "2027-01-17",
    ]);
    expect(JSON.stringify(out.buildings)).toContain('"2027-02-04"');
    expect(JSON.stringify(out.sports)).toContain("Sat, Jan 9 · 1:30 PM");
    expect(JSON.stringify(out.news)).toContain('"date":"Jan 8"');
    expect(JSON.stringify(out.news)).toContain('"month":"Mar","day":"10"');
    expect(out.dates).toEqual(sections.dates);
    expect(sections.dining.days[0]!.date).toBe("2026-10-26");
  });
});
