/*
 * Plans made from small calendars, personal events and assignments are checked as the student
 * would read them. `feed` turns iCalendar lines into events, `plan` fills in every input a case
 * leaves out, and `read` reduces the notices to time, title, body and tap target. By default only
 * class reminders are on, so the other groups switch those off and supply their own source. The
 * clock is fixed at a Monday morning unless a case moves it, which makes the expected weekdays and
 * times constant.
 */
import { describe, expect, it } from "vitest";
import { SubmissionState } from "../models/assignment";
import { EventReminder, EventRepeat } from "../models/custom-event";
import type { CustomEventsByWeekday, CustomEvent } from "../models/custom-event";
import { formatDate } from "../models/date-text";
import type { IcalEvent } from "../models/ical-event";
import { IcalParser } from "../timetable/calendar/ical-parser";
import { FeedExpansion } from "../timetable/calendar/recurrence";
import { assignmentDue } from "../../test-support/data/assignments";
import { pianoLesson } from "../../test-support/data/personal-events";
import { usEastern } from "../../test-support/data/vtimezones";
import { planReminders } from "./reminder-plan";
import type { ReminderPlanInputs } from "./reminder-plan";

/** A wall-clock reading in New York, where the tests run: "Mon Nov 9 09:20". */
const at = (y: number, month: number, d: number, h: number, m = 0) =>
  new Date(y, month - 1, d, h, m);

/** Chemistry on Monday, Wednesday and Friday from 9:30 in SCI 204, in the school's zone. */
const CHEMISTRY = [
  "BEGIN:VEVENT",
  "UID:chem-101",
  "SUMMARY:CHEM 101 Chemistry",
  "LOCATION:SCI 204",
  "DTSTART;TZID=America/New_York:20260907T093000",
  "DTEND;TZID=America/New_York:20260907T102000",
  "RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR",
  "END:VEVENT",
];

const ZONED = "TZID=America/New_York";

/** The series' instance on `day` ("20261111") as the portal overrides it: these fields changed. */
function override(day: string, changed: Record<string, string>): string[] {
  // `changed` is spread last, so an equal key replaces the default and a new one such as `STATUS`
  // is added. A new start must use the key with `ZONED` in it, or the event would carry two
  // DTSTART lines.
  const fields = {
    SUMMARY: "CHEM 101 Chemistry",
    LOCATION: "SCI 204",
    [`DTSTART;${ZONED}`]: `${day}T093000`,
    [`DTEND;${ZONED}`]: `${day}T102000`,
    ...changed,
  };
  return [
    "BEGIN:VEVENT",
    "UID:chem-101",
    `RECURRENCE-ID;${ZONED}:${day}T093000`,
    ...Object.entries(fields).map(([name, value]) => `${name}:${value}`),
    "END:VEVENT",
  ];
}

function feed(...events: string[][]): IcalEvent[] {
  // The zone definition goes in ahead of the events, which name it in their TZID, and the lines
  // are joined with CRLF as iCalendar requires.
  return IcalParser.parse(
    [
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      ...usEastern("America/New_York"),
      ...events.flat(),
      "END:VCALENDAR",
    ].join("\r\n"),
  );
}

const NOW = at(2026, 11, 9, 8); // Monday 9 November, 8:00 AM

function plan(overrides: Partial<ReminderPlanInputs> & { events?: IcalEvent[] } = {}) {
  // `events` is taken out because it is no input of `planReminders`: it supplies both
  // `occurrencesOn` and `feed`, so the two describe the same timetable. `rest` comes last and can
  // replace any default.
  const { events = feed(CHEMISTRY), ...rest } = overrides;
  const expansion = new FeedExpansion(events);
  return planReminders({
    now: NOW,
    classReminder: 10,
    dueReminder: "off",
    occurrencesOn: (day) => expansion.occurrencesOn(day),
    feed: events,
    assignments: [],
    personal: new Map(),
    // Null stands for a walk that is not known, which leaves the notice without a walk line.
    walkMinutes: () => null,
    limit: 64,
    ...rest,
  });
}

/** Each notice as the student reads it: when (in New York), what it says, and what a tap opens. */
const read = (notices: ReturnType<typeof plan>) =>
  notices.map((n) => [
    formatDate(n.at, "EEE MMM d h:mm a"),
    n.title,
    n.body,
    n.opens.kind === "day" ? n.opens.day : n.opens.key,
  ]);

