/*
 * Expands calendar text into the occurrences of single days and checks the result against
 * hand-worked dates, a slower reference expansion and random input. The feed-based cases wrap
 * property lines in calendar blocks, send them through IcalParser and ask occurrencesOn for one
 * day or a run of days, then reduce the answer to short local-time strings. Those strings depend
 * on the process running in New York time, so the one test that changes TZ has to restore it. The
 * last suite keeps a FeedExpansion across several days and requires the same answer a fresh call
 * gives.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { IcalParser } from "./ical-parser";
import type { Frequency, IcalEvent, RecurrenceRule } from "../../models/ical-event";
import { FeedExpansion, _advance, _sameInstant, _startsFor, occurrencesOn } from "./recurrence";

// Runs with TZ=America/New_York: clocks go forward on 8 March 2026 and back on 1 November 2026.

function feed(...events: string[][]): IcalEvent[] {
  // Each argument is the property lines of one event, and argument order is feed order. Several
  // override tests rely on that order to decide which entry wins.
  const lines = events.flatMap((e) => ["BEGIN:VEVENT", ...e, "END:VEVENT"]);
  return IcalParser.parse(["BEGIN:VCALENDAR", ...lines, "END:VCALENDAR"].join("\r\n"));
}

const p2 = (n: number) => String(n).padStart(2, "0");
const hm = (d: Date) => `${p2(d.getHours())}:${p2(d.getMinutes())}`;
const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** "HH:MM summary" of each occurrence of the day. */
function on(events: IcalEvent[], y: number, m: number, d: number): string[] {
  // The day is passed as 15:27, yet cases expect events at 08:00, so these tests hold only if the
  // time of day in the argument is dropped. The trim removes the space left behind when an event
  // has no summary, giving "00:00" rather than "00:00 ".
  return occurrencesOn(events, new Date(y, m - 1, d, 15, 27)).map((o) =>
    `${hm(o.start)} ${o.summary}`.trim(),
  );
}

/** "YYYY-MM-DD HH:MM" of every occurrence over `days` days from the given date. */
function instances(events: IcalEvent[], from: [number, number, number], days: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < days; i++) {
    // Adding to the day of the month lets Date roll over, so 20 February plus 29 lands in March.
    // Each value is a local midnight even across a clock change, which adding 24 hours at a time
    // would not give.
    const day = new Date(from[0], from[1] - 1, from[2] + i);
    for (const o of occurrencesOn(events, day)) {
      // An overnight occurrence is listed on both days it touches. Keeping it only on the day it
      // starts makes each instance appear once in the output.
      if (ymd(o.start) === ymd(day)) out.push(`${ymd(o.start)} ${hm(o.start)}`);
    }
  }
  return out;
}

describe("occurrencesOn: weekly rules", () => {
  // 2 March 2026 is a Monday.
  it.each([
    [
      "interval 1",
      "FREQ=WEEKLY;BYDAY=MO,WE,FR",
      ["02", "04", "06", "09", "11", "13", "16", "18", "20"],
    ],
    [
      "interval 2, weeks counted from the first Monday",
      "FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE,FR",
      ["02", "04", "06", "16", "18", "20"],
    ],
    [
      "ordinals ignored",
      "FREQ=WEEKLY;BYDAY=1MO,-1WE,2FR",
      ["02", "04", "06", "09", "11", "13", "16", "18", "20"],
    ],
  ])("MO/WE/FR at 08:00 with %s", (name, rule, dates) => {
    const events = feed([
      "UID:m",
      "DTSTART:20260302T080000",
      "DTEND:20260302T085000",
      `RRULE:${rule}`,
    ]);
    // The 21 days run from 1 to 21 March, three Monday-based weeks. With interval 2 the weeks of 2
    // and 16 March are active and the week of 9 March drops out.
    expect(instances(events, [2026, 3, 1], 21)).toEqual(dates.map((d) => `2026-03-${d} 08:00`));
  });

  it("interval 2 started mid-week keeps that Monday-based week active", () => {
    // First instance Wednesday 4 March; the week of 2 March is active, so is the week of 16 March.
    const events = feed(["DTSTART:20260304T080000", "RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE"]);
    // Monday 2 March lies in an active week but before DTSTART, so it is absent. Counting two
    // weeks from the Wednesday itself instead of from its Monday would lose 16 March, which is
    // only twelve days later.
    expect(instances(events, [2026, 3, 1], 21)).toEqual([
      "2026-03-04 08:00",
      "2026-03-16 08:00",
      "2026-03-18 08:00",
    ]);
  });

  it("does not count a first instance on a weekday missing from BYDAY", () => {
    // DTSTART is a Monday and the rule names Tuesday only. If the start used up one of the three,
    // the list would end on 10 March; the 35-day range reaches 4 April, so a fourth Tuesday on 24
    // March would show too.
    const events = feed(["DTSTART:20260302T080000", "RRULE:FREQ=WEEKLY;BYDAY=TU;COUNT=3"]);
    expect(instances(events, [2026, 3, 1], 35)).toEqual([
      "2026-03-03 08:00",
      "2026-03-10 08:00",
      "2026-03-17 08:00",
    ]);
  });

  it("steps whole weeks without BYDAY, keeping the wall-clock time across the clock change", () => {
    const events = feed(["DTSTART:20260226T090000", "RRULE:FREQ=WEEKLY;INTERVAL=2"]);
    // Fourteen elapsed days of 24 hours from 26 February at 09:00 would cross the change of 8
    // March and read 10:00. Stepping by calendar date keeps 09:00.
    expect(instances(events, [2026, 2, 20], 30)).toEqual(["2026-02-26 09:00", "2026-03-12 09:00"]);
  });

  it("keeps a year-long series at its time through both clock changes", () => {
    const events = feed([
      "DTSTART;TZID=America/New_York:20250903T110000",
      "DTEND;TZID=America/New_York:20250903T113000",
      "RRULE:FREQ=WEEKLY;BYDAY=WE;UNTIL=20260610T160000Z",
    ]);
    // The first four dates are the Wednesdays on either side of each clock change. The fifth is
    // the last instance: UNTIL is 16:00 UTC, which is 12:00 in New York in June, so the 11:00
    // class on 10 June still falls inside it and 17 June does not.
    for (const [y, m, d] of [
      [2025, 10, 29],
      [2025, 11, 5],
      [2026, 3, 4],
      [2026, 3, 11],
      [2026, 6, 10],
    ] as const) {
      const [o] = occurrencesOn(events, new Date(y, m - 1, d));
      // Start, end and elapsed minutes are checked together, so a shift that moved only one end of
      // the class would be caught.
      expect([hm(o!.start), hm(o!.end), (o!.end.getTime() - o!.start.getTime()) / 60_000]).toEqual([
        "11:00",
        "11:30",
        30,
      ]);
    }
    expect(on(events, 2026, 6, 17)).toEqual([]);
  });
});

