/*
 * Checks how the choice falls between a class under way, one still to come, tomorrow's first class
 * and an empty schedule, and how the timed outcomes word themselves. The first suite runs
 * computeUpNext at a fixed clock time and flattens its result to one line of text, so a single
 * string pins the kind, session, minutes and label together. The second suite builds the outcome
 * classes directly, which reaches minute counts that computeUpNext doesn't produce, such as -5.
 */
import { describe, expect, it } from "vitest";
import { computeUpNext, UpNextNothingScheduled, UpNextUpcoming, UpNextInProgress } from "./up-next";
import type { ClassSession } from "../../data/models/class-session";
import { sessionAt } from "../../test-support/data/sessions";

/**
 * Start and end are minutes after midnight, so 9 * 60 + 50 is 9:50. An end smaller than the start
 * makes an overnight session.
 */
const session = (code: string, start: number, end: number, allDay = false) =>
  sessionAt(code, start, end, { allDay });

/**
 * Months count from zero, so 2 is March. Local time matches the getHours and getMinutes calls in
 * computeUpNext.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 2, 9, h, m, s);
const MAT = session("MAT310", 9 * 60, 9 * 60 + 50);
const ENG = session("ENG 210", 10 * 60, 10 * 60 + 50);

/**
 * The switch handles each kind of the union; under strict null checks, a new kind without a case
 * stops this compiling.
 */
function describeOutcome(u: ReturnType<typeof computeUpNext>): string {
  switch (u.kind) {
    case "inProgress":
      return `in progress ${u.session.code}, ${u.minutesLeft} left: ${u.label}`;
    case "upcoming":
      return `upcoming ${u.session.code}, in ${u.minutesUntil}: ${u.label}`;
    case "dayOver":
      return `day over, then ${u.firstTomorrow?.code ?? "nothing"} on ${u.tomorrowLabel}`;
    case "nothingScheduled":
      return "nothing scheduled";
  }
}

describe("computeUpNext", () => {
  // A class covers its start but not its end: at 9:49 minute 589 leaves 1 of 590, while at 9:50
  // the 10:00 class is next, 10 minutes away. At 23:00 the overnight session is neither current
  // (1380 < 60 fails) nor ahead, yet it keeps today non-empty, so the day is over.
  it.each<[string, Date, ClassSession[], ClassSession[], string]>([
    [
      "at a class's first minute",
      at(9, 0),
      [MAT, ENG],
      [],
      "in progress MAT310, 50 left: Ends in 50 min",
    ],
    ["seconds ignored", at(9, 48, 59), [MAT, ENG], [], "in progress MAT310, 2 left: Ends in 2 min"],
    ["its last minute", at(9, 49), [MAT, ENG], [], "in progress MAT310, 1 left: Ending now"],
    [
      "at its end, the next class",
      at(9, 50),
      [MAT, ENG],
      [],
      "upcoming ENG 210, in 10: Starts in 10 min",
    ],
    [
      "before the first class",
      at(7, 15),
      [MAT, ENG],
      [],
      "upcoming MAT310, in 105: Starts in 1 hour 45 min",
    ],
    [
      "two classes under way: the earlier in the list",
      at(9, 30),
      [MAT, session("CLUB", 9 * 60 + 15, 11 * 60)],
      [],
      "in progress MAT310, 20 left: Ends in 20 min",
    ],
    [
      "an overnight session is only ever upcoming",
      at(23, 0),
      [session("NIGHT", 22 * 60, 60)],
      [],
      "day over, then nothing on Tue, Mar 10",
    ],
    [
      "an overnight session before it starts",
      at(21, 0),
      [session("NIGHT", 22 * 60, 60)],
      [],
      "upcoming NIGHT, in 60: Starts in 1 hour",
    ],
    [
      "all-day sessions never count, but keep the day from being empty",
      at(12, 0),
      [session("Holiday", 0, 0, true)],
      [session("Trip", 0, 0, true)],
      "day over, then nothing on Tue, Mar 10",
    ],
    [
      "after the last class, tomorrow's first timed one",
      at(18, 0),
      [MAT],
      [session("Trip", 0, 0, true), session("BIO 110A", 8 * 60, 9 * 60 + 15), ENG],
      "day over, then BIO 110A on Tue, Mar 10",
    ],
    [
      "an empty day before a day with an 08:00 class",
      at(12, 0),
      [],
      [session("BIO 110A", 8 * 60, 9 * 60 + 15)],
      "day over, then BIO 110A on Tue, Mar 10",
    ],
    [
      "nothing today, nothing timed tomorrow",
      at(12, 0),
      [],
      [session("Trip", 0, 0, true)],
      "nothing scheduled",
    ],
  ])("%s", (name, now, today, tomorrow, expected) => {
    expect(describeOutcome(computeUpNext(now, today, tomorrow, "Tue, Mar 10"))).toBe(expected);
  });

  it("has one nothing-scheduled value", () => {
    // toBe compares identity, so an equal but newly built object would fail.
    expect(computeUpNext(at(12, 0), [], [], "x")).toBe(UpNextNothingScheduled);
  });
});

describe("labels", () => {
  // The rows sit on both sides of each limit: 1 and 2, 59 and 60, 179 and 180. For 95, one whole
  // hour leaves 35 minutes.
  it.each([
    [-5, "Starting now"],
    [0, "Starting now"],
    [1, "Starting now"],
    [2, "Starts in 2 min"],
    [45, "Starts in 45 min"],
    [59, "Starts in 59 min"],
    [60, "Starts in 1 hour"],
    [61, "Starts in 1 hour 1 min"],
    [95, "Starts in 1 hour 35 min"],
    [120, "Starts in 2 hours"],
    [179, "Starts in 2 hours 59 min"],
    [180, "Later today"],
    [900, "Later today"],
  ])("upcoming in %i minutes: %j", (n, label) => {
    expect(new UpNextUpcoming(MAT, n).label).toBe(label);
  });

  // Time left isn't split into hours, unlike time until a start, so 600 stays in minutes.
  it.each([
    [1, "Ending now"],
    [0, "Ending now"],
    [2, "Ends in 2 min"],
    [50, "Ends in 50 min"],
    [600, "Ends in 600 min"],
  ])("in progress with %i minutes left: %j", (n, label) => {
    expect(new UpNextInProgress(MAT, n).label).toBe(label);
  });
});
