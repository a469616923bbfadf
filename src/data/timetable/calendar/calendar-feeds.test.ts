/*
 * Feeds iCalendar text through `IcalParser.parse` and `occurrencesOn` and compares the occurrences
 * that come back with lists written out by hand. The first table asks for a window of local days
 * and flattens the answers into sorted lines of UTC start and summary. The second asks for one day
 * and its two neighbours, and also checks the all-day flag, which those lines do not carry. Zoned
 * expectations are built with `utc` and date-only or floating ones with `floating`, and that split
 * is what lets the same rows hold whatever zone the process runs in.
 */
import { describe, expect, it } from "vitest";
import { IcalParser } from "./ical-parser";
import { occurrencesOn } from "./recurrence";
import type { IcalEvent } from "../../models/ical-event";
import { W_EUROPE, outlookZone, usEastern } from "../../../test-support/data/vtimezones";

// Small feeds shaped as real calendar systems write them, each with the occurrences RFC 5545 gives.
// This file also runs under Asia/Kolkata and Pacific/Auckland (see vitest.config.ts): a zoned time
// is the same instant on any phone, a floating one the same wall-clock reading.

function calendar(...lines: string[]): IcalEvent[] {
  // Each argument is one content line, joined by the CRLF that iCalendar uses between lines. The
  // wrapper is shared by the whole row, so a VTIMEZONE block or an X-WR-TIMEZONE line placed
  // before the events belongs to the same calendar as they do.
  return IcalParser.parse(
    ["BEGIN:VCALENDAR", "VERSION:2.0", ...lines, "END:VCALENDAR"].join("\r\n"),
  );
}

/** An instant written in UTC, "2026-03-09 07:00". */
const utc = (text: string) => new Date(`${text.replace(" ", "T")}:00Z`);
/** A wall-clock reading on the phone's own clock, "2026-03-10 00:00". */
const floating = (text: string) => {
  // All five parts must be present: "2026-03-10 00:00" splits into 2026, 3, 10, 0 and 0. A missing
  // part would reach the `Date` constructor as undefined and make the date invalid, which is why
  // callers holding only a date append " 00:00".
  const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
  // `Date` counts months from 0, so March, read as 3, is passed as 2. Given separate parts, the
  // constructor reads them in the process's own zone: 2026-03-10 00:00 is 2026-03-09T18:30Z under
  // Asia/Kolkata and another instant under Pacific/Auckland.
  return new Date(y!, mo! - 1, d, h, mi);
};

/** Every occurrence of the local days from `from` (a date) for `days` days, once each. */
function listed(events: IcalEvent[], from: string, days: number): string[] {
  // Local midnight of the first day; the loop takes its calendar fields and counts days from them.
  const first = floating(`${from} 00:00`);
  // An occurrence that runs past local midnight may be given for both days it touches, and the set
  // keeps it once. The key is start plus summary, so two events with the same start and the same
  // name also count as one line; rows that must tell events apart give them different summaries.
  const seen = new Set<string>();
  // Asks for one day before the window and one after it: from 2026-03-08 for 10 days, `i` runs
  // from -1 to 10, which is 7 to 18 March. The margin is there because a zoned class can fall on a
  // neighbouring local day: 2026-03-16 12:00 UTC is already 01:00 on 17 March in Auckland.
  // Anything found in the margin is listed too, so it must also be in the row's expected list.
  for (let i = -1; i <= days; i++) {
    // Steps by calendar date, not by adding 24 hours, since a local day lasts 23 or 25 hours when
    // the clocks change and repeated additions would drift off midnight. Dates outside the month
    // roll over: with a start of 1 March, `i` = -1 gives day 0, the last day of February, and `i`
    // = 31 gives day 32, which is 1 April.
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    // `toISOString` writes UTC, so a zoned start gives the same text in any process zone. An
    // all-day start gives a text that varies with the zone, but its expected value varies equally
    // because `days` builds it from local midnight. An invalid start makes `toISOString` throw, so
    // the case fails instead of comparing a meaningless text.
    for (const o of occurrencesOn(events, day)) seen.add(`${o.start.toISOString()} ${o.summary}`);
  }
  // Sorting makes the result independent of the order in which `occurrencesOn` gives events. The
  // ISO text has a fixed width here, so text order is time order, with the summary deciding
  // between equal starts.
  return [...seen].sort();
}