describe("occurrencesOn: until, count and exclusions", () => {
  // UNTIL is an exact moment compared with the start of each instance, not a whole day. In the UTC
  // row 13:00Z is 08:00 in New York on 4 March, before the clocks change, so it equals that day's
  // start and keeps it.
  it.each([
    ["equal to an instance's start, inclusive", "20260304T080000", ["02", "03", "04"]],
    ["one minute earlier", "20260304T075900", ["02", "03"]],
    ["a date only: local midnight, so not that day's 08:00", "20260304", ["02", "03"]],
    ["in UTC, converted to local", "20260304T130000Z", ["02", "03", "04"]],
    ["before the series", "20260301T000000", []],
  ])("until %s", (name, until, dates) => {
    const events = feed(["DTSTART:20260302T080000", `RRULE:FREQ=DAILY;UNTIL=${until}`]);
    expect(instances(events, [2026, 3, 1], 10)).toEqual(dates.map((d) => `2026-03-${d} 08:00`));
  });

  it("counts excluded instances too: count 10 with two excluded shows eight", () => {
    const events = feed([
      "DTSTART:20260302T080000",
      "RRULE:FREQ=DAILY;COUNT=10",
      "EXDATE:20260303T080000",
      "EXDATE:20260309T120000Z", // 08:00 in summer time
    ]);
    const shown = instances(events, [2026, 3, 1], 20);
    expect(shown).toHaveLength(8);
    // Ten instances from 2 March end on 11 March. If excluded dates did not use up the count, the
    // series would run on to 13 March and show ten.
    expect(shown.at(-1)).toBe("2026-03-11 08:00");
    expect(shown).not.toContain("2026-03-03 08:00");
    expect(shown).not.toContain("2026-03-09 08:00");
  });

  // A zero or negative count yields nothing at all, so it must not be read as "no limit", and not
  // even DTSTART itself may be shown.
  it.each([
    ["COUNT=0", []],
    ["COUNT=-1", []],
    ["COUNT=1", ["2026-03-02 08:00"]],
  ])("a daily rule with %s", (count, expected) => {
    expect(
      instances(feed(["DTSTART:20260302T080000", `RRULE:FREQ=DAILY;${count}`]), [2026, 3, 1], 5),
    ).toEqual(expected);
  });

  // An exclusion matches by local date, hour and minute. 13:15Z is 08:15 in New York on 3 March,
  // so it hits; a bare date stands for 00:00, so it misses an 08:15 instance and does not clear
  // the whole day.
  it.each([
    ["the minute, ignoring seconds", "EXDATE:20260303T081559", []],
    ["a UTC form naming the local instance", "EXDATE:20260303T131500Z", []],
    ["a date only, which names midnight", "EXDATE;VALUE=DATE:20260303", ["08:15"]],
    ["another minute", "EXDATE:20260303T081600", ["08:15"]],
  ])("an EXDATE at %s", (name, exdate, expected) => {
    const events = feed(["DTSTART:20260302T081500", "RRULE:FREQ=DAILY", exdate]);
    expect(on(events, 2026, 3, 3)).toEqual(expected);
  });

  it("excludes a single event's own start", () => {
    // There is no RRULE here, so exclusions must be applied to plain events as well as to
    // repeating ones.
    expect(on(feed(["DTSTART:20260303T081500", "EXDATE:20260303T081500"]), 2026, 3, 3)).toEqual([]);
  });

  it("stops after 8000 steps: a daily series shows nothing 8000 days after its start", () => {
    const events = feed(["DTSTART:20000101T080000", "RRULE:FREQ=DAILY"]);
    // Day 0 is DTSTART, so day 7999 is the 8000th instance and the last one the walk reaches; day
    // 8000 would need one step more. The limit bounds the work for rules that have neither COUNT
    // nor UNTIL.
    const day = (n: number) => occurrencesOn(events, new Date(2000, 0, 1 + n));
    expect(day(7999)).toHaveLength(1);
    expect(day(8000)).toEqual([]);
    // Without BYDAY a weekly rule steps a week at a time.
    const weekly = feed(["DTSTART:19000101T080000", "RRULE:FREQ=WEEKLY"]);
    // The same limit is counted in steps, not days, so a weekly series lasts seven times as long,
    // about 153 years from 1900.
    expect(occurrencesOn(weekly, new Date(1900, 0, 1 + 7 * 7999))).toHaveLength(1);
    expect(occurrencesOn(weekly, new Date(1900, 0, 1 + 7 * 8000))).toEqual([]);
  });
});

