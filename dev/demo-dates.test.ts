/*
 * Checks the date moving in two stages: first the week count and the shift on a small in-memory
 * fixture, then the whole path on a temporary copy of the data folder. The fixture is shared by
 * the first group of tests, which works because the shift clones its input instead of changing it.
 * The last test reads back both the JSON and the calendar files, so it also covers the writing and
 * parsing between them. Each case passes its own day or week count.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { IcalParser } from "../src/data/timetable/calendar/ical-parser";
import { DATA_DIR } from "./data-server";
import { shiftSections, shiftedDataCopy, weeksToShift } from "./demo-dates";

type Json = Record<string, unknown>;

/**
 * The first menu day, Monday 2026-10-26, is the anchor: weeks are counted from it, and dates
 * without a year, such as "Dec 30", take the year that puts them nearest to it.
 */
const sections = {
  dining: {
    days: [
      { date: "2026-10-26", meals: [] },
      { date: "2026-11-08", meals: [] },
    ],
  },
  buildings: { buildings: [{ id: "a", overrides: [{ date: "2026-11-26", hours: [] }] }] },
  sports: {
    games: [
      {
        team: "Soccer",
        meta: "Sat, Oct 31 · 1:30 PM · Hollis Field",
        starts: "2026-10-31T13:30",
        ends: "2026-10-31T15:30",
      },
    ],
  },
  news: {
    announcements: [
      { title: "x", date: "Oct 30" },
      {
        title: "Family Weekend",
        date: "Oct 26",
        snippet: "Family Weekend, November 6 to 8.",
        body: "Families arrive on Friday, November 6. Sign up by Fri, Oct 30.",
      },
    ],
    events: [{ title: "y", month: "Dec", day: "30" }],
  },
  dates: { dates: [{ label: "Arrival", date: "Sat, Sep 5" }] },
};

describe("demo dates", () => {
  // Weeks start on Monday, so Sunday 1 November, even at 23:00, still counts as 0 and the next day
  // as 1. Months here are zero-based: 9 is October.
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
    // Ten weeks are 70 days, so 31 October becomes 9 January, again a Saturday. The clock times
    // must come through untouched.
    expect(out.sports!.games).toEqual([
      expect.objectContaining({
        meta: "Sat, Jan 9 · 1:30 PM · Hollis Field",
        starts: "2027-01-09T13:30",
        ends: "2027-01-09T15:30",
      }),
    ]);
    expect(JSON.stringify(out.news)).toContain('"date":"Jan 8"');
    // 30 December plus 70 days is 10 March. The match on the serialized text needs `month` to stay
    // directly before `day`.
    expect(JSON.stringify(out.news)).toContain('"month":"Mar","day":"10"');
    // This section is not among those the shift touches, so "Sat, Sep 5" stays.
    expect(out.dates).toEqual(sections.dates);
    // Texts that name a date say the moved one, written as they were.
    expect((out.news!.announcements as Record<string, string>[])[1]).toEqual({
      title: "Family Weekend",
      date: "Jan 4",
      snippet: "Family Weekend, January 15 to 17.",
      body: "Families arrive on Friday, January 15. Sign up by Fri, Jan 8.",
    });
    // A range the move carries over a month's end names both months.
    const range = (body: string, weeks: number) =>
      (
        shiftSections({ news: { announcements: [{ body }] } }, weeks).news!.announcements as Json[]
      )[0];
    // With no menu to anchor on, the year is taken from the real clock; the result holds in any
    // year, since November always has 30 days.
    expect(range("Nov 20 to 24", 1)).toEqual({ body: "Nov 27 to Dec 1" });
    // Both ends land in December, so the month is named once, and in full as in the input.
    expect(range("Open November 20 to 24", 2)).toEqual({ body: "Open December 4 to 8" });
  });
});

describe("the demo's copy of the data folder", () => {
  it("has the calendar files of the moved sections, the games in the current week", async () => {
    const today = new Date(2027, 2, 10); // Wed 10 Mar 2027: 19 weeks on
    const copy = await shiftedDataCopy(DATA_DIR, today);
    try {
      const games = IcalParser.parse(await readFile(join(copy.dir, "sports.ics"), "utf8"));
      const sports = JSON.parse(await readFile(join(copy.dir, "sports.json"), "utf8")) as {
        games: { starts: string }[];
      };
      expect(games.length).toBe(sports.games.length);
      expect(sports.games[0]!.starts).toBe("2027-03-08T15:30");
      // 3:30 PM in New York, still winter time: the clocks go forward on 14 March.
      expect(games[0]!.start).toEqual(new Date("2027-03-08T20:30:00Z"));
      const dates = IcalParser.parse(await readFile(join(copy.dir, "dates.ics"), "utf8"));
      // Commencement keeps its date although the games moved 19 weeks; 14:00 UTC is 10 AM in New
      // York's summer time.
      expect(dates.find((d) => d.summary === "Commencement")!.start).toEqual(
        new Date("2027-05-30T14:00:00Z"),
      );
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      await copy.remove();
    }
  });
});