/**
 * The expected side of `listed`: its text must stay character for character the same as the one
 * built there. The sort covers one call only, so a row that joins several lists has to sort again.
 * For example, the "Lab (moved)" start of 31 March must end up between the "Lab (new time)" starts
 * and the "Lab (Tuesdays)" ones.
 */
const show = (starts: Date[], summary: string) =>
  starts.map((s) => `${s.toISOString()} ${summary}`).sort();

/**
 * The alarm has a SUMMARY and a DESCRIPTION of its own and is placed inside the event, after the
 * event's own. If nested properties were read as the event's, the later "Alarm notification" could
 * replace "MAT310 - Calculus", and the expected lines would no longer match.
 */
const ALARM = [
  "BEGIN:VALARM",
  "ACTION:EMAIL",
  "SUMMARY:Alarm notification",
  "DESCRIPTION:This is an event reminder",
  "TRIGGER:-P0DT0H10M0S",
  "END:VALARM",
];

/**
 * The name passed in has to equal the TZID the events quote, and it is not an IANA zone name, so
 * the offsets must come from this block. In the row that uses it, 08:00 is 13:00 UTC on 2 March
 * and 12:00 UTC on 9 March, either side of the change to daylight time on 8 March 2026.
 */
const EASTERN = usEastern("(UTC-05:00) Eastern Time (US & Canada)");

/**
 * A fixed offset: the one STANDARD part goes from +01:00 to +01:00 and has no DAYLIGHT beside it.
 * Its start in 1601 lies before every event, so it covers them all, and 08:00 on 4 March is 07:00
 * UTC.
 */
const GMT_PLUS_1 = [
  "BEGIN:VTIMEZONE",
  "TZID:(GMT +01:00)",
  "BEGIN:STANDARD",
  "DTSTART:16010101T000000",
  "TZOFFSETFROM:+0100",
  "TZOFFSETTO:+0100",
  "END:STANDARD",
  "END:VTIMEZONE",
];

/**
 * The doubled backslash in the source puts `\,` in the feed, the iCalendar text escape for a
 * comma. The events name the zone in a quoted parameter with plain commas, so the two match only
 * once the escape is undone. At +07:00, a 09:00 start is 02:00 UTC.
 */
const BANGKOK = [
  "BEGIN:VTIMEZONE",
  "TZID:(UTC+07:00) Bangkok\\, Hanoi\\, Jakarta",
  "BEGIN:STANDARD",
  "DTSTART:16010101T000000",
  "TZOFFSETFROM:+0700",
  "TZOFFSETTO:+0700",
  "END:STANDARD",
  "END:VTIMEZONE",
];

/**
 * The rules name the last Sunday of October and the last Sunday of March, and the offsets are
 * +00:00 and +01:00. The all-day rows fall in April, after the change of 29 March 2026, so the
 * feed's clock is one hour ahead of UTC. An UNTIL of 2026-04-16 23:00 UTC is therefore midnight on
 * 17 April, and the 17th is the last day expected.
 */
const GMT_STANDARD = outlookZone("GMT Standard Time", "+0000", "+0100", [
  "BYDAY=-1SU;BYMONTH=10",
  "BYDAY=-1SU;BYMONTH=3",
]);

/** An all-day item of one day, as a date on every phone's own calendar. */
const days = (dates: string[], summary: string) =>
  show(
    dates.map((d) => floating(`${d} 00:00`)),
    summary,
  );