describe("occurrencesOn: the day window", () => {
  // An item belongs to a day if it starts before the next local midnight and ends after this one,
  // with zero-length items kept on the day they start. Both midnights must come from the calendar:
  // 24 hours after midnight on 8 March is 01:00 on the 9th, which would let in the 00:30 event,
  // and on 1 November it is 23:00, which would leave out the 23:00 event.
  it.each<[string, string[], [number, number, number], string[]]>([
    [
      "an overnight event, first day",
      ["DTSTART:20260306T220000", "DTEND:20260307T020000", "SUMMARY:Night"],
      [2026, 3, 6],
      ["22:00 Night"],
    ],
    [
      "an overnight event, second day",
      ["DTSTART:20260306T220000", "DTEND:20260307T020000", "SUMMARY:Night"],
      [2026, 3, 7],
      ["22:00 Night"],
    ],
    [
      "an event ending at midnight, next day",
      ["DTSTART:20260306T230000", "DTEND:20260307T000000"],
      [2026, 3, 7],
      [],
    ],
    ["a zero-length event at midnight", ["DTSTART:20260307T000000"], [2026, 3, 7], ["00:00"]],
    ["a zero-length event at midnight, day before", ["DTSTART:20260307T000000"], [2026, 3, 6], []],
    [
      "a one-day all-day event, its day",
      ["DTSTART;VALUE=DATE:20260308", "SUMMARY:Holiday"],
      [2026, 3, 8],
      ["00:00 Holiday"],
    ],
    [
      "a one-day all-day event, next day",
      ["DTSTART;VALUE=DATE:20260308", "SUMMARY:Holiday"],
      [2026, 3, 9],
      [],
    ],
    [
      "spring forward: 00:30 next morning is not on the 23-hour day",
      ["DTSTART:20260309T003000", "DTEND:20260309T010000"],
      [2026, 3, 8],
      [],
    ],
    [
      "spring forward: 23:30 belongs to the 23-hour day",
      ["DTSTART:20260308T233000", "DTEND:20260308T235900"],
      [2026, 3, 8],
      ["23:30"],
    ],
    [
      "fall back: 23:00 to 23:45 is on the 25-hour day",
      ["DTSTART:20261101T230000", "DTEND:20261101T234500"],
      [2026, 11, 1],
      ["23:00"],
    ],
    [
      "fall back: 00:30 next morning is not",
      ["DTSTART:20261102T003000", "DTEND:20261102T010000"],
      [2026, 11, 1],
      [],
    ],
  ])("%s", (name, lines, [y, m, d], expected) => {
    expect(on(feed(lines), y, m, d)).toEqual(expected);
  });

  it("keeps a weekly all-day event to its own day on the clock-change days", () => {
    // An elapsed 24 hours would end at 01:00 on Monday 9 March and show there too.
    const events = feed(["DTSTART;VALUE=DATE:20260301", "RRULE:FREQ=WEEKLY", "SUMMARY:Sunday"]);
    expect(on(events, 2026, 3, 8)).toEqual(["00:00 Sunday"]);
    expect(on(events, 2026, 3, 9)).toEqual([]);
    // This is the autumn counterpart. An end 24 elapsed hours after midnight on 1 November would
    // be 23:00 that same evening, whereas an all-day event has to end at the next midnight.
    const back = feed(["DTSTART;VALUE=DATE:20261025", "RRULE:FREQ=WEEKLY", "SUMMARY:Sunday"]);
    const [o] = occurrencesOn(back, new Date(2026, 10, 1));
    expect([ymd(o!.end), hm(o!.end)]).toEqual(["2026-11-02", "00:00"]);
  });

  it("lists the day's occurrences by start", () => {
    const events = feed(
      ["DTSTART:20260309T100000", "SUMMARY:B", "RRULE:FREQ=DAILY"],
      ["DTSTART:20260309T080000", "SUMMARY:A"],
      ["DTSTART:20260308T230000", "DTEND:20260309T003000", "SUMMARY:Z"],
    );
    // Sorting goes by the full start moment, not by the printed time. Z began the evening before,
    // so its 23:00 comes ahead of 08:00, and feed order B, A, Z plays no part.
    expect(on(events, 2026, 3, 9)).toEqual(["23:00 Z", "08:00 A", "10:00 B"]);
  });
});

