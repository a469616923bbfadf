/*
 * Checks the schedule's decisions as plain functions, with fixed dates and minutes in place of the
 * clock. Small helpers build local dates, minutes of the day and sessions, and `layout` turns a
 * timeline into short strings so that order, marker and dimming are compared together. The body's
 * states are covered as tables of session count, link and feed status.
 */
import { describe, expect, it } from "vitest";
import type { ClassSession } from "../../data/models/class-session";
import { sessionAt } from "../../test-support/data/sessions";
import {
  dateHeading,
  dayLetter,
  _emptyMessage,
  scheduleBody,
  timelineItems,
  weekDates,
} from "./schedule-rules";
import type { ScheduleFeedStatus } from "../../state/providers";

// Months are 1-based in this file.
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Reads the local date parts, since `toISOString` converts to UTC and could name the day before or
 * after.
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
/**
 * Minutes since midnight: `at(10, 20)` is 620.
 */
const at = (h: number, m = 0) => h * 60 + m;

const session = (code: string, start: number, end: number, allDay = false) =>
  sessionAt(code, start, end, { allDay, color: 0xff8a1538 });

describe("weekDates", () => {
  // The clock-change rows have this effect only in a time zone that changes its clocks on those
  // dates, as most of the United States does.
  it.each([
    ["a Wednesday", day(2026, 9, 2), "2026-08-30"],
    ["a Sunday", day(2026, 9, 6), "2026-09-06"],
    ["a Saturday", day(2026, 9, 5), "2026-08-30"],
    ["the Sunday the clocks go back", day(2026, 11, 1), "2026-11-01"],
    ["the Saturday after it", day(2026, 11, 7), "2026-11-01"],
    ["a Wednesday in the week the clocks go forward", day(2026, 3, 11), "2026-03-08"],
    ["a week across the year's end", day(2026, 12, 31), "2026-12-27"],
  ])(
    "gives Sunday to Saturday around %s, seven different local midnights",
    (_, selected, sunday) => {
      const dates = weekDates(selected);
      expect(iso(dates[0]!)).toBe(sunday);
      expect(dates.map((d) => d.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
      // Steps of 24 hours would fail here: the Sunday the clocks go back lasts 25 hours, so
      // midnight plus 24 hours is 11 PM of the same Sunday, and that date would appear twice.
      expect(new Set(dates.map(iso)).size).toBe(7);
      expect(dates.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
      expect(dates.map(iso)).toContain(iso(selected));
    },
  );

  it("spells the week of 1 November 2026 out day by day", () => {
    // The day number goes with the letter because S and T each stand for two days.
    expect(weekDates(day(2026, 11, 4)).map((d) => `${dayLetter(d)}${d.getDate()}`)).toEqual([
      "S1",
      "M2",
      "T3",
      "W4",
      "T5",
      "F6",
      "S7",
    ]);
  });
});

describe("the day's texts", () => {
  it("heads the day in capitals", () => {
    expect(dateHeading(day(2026, 11, 2))).toBe("MONDAY, NOV 2");
    expect(dateHeading(day(2026, 9, 6))).toBe("SUNDAY, SEP 6");
  });

  it("tells a free Sunday from another free day", () => {
    expect(_emptyMessage(day(2026, 11, 1))).toBe(
      "Sunday is open. Dining halls and the library still have hours — check Campus.",
    );
    expect(_emptyMessage(day(2026, 11, 2))).toBe(
      "Nothing on the timeline for this day. Tap + to add something of your own.",
    );
  });
});

describe("timelineItems", () => {
  const morning = [
    session("HIS", at(9), at(9, 50)),
    session("MAT", at(10), at(10, 50)),
    session("ENG", at(11), at(11, 50)),
  ];
  /** The layout as text: "|" is the marker, a "~" prefix a dimmed card. */
  const layout = (sessions: ClassSession[], minute: number, isToday = true) =>
    timelineItems(sessions, minute, isToday).map((item) =>
      item.kind === "now" ? "|" : `${item.dimmed ? "~" : ""}${item.session.code}`,
    );

  // The boundaries are the point. At 10:50, minute 650, MAT is already over, so the marker stands
  // before ENG; at 11:00 ENG is already under way, so there is none. After the last class nothing
  // is left to start, and the marker is left out.
  it.each([
    ["before the first class", at(8), ["|", "HIS", "MAT", "ENG"]],
    ["at 10:20, a class under way", at(10, 20), ["~HIS", "MAT", "ENG"]],
    ["at 10:55, between classes", at(10, 55), ["~HIS", "~MAT", "|", "ENG"]],
    ["at a class's end minute", at(10, 50), ["~HIS", "~MAT", "|", "ENG"]],
    ["at a class's start minute", at(11), ["~HIS", "~MAT", "ENG"]],
    ["after the last class", at(12), ["~HIS", "~MAT", "~ENG"]],
  ])("today, %s", (_, minute, expected) => {
    expect(layout(morning, minute)).toEqual(expected);
  });

  it("shows neither marker nor dimming on another day", () => {
    expect(layout(morning, at(10, 55), false)).toEqual(["HIS", "MAT", "ENG"]);
  });

  it("never dims an all-day session, and sets the marker past it", () => {
    // With 0 for both start and end, only the all-day flag keeps this session from counting as
    // over from midnight on.
    const day = [session("Founders", 0, 0, true), ...morning];
    expect(layout(day, at(8))).toEqual(["Founders", "|", "HIS", "MAT", "ENG"]);
    expect(layout(day, at(23, 59))).toEqual(["Founders", "~HIS", "~MAT", "~ENG"]);
  });

  it("keeps a session that runs past midnight undimmed all day", () => {
    // Runs from 1320 to 60, so its end reads smaller than its start. It counts neither as over nor
    // as under way, yet at noon it is still to start and takes the marker.
    const night = [...morning, session("Astro", at(22), at(1))];
    expect(layout(night, at(10, 20))).toEqual(["~HIS", "MAT", "ENG", "Astro"]);
    expect(layout(night, at(12))).toEqual(["~HIS", "~MAT", "~ENG", "|", "Astro"]);
    expect(layout(night, at(23))).toEqual(["~HIS", "~MAT", "~ENG", "Astro"]);
  });

  it("places the marker by list order among overlapping classes", () => {
    // At 9:45 both classes are running. At 10:00 A is over but B runs until 11:00, so there is
    // still no marker.
    const overlap = [session("A", at(9), at(10)), session("B", at(9, 30), at(11))];
    expect(layout(overlap, at(9, 45))).toEqual(["A", "B"]);
    expect(layout(overlap, at(10))).toEqual(["~A", "B"]);
  });
});

describe("scheduleBody", () => {
  // Columns: sessions on the day, whether a link is set, the feed's status, then the expected view
  // and note. With any session on the day the timeline wins, and an unfinished feed moves from the
  // view to the note.
  it.each<[string, number, boolean, ScheduleFeedStatus, string, string | null]>([
    ["no link and nothing on the day", 0, false, "ready", "prompt", null],
    ["no link and a personal event", 1, false, "ready", "timeline", null],
    ["a link, the feed read, a free day", 0, true, "ready", "noClasses", null],
    ["a link, the feed read, classes", 3, true, "ready", "timeline", null],
    ["a link and the first download running", 0, true, "loading", "loading", null],
    ["a link and the first download failed", 0, true, "failed", "failed", null],
    ["personal events while the first download runs", 1, true, "loading", "timeline", "loading"],
    ["personal events after it failed", 1, true, "failed", "timeline", "failed"],
  ])("%s", (_, count, hasSchedule, feed, view, note) => {
    expect(scheduleBody(count, hasSchedule, feed)).toEqual({ view, note });
  });

  // A feed that is not ready takes precedence over the dead link, so the last two rows expect
  // "failed" or no note rather than "linkDead".
  it.each<[string, number, ScheduleFeedStatus, string, string | null]>([
    ["cached classes", 3, "ready", "timeline", "linkDead"],
    ["a free day of the cached feed", 0, "ready", "noClasses", "linkDead"],
    ["nothing cached", 0, "failed", "failed", null],
    ["nothing cached but personal events", 1, "failed", "timeline", "failed"],
  ])("says a link that no longer works over %s", (_, count, feed, view, note) => {
    expect(scheduleBody(count, true, feed, "linkDead")).toEqual({ view, note });
    // Another kind of failure adds no note of its own: rows that expect "linkDead" now expect
    // none, and the rest stay as they were.
    expect(scheduleBody(count, true, feed, "unreachable").note).toBe(
      note === "linkDead" ? null : note,
    );
  });
});