describe("planReminders: classes", () => {
  it.each<[string, Partial<ReminderPlanInputs> & { events?: IcalEvent[] }, string[][]]>([
    [
      "every class day of the coming week",
      {},
      [
        ["Mon Nov 9 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-09"],
        ["Wed Nov 11 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-11"],
        ["Fri Nov 13 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-13"],
      ],
    ],
    [
      "none whose time has passed, though the class is still to come",
      { now: at(2026, 11, 9, 9, 20) },
      [
        ["Wed Nov 11 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-11"],
        ["Fri Nov 13 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-13"],
      ],
    ],
    [
      "across the change back to standard time, at the same reading of the clock",
      { now: at(2026, 10, 30, 8), classReminder: 15 },
      [
        ["Fri Oct 30 9:15 AM", "Chemistry in 15 min · SCI 204", "", "2026-10-30"],
        ["Mon Nov 2 9:15 AM", "Chemistry in 15 min · SCI 204", "", "2026-11-02"],
        ["Wed Nov 4 9:15 AM", "Chemistry in 15 min · SCI 204", "", "2026-11-04"],
      ],
    ],
    [
      "none for a cancelled class",
      { events: feed(CHEMISTRY, override("20261111", { STATUS: "CANCELLED" })) },
      [
        ["Mon Nov 9 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-09"],
        ["Fri Nov 13 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-13"],
      ],
    ],
    [
      "a moved class at its new time and day",
      {
        events: feed(
          CHEMISTRY,
          override("20261111", {
            [`DTSTART;${ZONED}`]: "20261112T140000",
            [`DTEND;${ZONED}`]: "20261112T145000",
          }),
        ),
      },
      [
        ["Mon Nov 9 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-09"],
        ["Thu Nov 12 1:50 PM", "Chemistry in 10 min · SCI 204", "", "2026-11-12"],
        ["Fri Nov 13 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-13"],
      ],
    ],
    [
      "a class in another room than its series' says so",
      {
        events: feed(CHEMISTRY, override("20261113", { LOCATION: "EAST 12" })),
      },
      [
        ["Mon Nov 9 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-09"],
        ["Wed Nov 11 9:20 AM", "Chemistry in 10 min · SCI 204", "", "2026-11-11"],
        [
          "Fri Nov 13 9:20 AM",
          "Chemistry in 10 min · EAST 12",
          "Room changed: now EAST 12",
          "2026-11-13",
        ],
      ],
    ],
    [
      "none for a class the feed no longer holds",
      {
        events: feed([
          "BEGIN:VEVENT",
          "UID:hist-210",
          "SUMMARY:Modern History",
          "DTSTART;TZID=America/New_York:20261110T130000",
          "DTEND;TZID=America/New_York:20261110T135000",
          "END:VEVENT",
        ]),
      },
      [["Tue Nov 10 12:50 PM", "Modern History in 10 min", "", "2026-11-10"]],
    ],
    ["none when class reminders are off", { classReminder: 0 }, []],
  ])("%s", (_, inputs, expected) => {
    // A notice due exactly now counts as passed: at 9:20 the Monday one, 10 minutes before 9:30,
    // is already gone. The window is seven days from today, so the Friday start of the
    // clock-change case ends with Wednesday, November 4.
    expect(read(plan(inputs))).toEqual(expected);
  });

  it.each<[number | null, string]>([
    [6, "6 min walk: leave by 9:24 AM"],
    // Longer than the lead: by the time it rings, it is time to go.
    [12, "12 min walk: leave now"],
    [null, ""],
  ])("tells a walk of %s minutes from where the student was", (minutes, line) => {
    // The leaving time is the class start less the walk: 9:30 less 6 minutes is 9:24. For 12
    // minutes it would be 9:18, before the notice rings at 9:20, hence "leave now".
    const walks: string[] = [];
    const [monday] = plan({
      walkMinutes: (place) => {
        walks.push(place);
        return minutes;
      },
    });
    expect(monday!.body).toBe(line);
    // Only the first request is checked, as the default plan holds two more classes that can ask
    // for a walk too.
    expect(walks[0]).toBe("SCI 204");
  });

  it("gives a room change and the walk each their line", () => {
    const events = feed(CHEMISTRY, override("20261109", { LOCATION: "EAST 12" }));
    // Only the new room has a walk here, so the second line appears only if the walk is asked for
    // the changed place and not for the series' SCI 204.
    const [monday] = plan({ events, walkMinutes: (place) => (place === "EAST 12" ? 4 : null) });
    expect(monday!.body).toBe("Room changed: now EAST 12\n4 min walk: leave by 9:26 AM");
  });
});