describe("occurrencesOn: overrides", () => {
  // The series meets on Mondays and Wednesdays from 2 March, so 4 March at 09:00 is a real
  // instance that an override can name, while Thursday 5 March is not.
  const series = [
    "UID:mat310",
    "DTSTART:20260302T090000",
    "DTEND:20260302T095000",
    "RRULE:FREQ=WEEKLY;BYDAY=MO,WE",
    "SUMMARY:MAT310 - Calculus",
    "LOCATION:Hale 204",
  ];

  it("replaces the 09:00 instance by the override at 10:00, shown once", () => {
    // The RECURRENCE-ID is in UTC while the series uses local time: 14:00Z is 09:00 in New York on
    // 4 March. The two are matched as moments on the local clock, not as text.
    const events = feed(series, [
      "UID:mat310",
      "RECURRENCE-ID:20260304T140000Z",
      "DTSTART:20260304T100000",
      "DTEND:20260304T110000",
      "SUMMARY:MAT310 - Calculus (moved)",
      "LOCATION:Library",
    ]);
    const day = occurrencesOn(events, new Date(2026, 2, 4));
    expect(day.map((o) => [hm(o.start), hm(o.end), o.summary, o.location])).toEqual([
      ["10:00", "11:00", "MAT310 - Calculus (moved)", "Library"],
    ]);
    expect(on(events, 2026, 3, 9)).toEqual(["09:00 MAT310 - Calculus"]);
  });

  it("lets a later override of the same instance replace an earlier one", () => {
    const override = (summary: string) => [
      "UID:mat310",
      "RECURRENCE-ID:20260304T090000",
      "DTSTART:20260304T100000",
      `SUMMARY:${summary}`,
    ];
    // Both overrides carry the same RECURRENCE-ID, so the one written last wins. One stands before
    // the series and one after, so overrides must be collected from the whole feed before
    // instances are replaced.
    expect(on(feed(override("first"), series, override("second")), 2026, 3, 4)).toEqual([
      "10:00 second",
    ]);
  });

  it.each([
    ["the same day", "20260304"],
    ["another day", "20260305"],
  ])("takes the first written of two overrides a few seconds apart, moved to %s", (n, date) => {
    const override = (id: string, time: string, summary: string) => [
      "UID:mat310",
      `RECURRENCE-ID:20260304T${id}`,
      `DTSTART:${date}T${time}`,
      `SUMMARY:${summary}`,
    ];
    // Here the ids differ by 30 seconds, so they are two distinct entries that both match the
    // 09:00 instance to the minute. The first written then wins, unlike the case of identical ids,
    // and the loser must stay hidden even when both have been moved to a day without an instance.
    const events = feed(
      series,
      override("090030", "100000", "first"),
      override("090000", "110000", "second"),
    );
    expect(on(events, 2026, 3, date === "20260304" ? 4 : 5)).toEqual(["10:00 first"]);
  });

  it("shows a class moved to another day on that day only", () => {
    const events = feed(series, [
      "UID:mat310",
      "RECURRENCE-ID:20260304T090000",
      "DTSTART:20260305T150000",
      "DTEND:20260305T155000",
      "SUMMARY:Make-up class",
    ]);
    // On 4 March the instance is taken away although its replacement lies elsewhere. On 5 March
    // the rule produces nothing, so the override has to be found through its own dates rather than
    // through the day's instances.
    expect(on(events, 2026, 3, 4)).toEqual([]);
    expect(on(events, 2026, 3, 5)).toEqual(["15:00 Make-up class"]);
  });

  // The id names Thursday 5 March, which the rule never produces. With a series of the same uid in
  // the feed the override is dropped; with no such series there is nothing to check it against, so
  // it stands alone.
  it.each([
    ["never shows an override naming no instance of its series", "UID:mat310", []],
    [
      "shows an override whose uid matches no series at its own time",
      "UID:elsewhere",
      ["15:00 Orphan"],
    ],
  ])("%s", (name, uid, shown) => {
    const events = feed(series, [
      uid,
      "RECURRENCE-ID:20260305T090000",
      "DTSTART:20260305T150000",
      "SUMMARY:Orphan",
    ]);
    expect(on(events, 2026, 3, 5)).toEqual(shown);
  });

  it("leaves an excluded instance out even when it has an override", () => {
    const events = feed(
      [...series, "EXDATE:20260304T090000"],
      ["UID:mat310", "RECURRENCE-ID:20260304T090000", "DTSTART:20260305T150000", "SUMMARY:Moved"],
    );
    expect(on(events, 2026, 3, 4)).toEqual([]);
    // Exclusion is decided before the override is considered, so the replacement must not surface
    // on the day it was moved to either.
    expect(on(events, 2026, 3, 5)).toEqual([]);
  });

  it("treats an override whose RECURRENCE-ID cannot be read as a single event", () => {
    const events = feed(series, [
      "UID:mat310",
      "RECURRENCE-ID:soon",
      "DTSTART:20260304T150000",
      "SUMMARY:Extra",
    ]);
    // Without a readable id the entry replaces nothing, so the regular 09:00 class stays beside it
    // even though both share a uid.
    expect(on(events, 2026, 3, 4)).toEqual(["09:00 MAT310 - Calculus", "15:00 Extra"]);
  });
});