// Two clock changes explain most of the shifts in the expected times. New York moves on 8 March
// 2026, so 08:00 there is 13:00 UTC before and 12:00 UTC after. Berlin moves on 29 March, so its
// 08:00 goes from 07:00 to 06:00 UTC. Between those dates the two zones are an hour closer than
// usual, so a new row needs its offset worked out for its own date.
describe("real-shaped feeds, as RFC 5545 reads them", () => {
  // A row holds its title, the lines inside the calendar, the window as first day and number of
  // days, and the sorted expected lines. The window must also reach the dates where something
  // should be absent, or a removal proves nothing: the cancelled class of 16 March lies well
  // inside its 21 days. In the THISANDFUTURE row, the instance of 6 April 09:00 moves to 7 April
  // 08:00, a day later and an hour earlier, so that of 13 April 09:00 becomes 14 April 08:00,
  // which is 12:00 UTC.
  it.each<[string, string[], [string, number], string[]]>([
    [
      "an e-mail alarm inside each event leaves the class its own name",
      [
        "BEGIN:VEVENT",
        "UID:mat310@google.com",
        "DTSTART;TZID=America/New_York:20260309T080000",
        "DTEND;TZID=America/New_York:20260309T085000",
        "RRULE:FREQ=WEEKLY;COUNT=2",
        "SUMMARY:MAT310 - Calculus",
        "DESCRIPTION:Bring the calculator",
        ...ALARM,
        "END:VEVENT",
      ],
      ["2026-03-08", 10],
      show([utc("2026-03-09 12:00"), utc("2026-03-16 12:00")], "MAT310 - Calculus"),
    ],
    [
      "the alarm's own UID does not cut a moved instance off its series",
      [
        "BEGIN:VEVENT",
        "UID:B1C2@apple",
        "DTSTART;TZID=America/New_York:20260309T080000",
        "DTEND;TZID=America/New_York:20260309T085000",
        "RRULE:FREQ=WEEKLY;COUNT=3",
        "SUMMARY:Chemistry",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:B1C2@apple",
        "RECURRENCE-ID;TZID=America/New_York:20260316T080000",
        "DTSTART;TZID=America/New_York:20260317T100000",
        "DTEND;TZID=America/New_York:20260317T105000",
        "SUMMARY:Chemistry",
        "BEGIN:VALARM",
        "UID:5E6F-alarm",
        "X-WR-ALARMUID:5E6F-alarm",
        "ACTION:DISPLAY",
        "TRIGGER:-PT15M",
        "END:VALARM",
        "END:VEVENT",
      ],
      ["2026-03-08", 17],
      show(
        [utc("2026-03-09 12:00"), utc("2026-03-17 14:00"), utc("2026-03-23 12:00")],
        "Chemistry",
      ),
    ],
    [
      "a Berlin class stays at 08:00 Berlin time across Berlin's clock change",
      [
        "BEGIN:VEVENT",
        "UID:berlin",
        "DTSTART;TZID=Europe/Berlin:20260323T080000",
        "DTEND;TZID=Europe/Berlin:20260323T093000",
        "RRULE:FREQ=WEEKLY;COUNT=2",
        "SUMMARY:Physics",
        "END:VEVENT",
      ],
      ["2026-03-22", 10],
      show([utc("2026-03-23 07:00"), utc("2026-03-30 06:00")], "Physics"),
    ],
    [
      "a server writing TZID=Etc/GMT",
      [
        "BEGIN:VEVENT",
        "DTSTART;TZID=Etc/GMT:20260309T080000",
        "DTEND;TZID=Etc/GMT:20260309T090000",
        "SUMMARY:Seminar",
        "END:VEVENT",
      ],
      ["2026-03-08", 3],
      show([utc("2026-03-09 08:00")], "Seminar"),
    ],
    [
      "a Windows zone name with Outlook's VTIMEZONE, before and after the change",
      [
        ...W_EUROPE,
        "BEGIN:VEVENT",
        "UID:outlook",
        'DTSTART;TZID="W. Europe Standard Time":20260323T080000',
        'DTEND;TZID="W. Europe Standard Time":20260323T090000',
        "RRULE:FREQ=WEEKLY;COUNT=2",
        "SUMMARY:History",
        "END:VEVENT",
      ],
      ["2026-03-22", 10],
      show([utc("2026-03-23 07:00"), utc("2026-03-30 06:00")], "History"),
    ],
    [
      "names only the feed's VTIMEZONE explains (Exchange, each event in its organiser's zone)",
      [
        ...EASTERN,
        ...GMT_PLUS_1,
        "BEGIN:VEVENT",
        "UID:exchange-1",
        'DTSTART;TZID="(UTC-05:00) Eastern Time (US & Canada)":20260302T080000',
        'DTEND;TZID="(UTC-05:00) Eastern Time (US & Canada)":20260302T090000',
        "RRULE:FREQ=WEEKLY;COUNT=2",
        "SUMMARY:Eastern",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:exchange-2",
        'DTSTART;TZID="(GMT +01:00)":20260304T080000',
        'DTEND;TZID="(GMT +01:00)":20260304T090000',
        "SUMMARY:Plus one",
        "END:VEVENT",
      ],
      ["2026-03-01", 12],
      [
        ...show([utc("2026-03-02 13:00"), utc("2026-03-09 12:00")], "Eastern"),
        ...show([utc("2026-03-04 07:00")], "Plus one"),
      ].sort(),
    ],
    [
      "a UTC UNTIL against a zoned start keeps the last class",
      [
        "BEGIN:VEVENT",
        "UID:until",
        "DTSTART;TZID=Europe/Berlin:20260302T080000",
        "DTEND;TZID=Europe/Berlin:20260302T090000",
        "RRULE:FREQ=WEEKLY;UNTIL=20260316T070000Z",
        "SUMMARY:Latin",
        "END:VEVENT",
      ],
      ["2026-03-01", 28],
      show([utc("2026-03-02 07:00"), utc("2026-03-09 07:00"), utc("2026-03-16 07:00")], "Latin"),
    ],
    [
      "a UTC EXDATE against a zoned start removes the instance it names (DAVx5, Exchange)",
      [
        "BEGIN:VEVENT",
        "UID:exdate",
        "DTSTART;TZID=Europe/Berlin:20260302T080000",
        "DTEND;TZID=Europe/Berlin:20260302T090000",
        "RRULE:FREQ=WEEKLY;COUNT=3",
        "EXDATE:20260309T070000Z",
        "SUMMARY:Greek",
        "END:VEVENT",
      ],
      ["2026-03-01", 21],
      show([utc("2026-03-02 07:00"), utc("2026-03-16 07:00")], "Greek"),
    ],
    [
      "the first Saturday of each month",
      [
        "BEGIN:VEVENT",
        "UID:1sa",
        "DTSTART;TZID=America/New_York:20260103T100000",
        "DTEND;TZID=America/New_York:20260103T120000",
        "RRULE:FREQ=MONTHLY;BYDAY=1SA;COUNT=4",
        "SUMMARY:Saturday school",
        "END:VEVENT",
      ],
      ["2026-01-01", 100],
      show(
        [
          utc("2026-01-03 15:00"),
          utc("2026-02-07 15:00"),
          utc("2026-03-07 15:00"),
          utc("2026-04-04 14:00"),
        ],
        "Saturday school",
      ),
    ],
    [
      "the last Friday of each month, and the last weekday of each month",
      [
        "BEGIN:VEVENT",
        "UID:-1fr",
        "DTSTART;TZID=America/New_York:20260130T150000",
        "RRULE:FREQ=MONTHLY;BYDAY=-1FR;COUNT=3",
        "SUMMARY:Assembly",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:setpos",
        "DTSTART;TZID=America/New_York:20260130T160000",
        "RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1;COUNT=3",
        "SUMMARY:Report",
        "END:VEVENT",
      ],
      ["2026-01-28", 65],
      [
        ...show(
          [utc("2026-01-30 20:00"), utc("2026-02-27 20:00"), utc("2026-03-27 19:00")],
          "Assembly",
        ),
        ...show(
          [utc("2026-01-30 21:00"), utc("2026-02-27 21:00"), utc("2026-03-31 20:00")],
          "Report",
        ),
      ].sort(),
    ],
    [
      "a yearly rule with BYMONTH and BYMONTHDAY",
      [
        "BEGIN:VEVENT",
        "UID:yearly",
        "DTSTART;TZID=America/New_York:20260115T090000",
        "RRULE:FREQ=YEARLY;BYMONTH=1,4;BYMONTHDAY=15;COUNT=3",
        "SUMMARY:Term starts",
        "END:VEVENT",
      ],
      ["2026-01-14", 370],
      show(
        [utc("2026-01-15 14:00"), utc("2026-04-15 13:00"), utc("2027-01-15 14:00")],
        "Term starts",
      ),
    ],
    [
      "RDATE adds instances (date-time and period), and EXDATE and overrides apply to them",
      [
        "BEGIN:VEVENT",
        "UID:rdate",
        "DTSTART;TZID=America/New_York:20260309T080000",
        "DTEND;TZID=America/New_York:20260309T085000",
        "RRULE:FREQ=WEEKLY;COUNT=2",
        "RDATE;TZID=America/New_York:20260311T080000,20260312T080000",
        "RDATE;VALUE=PERIOD:20260313T150000Z/PT2H",
        "EXDATE;TZID=America/New_York:20260312T080000",
        "SUMMARY:Tutorial",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:rdate",
        "RECURRENCE-ID;TZID=America/New_York:20260311T080000",
        "DTSTART;TZID=America/New_York:20260311T130000",
        "DTEND;TZID=America/New_York:20260311T135000",
        "SUMMARY:Tutorial (moved)",
        "END:VEVENT",
      ],
      ["2026-03-08", 14],
      [
        ...show(
          [utc("2026-03-09 12:00"), utc("2026-03-13 15:00"), utc("2026-03-16 12:00")],
          "Tutorial",
        ),
        ...show([utc("2026-03-11 17:00")], "Tutorial (moved)"),
      ].sort(),
    ],
    [
      "a cancelled override removes its instance; a cancelled event is hidden",
      [
        "BEGIN:VEVENT",
        "UID:cancel",
        "DTSTART;TZID=America/New_York:20260309T080000",
        "RRULE:FREQ=WEEKLY;COUNT=3",
        "SUMMARY:Choir",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:cancel",
        "RECURRENCE-ID;TZID=America/New_York:20260316T080000",
        "DTSTART;TZID=America/New_York:20260316T080000",
        "STATUS:CANCELLED",
        "SUMMARY:Choir",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:gone",
        "DTSTART;TZID=America/New_York:20260310T080000",
        "STATUS:CANCELLED",
        "SUMMARY:Called off",
        "END:VEVENT",
      ],
      ["2026-03-08", 21],
      show([utc("2026-03-09 12:00"), utc("2026-03-23 12:00")], "Choir"),
    ],
    [
      "a weekly series written in UTC stays at its UTC time across the clock changes",
      [
        "BEGIN:VEVENT",
        "UID:utc",
        "DTSTART:20260302T130000Z",
        "DTEND:20260302T140000Z",
        "RRULE:FREQ=WEEKLY;COUNT=6",
        "SUMMARY:Webinar",
        "END:VEVENT",
      ],
      ["2026-03-01", 40],
      show(
        ["02", "09", "16", "23", "30"]
          .map((d) => utc(`2026-03-${d} 13:00`))
          .concat(utc("2026-04-06 13:00")),
        "Webinar",
      ),
    ],
    [
      "a zone name with escaped commas names its VTIMEZONE (§3.3.11: TZID is text; Exchange)",
      [
        ...BANGKOK,
        "BEGIN:VEVENT",
        "UID:040000008200E00074C5B7101A82E008",
        'DTSTART;TZID="(UTC+07:00) Bangkok, Hanoi, Jakarta":20260309T090000',
        'DTEND;TZID="(UTC+07:00) Bangkok, Hanoi, Jakarta":20260309T100000',
        "RRULE:FREQ=WEEKLY;COUNT=2",
        "SUMMARY:Thai",
        "END:VEVENT",
      ],
      ["2026-03-07", 10],
      show([utc("2026-03-09 02:00"), utc("2026-03-16 02:00")], "Thai"),
    ],
    [
      "an all-day series' move and deletion written as its zone's midnight match by date (§3.8.4.4; Exchange)",
      [
        ...GMT_STANDARD,
        "BEGIN:VEVENT",
        "UID:exeat-week",
        "DTSTART;VALUE=DATE:20260413",
        "DTEND;VALUE=DATE:20260414",
        "RRULE:FREQ=DAILY;COUNT=5",
        "EXDATE;TZID=GMT Standard Time:20260415T000000",
        "SUMMARY:Exam leave",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:exeat-week",
        "RECURRENCE-ID;TZID=GMT Standard Time:20260416T000000",
        "DTSTART;VALUE=DATE:20260420",
        "DTEND;VALUE=DATE:20260421",
        "SUMMARY:Exam leave (moved)",
        "END:VEVENT",
      ],
      ["2026-04-11", 12],
      [
        ...days(["2026-04-13", "2026-04-14", "2026-04-17"], "Exam leave"),
        ...days(["2026-04-20"], "Exam leave (moved)"),
      ].sort(),
    ],
    [
      "an all-day series' UTC UNTIL names its last day on the feed's clock (Exchange's VTIMEZONE)",
      [
        ...GMT_STANDARD,
        "BEGIN:VEVENT",
        "UID:revision",
        "DTSTART;VALUE=DATE:20260413",
        "DTEND;VALUE=DATE:20260414",
        "RRULE:FREQ=DAILY;UNTIL=20260416T230000Z",
        "SUMMARY:Revision",
        "END:VEVENT",
      ],
      ["2026-04-11", 10],
      days(["2026-04-13", "2026-04-14", "2026-04-15", "2026-04-16", "2026-04-17"], "Revision"),
    ],
    [
      "an all-day series' UTC UNTIL names its last day on the feed's clock (X-WR-TIMEZONE)",
      [
        "X-WR-TIMEZONE:Asia/Kolkata",
        "BEGIN:VEVENT",
        "UID:holiday",
        "DTSTART;VALUE=DATE:20260413",
        "DTEND;VALUE=DATE:20260414",
        "RRULE:FREQ=WEEKLY;BYDAY=MO,TU;UNTIL=20260420T183000Z",
        "SUMMARY:Holiday club",
        "END:VEVENT",
      ],
      ["2026-04-11", 14],
      days(["2026-04-13", "2026-04-14", "2026-04-20", "2026-04-21"], "Holiday club"),
    ],
    [
      "RANGE=THISANDFUTURE moves every later instance until a later override (§3.2.13; booking system)",
      [
        "BEGIN:VEVENT",
        "UID:booking-4471",
        "DTSTART;TZID=America/New_York:20260302T090000",
        "DTEND;TZID=America/New_York:20260302T100000",
        "RRULE:FREQ=WEEKLY;COUNT=7",
        "SUMMARY:Lab",
        "LOCATION:Hale 101",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:booking-4471",
        "RECURRENCE-ID;RANGE=THISANDFUTURE;TZID=America/New_York:20260316T090000",
        "DTSTART;TZID=America/New_York:20260316T103000",
        "DTEND;TZID=America/New_York:20260316T120000",
        "SUMMARY:Lab (new time)",
        "LOCATION:Hale 204",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:booking-4471",
        "RECURRENCE-ID;TZID=America/New_York:20260330T090000",
        "DTSTART;TZID=America/New_York:20260331T140000",
        "DTEND;TZID=America/New_York:20260331T150000",
        "SUMMARY:Lab (moved)",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:booking-4471",
        "RECURRENCE-ID;RANGE=THISANDFUTURE;TZID=America/New_York:20260406T090000",
        "DTSTART;TZID=America/New_York:20260407T080000",
        "DTEND;TZID=America/New_York:20260407T090000",
        "SUMMARY:Lab (Tuesdays)",
        "END:VEVENT",
      ],
      ["2026-03-01", 45],
      [
        ...show([utc("2026-03-02 14:00"), utc("2026-03-09 13:00")], "Lab"),
        ...show([utc("2026-03-16 14:30"), utc("2026-03-23 14:30")], "Lab (new time)"),
        ...show([utc("2026-03-31 18:00")], "Lab (moved)"),
        ...show([utc("2026-04-07 12:00"), utc("2026-04-14 12:00")], "Lab (Tuesdays)"),
      ].sort(),
    ],
    [
      "an instance published without its series is shown at its own time (Google)",
      [
        "BEGIN:VEVENT",
        "UID:7kq2m4p9c1@google.com",
        "RECURRENCE-ID;TZID=America/Los_Angeles:20260310T100000",
        "DTSTART;TZID=America/Los_Angeles:20260312T110000",
        "DTEND;TZID=America/Los_Angeles:20260312T120000",
        "SUMMARY:Busy",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:birthday-ana@google.com",
        "RECURRENCE-ID;VALUE=DATE:20260314",
        "DTSTART;VALUE=DATE:20260314",
        "DTEND;VALUE=DATE:20260315",
        "SUMMARY:Ana's birthday",
        "END:VEVENT",
      ],
      ["2026-03-08", 10],
      [
        ...show([utc("2026-03-12 18:00")], "Busy"),
        ...days(["2026-03-14"], "Ana's birthday"),
      ].sort(),
    ],
    [
      "two RRULEs give the union of their instances (RFC 2445), a shared one once",
      [
        "BEGIN:VEVENT",
        "UID:two-rules",
        "DTSTART;TZID=America/New_York:20260302T080000",
        "DTEND;TZID=America/New_York:20260302T085000",
        "RRULE:FREQ=WEEKLY;BYDAY=MO;COUNT=3",
        "RRULE:FREQ=MONTHLY;BYMONTHDAY=2;COUNT=2",
        "SUMMARY:Tutor group",
        "END:VEVENT",
      ],
      ["2026-03-01", 40],
      show(
        [
          utc("2026-03-02 13:00"),
          utc("2026-03-09 12:00"),
          utc("2026-03-16 12:00"),
          utc("2026-04-02 12:00"),
        ],
        "Tutor group",
      ),
    ],
    [
      "names in lower case",
      [
        "begin:vevent",
        "uid:lower",
        "dtstart;tzid=Europe/Berlin:20260309T080000",
        "dtend;tzid=Europe/Berlin:20260309T090000",
        "summary:Lower",
        "begin:valarm",
        "summary:Alarm notification",
        "end:valarm",
        "end:vevent",
      ],
      ["2026-03-08", 3],
      show([utc("2026-03-09 07:00")], "Lower"),
    ],
  ])("%s", (name, lines, [from, days], expected) => {
    // `days` is the row's number here and hides the outer helper of that name. The whole lists are
    // compared, so an extra occurrence fails the case just as a missing one does.
    expect(listed(calendar(...lines), from, days)).toEqual(expected);
  });

  // These rows hold a title, the feed's lines, one local day, and pairs of wall-clock reading and
  // all-day flag. Their times carry no zone, so the readings are the same wherever the test runs.
  // The deadline starts and ends at the same moment, so a plain overlap test that wanted its end
  // to be after the day's start would lose it.
  it.each<[string, string[], string, [string, boolean][]]>([
    [
      "a deadline at exactly midnight (Moodle, Canvas) is listed on its day",
      [
        "BEGIN:VEVENT",
        "DTSTART:20260310T000000",
        "DTEND:20260310T000000",
        "SUMMARY:Essay due",
        "END:VEVENT",
      ],
      "2026-03-10",
      [["2026-03-10 00:00 Essay due", false]],
    ],
    [
      "a start of eight digits without VALUE=DATE (Apple) is an all-day date",
      ["BEGIN:VEVENT", "DTSTART:20260311", "SUMMARY:Exeat", "END:VEVENT"],
      "2026-03-11",
      [["2026-03-11 00:00 Exeat", true]],
    ],
    [
      "a lower-case VALUE=date is an all-day date",
      ["begin:vevent", "dtstart;value=date:20260311", "summary:Exeat", "end:vevent"],
      "2026-03-11",
      [["2026-03-11 00:00 Exeat", true]],
    ],
  ])("%s", (name, lines, day, expected) => {
    // Pads to two digits so that month 3 reads "03", as in the expected text.
    const p2 = (n: number) => String(n).padStart(2, "0");
    // Uses the local getters because a UTC text would name the wrong day: midnight on 10 March in
    // Kolkata is still 9 March in UTC. The month gets 1 added since `getMonth` starts at 0.
    const reading = (d: Date) =>
      `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
    // Unlike `listed`, this neither sorts nor drops repeats, so an occurrence given twice for one
    // day fails the case. The feed is parsed afresh on each call, so the three days asked about
    // share no parsed events.
    const onDay = (date: Date) =>
      occurrencesOn(calendar(...lines), date).map((o) => [
        `${reading(o.start)} ${o.summary}`,
        o.allDay,
      ]);
    const date = floating(`${day} 00:00`);
    // The flag separates starts that read alike: DTSTART:20260310T000000 is midnight with a time
    // and expects false, while DTSTART:20260311 is a bare date and expects true.
    expect(onDay(date)).toEqual(expected);
    // Nor on the days beside it.
    expect(onDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1))).toEqual([]);
    // Checks the far edge of the day. An all-day date without a DTEND lasts one day, so Exeat on
    // 11 March must be gone on the 12th. The day before matters most for the midnight deadline,
    // which sits on the boundary of 9 and 10 March and belongs to the 10th alone.
    expect(onDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1))).toEqual([]);
  });
});