describe("planReminders: personal events", () => {
  const event = (fields: Partial<CustomEvent>) =>
    pianoLesson({ reminder: EventReminder.thirtyMinutes, ...fields });
  // Weekdays run from 1 for Monday to 7 for Sunday, and the same event object stands under each
  // day given.
  const onWeekdays = (e: CustomEvent, ...days: number[]): CustomEventsByWeekday =>
    new Map(days.map((d) => [d, [e]]));

  it("rings before a daily event on each of the seven days, today's once its time is to come", () => {
    const daily = event({ repeat: EventRepeat.daily, location: "" });
    const notices = plan({
      classReminder: 0,
      now: at(2026, 11, 9, 16, 40),
      personal: onWeekdays(daily, 1, 2, 3, 4, 5, 6, 7),
    });
    expect(read(notices).map(([when, title]) => `${when}: ${title}`)).toEqual([
      "Tue Nov 10 4:30 PM: Piano in 30 min",
      "Wed Nov 11 4:30 PM: Piano in 30 min",
      "Thu Nov 12 4:30 PM: Piano in 30 min",
      "Fri Nov 13 4:30 PM: Piano in 30 min",
      "Sat Nov 14 4:30 PM: Piano in 30 min",
      "Sun Nov 15 4:30 PM: Piano in 30 min",
    ]);
  });

  it.each([
    ["back to standard time", at(2026, 10, 31, 10), "Sun Nov 1 8:00 AM"],
    ["forward to summer time", at(2026, 3, 7, 10), "Sun Mar 8 8:00 AM"],
  ])("rings on the day the clocks go %s at the reading of the clock", (_, now, when) => {
    // Each plan is made on the Saturday, with the clock change between it and the notice. Counting
    // 22 elapsed hours from 10:00 AM would ring at 7:00 AM in autumn and 9:00 AM in spring; the
    // 8:00 AM expected is 9:00 less an hour on Sunday's own clock.
    const sunday = event({ startMinutes: 9 * 60, reminder: EventReminder.oneHour, location: "" });
    const [first] = plan({ classReminder: 0, now, personal: onWeekdays(sunday, 7) });
    expect(read([first!])[0]![0]).toBe(when);
  });

  it.each<[string, CustomEvent, string[][]]>([
    [
      "an hour before a weekly one, with the walk to its place",
      event({ reminder: EventReminder.oneHour }),
      [
        [
          "Wed Nov 11 4:00 PM",
          "Piano in 1 hour · Arts Barn",
          "6 min walk: leave by 4:54 PM",
          "2026-11-11",
        ],
      ],
    ],
    ["none for an event without a reminder", event({ reminder: EventReminder.none }), []],
    ["none for an all-day event, which has no time", event({ allDay: true }), []],
  ])("%s", (_, e, expected) => {
    // The event stands under Wednesday with a 6 minute walk in every row, so the two empty plans
    // come from the reminder and all-day fields alone. In the first row 5:00 PM less 6 minutes
    // gives 4:54.
    const notices = plan({ classReminder: 0, personal: onWeekdays(e, 3), walkMinutes: () => 6 });
    expect(read(notices)).toEqual(expected);
  });
});