describe("_advance and _sameInstant", () => {
  // Builds a rule with no end and no BY parts, so that _advance depends on frequency and interval
  // alone.
  const rule = (frequency: "monthly" | "yearly", interval = 1): RecurrenceRule => ({
    frequency,
    interval,
    count: null,
    until: null,
    byDay: [],
    byDayOrdinals: [],
    byMonth: [],
    byMonthDay: [],
    bySetPos: [],
  });

  // A day the target month lacks spills into the following month: 31 February becomes 2 March when
  // February has 29 days and 3 March when it has 28. In the same way 29 February in a common year
  // becomes 1 March.
  it.each([
    [
      "monthly from 31 January in a leap year",
      rule("monthly"),
      new Date(2028, 0, 31, 10),
      ["2028-03-02", "2028-04-02", "2028-05-02"],
    ],
    [
      "monthly from 31 January otherwise",
      rule("monthly"),
      new Date(2026, 0, 31, 10),
      ["2026-03-03", "2026-04-03", "2026-05-03"],
    ],
    [
      "every other month",
      rule("monthly", 2),
      new Date(2026, 0, 15, 10),
      ["2026-03-15", "2026-05-15", "2026-07-15"],
    ],
    [
      "yearly from 29 February",
      rule("yearly"),
      new Date(2028, 1, 29, 10),
      ["2029-03-01", "2030-03-01", "2031-03-01"],
    ],
  ])("%s", (name, r, start, dates) => {
    const seen: string[] = [];
    let cursor = start;
    for (let i = 0; i < 3; i++) {
      // Each step starts from the previous result, not from the original date. That is why the day
      // stays at 2 or 3 after the first spill and never returns to 31.
      cursor = _advance(cursor, r);
      seen.push(ymd(cursor));
      expect(hm(cursor)).toBe("10:00");
    }
    expect(seen).toEqual(dates);
  });

  it("expands a monthly rule from 31 January onto the rolled-over days", () => {
    const events = feed(["DTSTART:20280131T100000", "RRULE:FREQ=MONTHLY"]);
    expect(on(events, 2028, 3, 2)).toEqual(["10:00"]);
    expect(on(events, 2028, 4, 2)).toEqual(["10:00"]);
    // Nothing on 29 February shows that a missing day spills over instead of being pulled back to
    // the last day of the month.
    expect(on(events, 2028, 2, 29)).toEqual([]);
  });

  it("compares wall-clock readings to the minute, so both 01:30s of the fall-back night match", () => {
    // New York is four hours behind UTC before the change and five after it, so 05:30Z and 06:30Z
    // both read 01:30, an hour apart. Comparing timestamps would call them different.
    const first = new Date(Date.UTC(2026, 10, 1, 5, 30));
    const second = new Date(Date.UTC(2026, 10, 1, 6, 30));
    expect([hm(first), hm(second)]).toEqual(["01:30", "01:30"]);
    expect(_sameInstant(first, second)).toBe(true);
    expect(_sameInstant(new Date(2026, 2, 9, 8, 0, 0), new Date(2026, 2, 9, 8, 0, 59))).toBe(true);
    expect(_sameInstant(new Date(2026, 2, 9, 8, 0), new Date(2026, 2, 9, 8, 1))).toBe(false);
    expect(_sameInstant(new Date(2026, 2, 9, 8, 0), new Date(2026, 3, 9, 8, 0))).toBe(false);
  });
});

describe("occurrencesOn: overrides looked up by minute", () => {
  /** The expansion as it was before overrides were indexed: every override compared to each start. */
  function earlierOccurrencesOn(events: readonly IcalEvent[], day: Date): IcalEvent[] {
    // Both bounds are local midnights built from calendar fields, so the window is 23 hours long
    // on 8 March.
    const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    // A zero-length item at midnight belongs to the day it starts.
    const overlaps = (o: IcalEvent, from: Date, to: Date) =>
      o.start.getTime() < to.getTime() &&
      (o.end.getTime() > from.getTime() ||
        (o.start.getTime() === from.getTime() && o.end.getTime() === o.start.getTime()));
    // Overrides are grouped by uid and then by the exact millisecond of their id. Setting an
    // existing key replaces the value but keeps its place in the Map, so a repeated id gives way
    // to the last one written without changing its rank.
    const index = new Map<string, Map<number, IcalEvent>>();
    for (const e of events) {
      if (e.recurrenceId === null) continue;
      if (!index.has(e.uid)) index.set(e.uid, new Map());
      index.get(e.uid)!.set(e.recurrenceId.getTime(), e);
    }
    // Walks the entries in insertion order, so among ids that differ by seconds within one minute
    // the first entry wins. Together with the index this yields both precedence rules that the
    // override tests above expect.
    const overrideFor = (uid: string, s: Date) =>
      [...(index.get(uid)?.values() ?? [])].find((o) => _sameInstant(o.recurrenceId!, s));
    const excluded = (e: IcalEvent, s: Date) => e.exdates.some((x) => _sameInstant(x, s));
    const series = events.filter((e) => e.recurrenceId === null);
    const result: IcalEvent[] = [];
    const shown = new Set<IcalEvent>();
    for (const event of series) {
      for (const s of _startsFor(event, dayStart, dayEnd)) {
        // Must come before the override lookup; otherwise the override of an excluded instance
        // would be shown.
        if (excluded(event, s)) continue;
        const o = overrideFor(event.uid, s);
        const span = event.end.getTime() - event.start.getTime();
        // Timed events only here.
        const occurrence = o ?? {
          ...event,
          start: s,
          end: new Date(s.getTime() + span),
          recurrenceId: null,
        };
        // The window is tested on the replacement, not on the instance. An override moved to
        // another day is dropped here and picked up by the second pass when its own day is asked
        // for.
        if (overlaps(occurrence, dayStart, dayEnd)) {
          result.push(occurrence);
          if (o !== undefined) shown.add(o);
        }
      }
    }
    // The second pass finds overrides that fall on this day while the instance they replace does
    // not. Those already listed are skipped, so none is added twice by this loop.
    for (const [uid, byId] of index) {
      const alone = !series.some((e) => e.uid === uid);
      for (const o of byId.values()) {
        if (shown.has(o) || !overlaps(o, dayStart, dayEnd)) continue;
        if (alone) {
          result.push(o);
          continue;
        }
        // An override is accepted only if some series of its uid really starts at that minute.
        // Walking just the local day of the id is enough to decide this, since a match needs the
        // same date, hour and minute.
        const id = o.recurrenceId!;
        const from = new Date(id.getFullYear(), id.getMonth(), id.getDate());
        const to = new Date(id.getFullYear(), id.getMonth(), id.getDate() + 1);
        const real = series.some(
          (e) =>
            e.uid === uid &&
            _startsFor(e, from, to).some(
              (s) => _sameInstant(s, id) && !excluded(e, s) && overrideFor(uid, s) === o,
            ),
        );
        if (real) {
          result.push(o);
          shown.add(o);
        }
      }
    }
    // The sort is stable, so items with equal starts keep the order in which the two passes added
    // them. The comparison is order-sensitive, and occurrencesOn has to reproduce that order on
    // ties.
    return result.sort((a, b) => a.start.getTime() - b.start.getTime());
  }

  // Around the spring clock change (8 March 2026), where 02:30 does not exist; spans that are
  // negative, empty or a day long; ids on, beside (a minute, seconds) and off the instances.
  const at = (day: number, minutes: number, seconds = 0) =>
    new Date(2026, 2, 1 + day, 0, minutes, seconds);
  // Minutes after midnight: 00:00, 01:30, 02:30, 08:00, 08:01 and 23:30. On 8 March the 02:30
  // value becomes 03:30, because Date moves a skipped local time forward.
  const minutes = fc.constantFrom(0, 90, 150, 480, 481, 1410);
  // Lengths in minutes. An event of 1500 minutes, or 25 hours, that starts at 23:30 reaches past
  // two midnights, so it can touch three days.
  const span = fc.constantFrom(-30, 0, 50, 1500);
  // The small pools of uids, days and times make collisions frequent: two series with one uid,
  // exclusions that hit an instance, ids that name one. fc.option also yields null, which here
  // means no rule, no count or no end.
  const series = fc.record({
    uid: fc.constantFrom("a", "b"),
    day: fc.nat(6),
    minutes,
    span,
    rule: fc.option(
      fc
        .record({
          frequency: fc.constantFrom<Frequency>("daily", "weekly", "monthly"),
          interval: fc.integer({ min: 1, max: 3 }),
          count: fc.option(fc.integer({ min: 0, max: 12 })),
          until: fc.option(fc.tuple(fc.nat(20), minutes).map(([d, m]) => at(d, m))),
          byDay: fc.array(fc.integer({ min: 1, max: 7 }), { maxLength: 3 }),
        })
        .map((r) => ({
          ...r,
          byDayOrdinals: r.byDay.map(() => 0),
          byMonth: [],
          byMonthDay: [],
          bySetPos: [],
        })),
    ),
    exdates: fc.array(
      fc.tuple(fc.nat(20), minutes).map(([d, m]) => at(d, m)),
      { maxLength: 3 },
    ),
  });
  // The uid "c" belongs to no generated series, so its overrides take the stand-alone path. The
  // seconds are 0 twice and 30 once, so about a third of the ids sit beside the whole minute.
  const override = fc.record({
    uid: fc.constantFrom("a", "b", "c"),
    id: fc.tuple(fc.nat(8), minutes, fc.constantFrom(0, 0, 30)).map(([d, m, s]) => at(d, m, s)),
    day: fc.nat(20),
    minutes,
    span,
  });
  // The summary holds the uid and the entry's own start. A generated instance copies it from its
  // series, so a mix-up between an instance and an override shows up in the comparison even when
  // their times agree.
  const event = (e: {
    uid: string;
    start: Date;
    span: number;
    rule?: RecurrenceRule | null;
    exdates?: Date[];
    recurrenceId?: Date | null;
  }): IcalEvent => ({
    uid: e.uid,
    summary: `${e.uid} ${e.start.getTime()}`,
    start: e.start,
    end: new Date(e.start.getTime() + e.span * 60_000),
    location: "",
    description: "",
    allDay: false,
    rule: e.rule ?? null,
    extraRules: [],
    exdates: e.exdates ?? [],
    recurrenceId: e.recurrenceId ?? null,
    thisAndFuture: false,
    zone: null,
    rdates: [],
    cancelled: false,
  });

  it("lists what the one-by-one comparison listed, every day of three weeks", () => {
    fc.assert(
      fc.property(
        fc.array(series, { minLength: 1, maxLength: 3 }),
        fc.array(override, { maxLength: 8 }),
        (allSeries, overrides) => {
          const events = [
            ...allSeries.map((s) => event({ ...s, start: at(s.day, s.minutes) })),
            ...overrides.map((o) =>
              event({ ...o, start: at(o.day, o.minutes), recurrenceId: o.id }),
            ),
          ];
          // Covers 1 to 22 March. Overrides start on 21 March at the latest, so the final day also
          // tests long ones that run over midnight.
          for (let d = 0; d < 22; d++) {
            expect(occurrencesOn(events, at(d, 720))).toEqual(
              earlierOccurrencesOn(events, at(d, 720)),
            );
          }
        },
      ),
      { numRuns: 400 },
    );
  }, 120_000);
});