describe("planReminders: work due", () => {
  const due = at(2026, 11, 12, 23, 59);
  // The row's `fields` come last and can replace the name or course. Both make up the key a tap
  // opens, joined by a line break: "ENG 11\nEssay".
  const essay = (fields: Parameters<typeof assignmentDue>[2] = {}) =>
    assignmentDue(due, NOW, { name: "Essay", courseKey: "ENG 11", ...fields });

  // Work due Thursday at 11:59 PM rings on Wednesday at 7:00 PM or on Thursday at 9:59 PM. The
  // locked row closes at 8:00 PM on Thursday, ahead of that second time, and the late row plans at
  // 7:01 PM, one minute after the first.
  it.each<[string, Partial<ReminderPlanInputs>, string[][]]>([
    [
      "the evening before at 7 PM",
      { dueReminder: "eveningBefore", assignments: [essay()] },
      [["Wed Nov 11 7:00 PM", "Essay due tomorrow at 11:59 PM · ENG 11", "", "ENG 11\nEssay"]],
    ],
    [
      "2 hours before",
      { dueReminder: "twoHoursBefore", assignments: [essay({ draft: true })] },
      [["Thu Nov 12 9:59 PM", "Essay due in 2 hours · ENG 11", "", "ENG 11\nEssay"]],
    ],
    [
      "for work Canvas holds missing",
      { dueReminder: "twoHoursBefore", assignments: [essay({ state: SubmissionState.missing })] },
      [["Thu Nov 12 9:59 PM", "Essay due in 2 hours · ENG 11", "", "ENG 11\nEssay"]],
    ],
    ["none when off", { dueReminder: "off", assignments: [essay()] }, []],
    [
      "none for excused work",
      { dueReminder: "eveningBefore", assignments: [essay({ state: SubmissionState.excused })] },
      [],
    ],
    [
      "none for work Canvas no longer takes",
      {
        dueReminder: "twoHoursBefore",
        assignments: [assignmentDue(due, at(2026, 11, 12, 20), { lockAt: at(2026, 11, 12, 20) })],
      },
      [],
    ],
    [
      "none for work without a due date",
      { dueReminder: "eveningBefore", assignments: [assignmentDue(null, NOW)] },
      [],
    ],
    [
      "none once the time to ring has passed",
      { dueReminder: "eveningBefore", now: at(2026, 11, 11, 19, 1), assignments: [essay()] },
      [],
    ],
    // Submitted work never reaches the plan: the Canvas sync leaves it out of the list (the
    // keeper's test submits one). Asked for again, it is back on the list and rings again.
    [
      "again for work the teacher asked to be handed in again",
      { dueReminder: "eveningBefore", assignments: [essay({ state: SubmissionState.resubmit })] },
      [["Wed Nov 11 7:00 PM", "Essay due tomorrow at 11:59 PM · ENG 11", "", "ENG 11\nEssay"]],
    ],
  ])("%s", (_, inputs, expected) => {
    // Classes are switched off because `plan` would otherwise add the three chemistry notices of
    // its default feed to each result.
    expect(read(plan({ classReminder: 0, ...inputs }))).toEqual(expected);
  });
});

describe("planReminders: what the phone keeps", () => {
  it("plans the soonest 64, each with its own id, the same at every plan", () => {
    // The periods start on the hour from 8:00 to 17:00. Padding keeps the hour at two digits, as
    // iCalendar times need: 8 becomes "08" and the start reads 080000.
    const periods = Array.from({ length: 10 }, (_, i) => [
      "BEGIN:VEVENT",
      `UID:period-${i}`,
      `SUMMARY:Period ${i + 1}`,
      `DTSTART;TZID=America/New_York:20260907T${String(8 + i).padStart(2, "0")}0000`,
      `DTEND;TZID=America/New_York:20260907T${String(8 + i).padStart(2, "0")}4500`,
      "RRULE:FREQ=DAILY",
      "END:VEVENT",
    ]);
    const events = feed(...periods);
    const notices = plan({ events, now: at(2026, 11, 9, 7) });
    // Ten periods on seven days make 70 notices. The limit of 64 takes six full days and four
    // periods of Sunday, so the last one kept is Period 4 at 10:50 AM.
    expect(notices).toHaveLength(64);
    // Seven days of ten periods: the last six of the seventh day do not fit.
    expect(read(notices.slice(-2)).map(([when, title]) => `${when}: ${title}`)).toEqual([
      "Sun Nov 15 9:50 AM: Period 3 in 10 min",
      "Sun Nov 15 10:50 AM: Period 4 in 10 min",
    ]);
    const times = notices.map((n) => n.at.getTime());
    // The sort works on a copy; sorting `times` in place would compare the list with itself and
    // pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(new Set(notices.map((n) => n.id)).size).toBe(64);
    // Ids must be whole numbers from 1 to 2,147,483,647, the positive range of a signed 32-bit
    // integer.
    expect(notices.every((n) => Number.isInteger(n.id) && n.id >= 1 && n.id < 2 ** 31)).toBe(true);
    // Once the first has rung, the others keep their ids, and the next one comes in.
    const later = plan({ events, now: at(2026, 11, 9, 7, 50) });
    // At 7:50 Monday's first notice is due and drops out. The other 63 move up one place with
    // their ids unchanged, so an id cannot depend on the position in the list.
    expect(later.slice(0, 63).map((n) => n.id)).toEqual(notices.slice(1).map((n) => n.id));
    // The freed place goes to the next in time, Sunday's Period 5.
    expect(read(later.slice(-1))[0]![1]).toBe("Period 5 in 10 min");
    // A limit of zero gives an empty plan, not an unlimited one.
    expect(plan({ events, limit: 0 })).toEqual([]);
  });
});