describe("never throws", () => {
  // Lines shaped like a feed's, so the text reaches the rules and the walk, not only the splitter.
  const n = (max: number) => fc.integer({ min: 0, max }).map((v) => String(v));
  // Most values have the right number of digits but any content, such as month 57 or hour 83, so
  // range handling is exercised as well as the pattern check. A null time part leaves a bare date.
  const dateTime = fc.oneof(
    {
      arbitrary: fc
        .tuple(n(9999), n(99), n(99), fc.option(fc.tuple(n(99), n(99), n(99), fc.boolean())))
        .map(([y, mo, d, t]) => {
          const date = y.padStart(4, "0") + mo.padStart(2, "0") + d.padStart(2, "0");
          if (t === null) return date;
          const [h, mi, sec, z] = t;
          const time = h.padStart(2, "0") + mi.padStart(2, "0") + sec.padStart(2, "0");
          return `${date}T${time}${z ? "Z" : ""}`;
        }),
      weight: 5,
    },
    { arbitrary: fc.string({ maxLength: 16 }), weight: 1 },
  );
  // Intervals go up to 1e12. As a number of days that is far beyond what a Date can hold, so
  // stepping can end in an invalid date and the walk must still finish.
  const rulePart = fc.oneof(
    fc.constantFrom("DAILY", "WEEKLY", "MONTHLY", "YEARLY", "HOURLY").map((f) => `FREQ=${f}`),
    fc.integer({ min: -3, max: 1e12 }).map((v) => `INTERVAL=${v}`),
    fc.integer({ min: -3, max: 40 }).map((v) => `COUNT=${v}`),
    dateTime.map((v) => `UNTIL=${v}`),
    fc
      .array(fc.constantFrom("MO", "TU", "WE", "TH", "FR", "SA", "SU", "1MO", "-1FR", " WE", "XX"))
      .map((days) => `BYDAY=${days.join(",")}`),
    fc
      .array(fc.integer({ min: -40, max: 40 }), { minLength: 1, maxLength: 3 })
      .chain((v) =>
        fc.constantFrom("BYMONTH", "BYMONTHDAY", "BYSETPOS").map((k) => `${k}=${v.join(",")}`),
      ),
    fc.string({ maxLength: 8 }),
  );
  const line = fc.oneof(
    {
      arbitrary: fc.constantFrom(
        "BEGIN:VEVENT",
        "END:VEVENT",
        "BEGIN:VALARM",
        "END:VALARM",
        "STATUS:CANCELLED",
        "BEGIN:VTIMEZONE",
        "TZID:Zone",
        "BEGIN:STANDARD",
        "TZOFFSETTO:+0130",
        "TZOFFSETFROM:-1200",
        "END:STANDARD",
        "END:VTIMEZONE",
      ),
      weight: 3,
    },
    {
      arbitrary: fc
        .tuple(
          fc.constantFrom(
            "DTSTART",
            "DTSTART;VALUE=DATE",
            "DTSTART;TZID=Europe/Berlin",
            "DTSTART;TZID=Zone",
            'DTSTART;TZID="W. Europe Standard Time"',
            "DTEND",
            "EXDATE",
            "EXDATE;TZID=Zone",
            "RDATE",
            "RDATE;VALUE=PERIOD",
            "RECURRENCE-ID",
            "RECURRENCE-ID;TZID=Europe/Berlin",
          ),
          fc.array(dateTime, { minLength: 1, maxLength: 3 }),
        )
        .map(([name, values]) => `${name}:${values.join(",")}`),
      weight: 4,
    },
    {
      arbitrary: fc
        .tuple(
          fc.constantFrom("DAILY", "WEEKLY", "MONTHLY", "YEARLY"),
          fc.array(rulePart, { maxLength: 5 }),
        )
        .map(([f, p]) => `RRULE:${[`FREQ=${f}`, ...p].join(";")}`),
      weight: 3,
    },
    {
      arbitrary: fc
        .stringMatching(/^[+-]?P(\d{1,4}W)?(\d{1,4}D)?(T(\d{1,4}H)?(\d{1,4}M)?(\d{1,4}S)?)?$/)
        .map((d) => `DURATION:${d}`),
      weight: 1,
    },
    {
      arbitrary: fc
        .tuple(
          fc.constantFrom("UID", "SUMMARY", "LOCATION", "DESCRIPTION"),
          fc.string({ unit: "binary" }),
        )
        .map(([name, v]) => `${name}:${v}`),
      weight: 2,
    },
    { arbitrary: fc.string({ unit: "binary" }), weight: 1 },
  );
  // Mostly well-formed blocks with a start, holding any mix of lines, among stray lines.
  const block = fc
    .tuple(dateTime, fc.array(line, { maxLength: 8 }), fc.boolean(), fc.nat(9))
    .map(([start, body, allDay, shape]) => [
      ...(shape === 0 ? [] : ["BEGIN:VEVENT"]),
      ...(shape === 1 ? [] : [`DTSTART${allDay ? ";VALUE=DATE" : ""}:${start}`]),
      ...body,
      ...(shape === 2 ? [] : ["END:VEVENT"]),
    ]);
  // With the last separator each following line begins with a space, which iCalendar reads as a
  // continuation, so the whole text folds into a single logical line.
  const document = fc
    .tuple(
      fc.array(fc.oneof(block, fc.array(line, { maxLength: 3 })), { maxLength: 8 }),
      fc.constantFrom("\r\n", "\n", "\r", "\r\n "),
    )
    .map(([parts, eol]) => parts.flat().join(eol));

  // Hundreds of random feeds take seconds on a busy machine, and with other suites beside this one
  // well over the default limit.
  it("IcalParser.parse and occurrencesOn, on any text and any day", () => {
    fc.assert(
      fc.property(fc.oneof(document, fc.string({ unit: "binary" })), fc.date(), (text, day) => {
        // There is no expected content here. Any throw from parsing or expanding fails the
        // property, and the array check only confirms that a list came back.
        const events = IcalParser.parse(text);
        expect(Array.isArray(occurrencesOn(events, day))).toBe(true);
        // Days near the events, where the walk actually produces occurrences.
        for (const e of events.slice(0, 3)) {
          expect(Array.isArray(occurrencesOn(events, e.start))).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  }, 120_000);
});

describe("FeedExpansion: the kept instances of day switches", () => {
  // Mixes the things that can make kept instances differ from fresh ones: a zoned series with an
  // exclusion, an added date and an override moved nine days, a floating series that ends by
  // count, and a monthly all-day one. The exclusion at 08:00Z is 09:00 in Berlin, which is still
  // on winter time on 9 March.
  const events = feed(
    [
      "UID:mat310",
      "DTSTART;TZID=Europe/Berlin:20260302T090000",
      "DTEND;TZID=Europe/Berlin:20260302T095000",
      "RRULE:FREQ=WEEKLY;BYDAY=MO,WE;UNTIL=20260601T000000Z",
      "EXDATE:20260309T080000Z",
      "RDATE;TZID=Europe/Berlin:20260307T100000",
      "SUMMARY:MAT310",
    ],
    [
      "UID:mat310",
      "RECURRENCE-ID;TZID=Europe/Berlin:20260311T090000",
      "DTSTART;TZID=Europe/Berlin:20260320T140000",
      "SUMMARY:MAT310 moved",
    ],
    ["DTSTART:20260301T080000", "RRULE:FREQ=DAILY;COUNT=60", "SUMMARY:Study hall"],
    ["DTSTART;VALUE=DATE:20260308", "RRULE:FREQ=MONTHLY;BYDAY=2SU", "SUMMARY:Chapel Sunday"],
  );
  // Ninety days from 25 February to 25 May, so the range begins before the first event and goes
  // past 29 April, the last of the 60 study halls.
  const days = Array.from({ length: 90 }, (_, i) => new Date(2026, 1, 25 + i));
  const seen = (list: IcalEvent[]) => list.map((o) => `${o.start.toISOString()} ${o.summary}`);

  it("lists every day, asked in any order, as a fresh expansion does", () => {
    fc.assert(
      fc.property(fc.shuffledSubarray(days, { minLength: 1 }), (order) => {
        // One object answers all the days of a run, so whatever it keeps from one day is in place
        // for the next. A shuffled order makes it jump backwards and forwards.
        const kept = new FeedExpansion(events);
        for (const day of order) {
          expect(seen(kept.occurrencesOn(day))).toEqual(seen(occurrencesOn(events, day)));
        }
      }),
      { numRuns: 40 },
    );
  });

  it("follows the device to another zone, where floating times are that zone's clock", () => {
    const kept = new FeedExpansion(events);
    // After New York's clock change, which Kolkata does not make.
    kept.occurrencesOn(new Date(2026, 2, 16));
    const zone = process.env.TZ;
    try {
      process.env.TZ = "Asia/Kolkata";
      const there = new Date(2026, 2, 16);
      expect(seen(kept.occurrencesOn(there))).toEqual(seen(occurrencesOn(events, there)));
      // The class at 09:00 in Berlin is 08:00Z, or 13:30 in Kolkata. The study hall was parsed in
      // New York as 08:00 on 1 March, which is 13:00Z or 18:30 in Kolkata, and daily steps keep
      // that reading. Reusing the New York instance of 16 March, 12:00Z after the clock change,
      // would give 17:30.
      expect(kept.occurrencesOn(there).map((o) => `${hm(o.start)} ${o.summary}`)).toEqual([
        "13:30 MAT310",
        "18:30 Study hall",
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset TZ has to be deleted instead. Being in finally, this runs even when an expectation
      // fails.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
