// The schedule engine against well-known libraries: reading a large feed (ical.js's parser on the
// same text), reading a feed of zoned times as Outlook, Exchange and Google write them (ical.js
// reading the same events with their zones, and its bare parse), and listing every day of a term
// for a realistic timetable, floating and zoned (rrule's `between` over the same days and the same
// exclusions), walked afresh each day and from the per-series cache of a day switch.
import ICAL from "ical.js";
import rrule from "rrule";
import { seeded } from "../scripts/seeded-random";
import { compare } from "./harness";
import { IcalParser } from "../src/data/timetable/calendar/ical-parser";
import { FeedExpansion, occurrencesOn } from "../src/data/timetable/calendar/recurrence";
import type { IcalEvent } from "../src/data/models/ical-event";
import { W_EUROPE, usEastern } from "../src/test-support/data/vtimezones";

const { RRule, RRuleSet } = rrule;

const pad = (n: number, w = 2) => String(n).padStart(w, "0");
/**
 * Monday comes first, so the index is also the day offset from a Monday: `slice(0, 5)` leaves the
 * school days, and the `weekdays` of a series index straight into it.
 */
const DAYS = ["MO", "TU", "WE", "TH", "FR", "SA", "SU"];
const WORDS =
  "calculus novels poetry chemistry lab physics studio art history modern europe spanish review seminar project quiz".split(
    " ",
  );

/** A local date-time in the basic form, from a day offset of 2026-01-05 (a Monday). */
function stamp(random: () => number, day: number, minutes: number, utc: boolean): string {
  // Days past the end of a month roll over, so offset 30 gives 4 February. Building and reading
  // the date in UTC keeps the machine's own zone from moving it to a neighbouring day.
  const d = new Date(Date.UTC(2026, 0, 5 + day));
  const date = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
  // Nothing carries into the next day, so `minutes` must stay below 1,440. The feeds here go no
  // later than 18:30 plus 50 minutes: 1,160 gives T192000.
  return `${date}T${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}00${utc ? "Z" : ""}`;
}

function words(random: () => number, n: number): string {
  return Array.from({ length: n }, () => WORDS[Math.floor(random() * WORDS.length)]).join(" ");
}

/** 10,000 events as a portal writes them: mostly single, some series, folded and escaped text. */
function generatedFeed(): string {
  // The fixed seed gives the same feed on each run, so timings can be compared between runs. Draws
  // are taken in order: adding or removing one changes every event after it.
  const random = seeded(20260309);
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Bench//EN"];
  for (let i = 0; i < 10_000; i++) {
    const day = Math.floor(random() * 200);
    const start = 7 * 60 + Math.floor(random() * 24) * 30;
    // About 40% of the events carry a TZID, 18% (30% of the rest) are in UTC and 42% are floating.
    // The second draw is made only when the first one fails.
    const tzid = random() < 0.4;
    const utc = !tzid && random() < 0.3;
    // Returns the separator along with the value, so DTSTART, DTEND and EXDATE of one event share
    // the same form, and an EXDATE built from `start` names exactly the instant of its DTSTART.
    const at = (m: number) =>
      tzid
        ? `;TZID=America/New_York:${stamp(random, day, m, false)}`
        : `:${stamp(random, day, m, utc)}`;
    lines.push(
      "BEGIN:VEVENT",
      `UID:event-${i}@portal.example`,
      "DTSTAMP:20260101T120000Z",
      `DTSTART${at(start)}`,
      `DTEND${at(start + 50)}`,
    );
    if (random() < 0.3) {
      const byDay = DAYS.slice(0, 5).filter(() => random() < 0.5);
      // The filter may leave no weekday at all, and an empty BYDAY would be no valid rule, so
      // Monday stands in.
      lines.push(`RRULE:FREQ=WEEKLY;UNTIL=20260630T235959Z;BYDAY=${byDay.join(",") || "MO"}`);
      if (random() < 0.5) lines.push(`EXDATE${at(start)}`);
    }
    // The doubled backslash writes a single one into the feed, so the parser has an escaped comma
    // to undo here, an escaped semicolon in the location and an escaped line break in the
    // description.
    lines.push(`SUMMARY:MAT${100 + (i % 400)} - ${words(random, 3)}\\, part ${i % 7}`);
    lines.push(`LOCATION:Hale Hall ${100 + (i % 50)}\\; room ${i % 9}`);
    const description = `DESCRIPTION:${words(random, 14)}\\n${words(random, 8)}`;
    // Folds by hand: the first piece has up to 74 characters, and each later one a leading space
    // and up to 74 more, so no line passes 75. The reader must drop that space to join the words
    // again.
    for (let k = 0; k < description.length; k += 74) {
      lines.push((k === 0 ? "" : " ") + description.slice(k, k + 74));
    }
    lines.push("STATUS:CONFIRMED", "END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return lines.join("\r\n");
}

const feed = generatedFeed();
// Checked before timing, so a parser that dropped events could not win by doing less. A series
// counts once here, since parsing does not expand its rule.
if (IcalParser.parse(feed).length !== 10_000)
  throw new Error("the generated feed should hold 10,000 events");

compare({
  title: "parse a feed of 10,000 events",
  ours: { name: "IcalParser.parse", run: () => IcalParser.parse(feed) },
  theirs: { name: "ical.js ICAL.parse", run: (): unknown => ICAL.parse(feed) },
});

// ---------- a term of a realistic timetable ----------

interface Series {
  /**
   * Day offsets from Monday, 0 to 4, ascending and never empty. The first one places DTSTART, so
   * it must be the earliest for the first week to be complete.
   */
  readonly weekdays: number[];
  readonly minutes: number;
  readonly length: number;
  /**
   * Offsets in days from the first day of the term, not weekdays.
   */
  readonly holidays: number[];
}

const TERM_DAYS = 120;

/** 40 weekly series over a 120-day term from Monday 7 September 2026, two holidays each. */
function timetable(): Series[] {
  const random = seeded(40);
  const out: Series[] = [];
  for (let i = 0; i < 40; i++) {
    const weekdays = [0, 1, 2, 3, 4].filter(() => random() < 0.5);
    // A series that drew no weekday gets one by its number: series 7 would meet on day 2,
    // Wednesday.
    if (weekdays.length === 0) weekdays.push(i % 5);
    // Starts lie on half hours from 8:00 to 17:30 and lengths are 50, 75 or 100 minutes, so a
    // class ends by 19:10 and stays within its day. Holiday 35 is five whole weeks on, the series'
    // first weekday; 78 is eleven weeks and a day, the weekday after it.
    out.push({
      weekdays,
      minutes: 8 * 60 + Math.floor(random() * 20) * 30,
      length: 50 + Math.floor(random() * 3) * 25,
      holidays: [35, 78].map((d) => d + weekdays[0]!),
    });
  }
  return out;
}

const series = timetable();
/**
 * Local time, with overflow left to Date: `termDay(30, 510)` is 7 October at 8:30.
 */
const termDay = (d: number, minutes = 0) => new Date(2026, 8, 7 + d, 0, minutes);

/**
 * Times are written with neither Z nor TZID, so they are floating and agree with the local days
 * that `termDay` asks for. UNTIL is 23:00 on the last day, later than any class starts, so that
 * day still counts.
 */
const ics = [
  "BEGIN:VCALENDAR",
  ...series.flatMap((s, i) => {
    const at = (d: number, m: number) => {
      const t = termDay(d, m);
      return `${t.getFullYear()}${pad(t.getMonth() + 1)}${pad(t.getDate())}T${pad(t.getHours())}${pad(t.getMinutes())}00`;
    };
    return [
      "BEGIN:VEVENT",
      `UID:series-${i}`,
      `DTSTART:${at(s.weekdays[0]!, s.minutes)}`,
      `DTEND:${at(s.weekdays[0]!, s.minutes + s.length)}`,
      `RRULE:FREQ=WEEKLY;UNTIL=${at(TERM_DAYS - 1, 23 * 60)};BYDAY=${s.weekdays.map((w) => DAYS[w]).join(",")}`,
      `EXDATE:${s.holidays.map((h) => at(h, s.minutes)).join(",")}`,
      `SUMMARY:COURSE${i}`,
      "END:VEVENT",
    ];
  }),
  "END:VCALENDAR",
].join("\r\n");
const events = IcalParser.parse(ics);

// rrule works in "floating" UTC dates; the same wall-clock times are given to it that way.
const floating = (d: number, minutes = 0) => new Date(Date.UTC(2026, 8, 7 + d, 0, minutes));
/**
 * Same order as the first five of `DAYS`, so one weekday index gives both libraries the same day.
 */
const WEEKDAYS = [RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR];
const sets = series.map((s) => {
  // The `true` here and on the rule turns off rrule's own cache. With it on, later runs would
  // mostly measure lookups instead of walking the rule.
  const set = new RRuleSet(true);
  set.rrule(
    new RRule(
      {
        freq: RRule.WEEKLY,
        byweekday: s.weekdays.map((w) => WEEKDAYS[w]!),
        dtstart: floating(s.weekdays[0]!, s.minutes),
        until: floating(TERM_DAYS - 1, 23 * 60),
      },
      true,
    ),
  );
  for (const h of s.holidays) set.exdate(floating(h, s.minutes));
  return set;
});

const countOurs = () => {
  let n = 0;
  for (let d = 0; d < TERM_DAYS; d++) n += occurrencesOn(events, termDay(d)).length;
  return n;
};
const countTheirs = () => {
  let n = 0;
  for (let d = 0; d < TERM_DAYS; d++) {
    const from = floating(d);
    // `between` includes both ends when its last argument is true, so the range stops 1 ms before
    // the next midnight. Otherwise a start at midnight would count on two days.
    const to = new Date(floating(d + 1).getTime() - 1);
    for (const set of sets) n += set.between(from, to, true).length;
  }
  return n;
};
// Compares only the totals over the term, which is enough to show that weekdays, exclusions and
// the end of the rule are read alike before the race starts.
if (countOurs() !== countTheirs())
  throw new Error(`the two should list the same classes: ${countOurs()} against ${countTheirs()}`);

compare({
  title: `list every day of a ${TERM_DAYS}-day term, 40 weekly series (${countOurs()} classes)`,
  ours: { name: "occurrencesOn per day", run: countOurs },
  theirs: { name: "rrule between per day", run: countTheirs },
});

/** Day switches over one feed: the expansion the schedule's state cell keeps. */
const expansion = new FeedExpansion(events);
compare({
  title: `the same term from the per-series cache of day switches`,
  ours: {
    name: "FeedExpansion per day",
    // Every run shares the one `expansion`. As `iterations` is given, no calibration warms it up:
    // the first sample is also its first pass, and the median of the samples keeps that one from
    // deciding the result.
    run: () => {
      let n = 0;
      for (let d = 0; d < TERM_DAYS; d++) n += expansion.occurrencesOn(termDay(d)).length;
      return n;
    },
  },
  theirs: { name: "rrule between per day", run: countTheirs },
  // The same count of runs for both: rrule's take long enough to time one by one.
  iterations: 1,
});

// ---------- zoned feeds ----------

/** The VTIMEZONE blocks the writers below send with their events. */
const VTIMEZONES: Record<string, string[]> = {
  "Europe/Berlin": [
    "BEGIN:VTIMEZONE",
    "TZID:Europe/Berlin",
    "X-LIC-LOCATION:Europe/Berlin",
    "BEGIN:DAYLIGHT",
    "TZOFFSETFROM:+0100",
    "TZOFFSETTO:+0200",
    "TZNAME:CEST",
    "DTSTART:19700329T020000",
    "RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU",
    "END:DAYLIGHT",
    "BEGIN:STANDARD",
    "TZOFFSETFROM:+0200",
    "TZOFFSETTO:+0100",
    "TZNAME:CET",
    "DTSTART:19701025T030000",
    "RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU",
    "END:STANDARD",
    "END:VTIMEZONE",
  ],
  "W. Europe Standard Time": W_EUROPE,
  "Eastern Standard Time": usEastern("Eastern Standard Time"),
  "(UTC-05:00) Eastern Time (US & Canada)": usEastern("(UTC-05:00) Eastern Time (US & Canada)"),
};
const ZONES = Object.keys(VTIMEZONES);

/** 2,000 events in four zones, a third of them weekly series, many with an e-mail alarm. */
function zonedFeed(): string {
  const random = seeded(2000);
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Bench//EN"];
  for (const zone of ZONES) lines.push(...VTIMEZONES[zone]!);
  for (let i = 0; i < 2000; i++) {
    const day = Math.floor(random() * 200);
    const start = 7 * 60 + Math.floor(random() * 24) * 30;
    // Zones take turns, so each of the four names gets 500 of the 2,000 events.
    const zone = ZONES[i % ZONES.length]!;
    // Names with a space are quoted. The last one needs it most: it holds a colon, which unquoted
    // would end the parameters at "(UTC-05" and leave the rest to be read as the value.
    const tzid = zone.includes(" ") ? `"${zone}"` : zone;
    const at = (m: number) => `;TZID=${tzid}:${stamp(random, day, m, false)}`;
    lines.push(
      "BEGIN:VEVENT",
      `UID:zoned-${i}@calendar.example`,
      "DTSTAMP:20260101T120000Z",
      `DTSTART${at(start)}`,
      `DTEND${at(start + 50)}`,
    );
    if (random() < 0.33) {
      const byDay = DAYS.slice(0, 5).filter(() => random() < 0.5);
      lines.push(`RRULE:FREQ=WEEKLY;UNTIL=20260630T235959Z;BYDAY=${byDay.join(",") || "MO"}`);
      if (random() < 0.5) lines.push(`EXDATE${at(start)}`);
    }
    lines.push(`SUMMARY:MAT${100 + (i % 400)} - ${words(random, 3)}`);
    lines.push(`LOCATION:Hale Hall ${100 + (i % 50)}`);
    lines.push(`DESCRIPTION:${words(random, 10)}`);
    // The alarm has its own SUMMARY and DESCRIPTION inside the event. A reader that took them for
    // the event's would fail the comparison of summaries below.
    if (random() < 0.5) {
      lines.push(
        "BEGIN:VALARM",
        "ACTION:EMAIL",
        "SUMMARY:Alarm notification",
        "DESCRIPTION:This is an event reminder",
        "TRIGGER:-P0DT0H30M0S",
        "END:VALARM",
      );
    }
    lines.push("END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return lines.join("\r\n");
}

const zoned = zonedFeed();

/** What ical.js gives for the same job: each event's texts, zoned times, rule and exclusions. */
function icalJsEvents(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  // Registered before any event time is converted, so that a TZID such as "Eastern Standard Time",
  // which is no IANA name, can be resolved from the feed's own block.
  for (const tz of calendar.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(tz);
  return calendar.getAllSubcomponents("vevent").map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location,
      description: e.description,
      start: e.startDate.toJSDate(),
      end: e.endDate.toJSDate(),
      rule: v.getFirstPropertyValue("rrule"),
      exdates: v.getAllProperties("exdate").map((p) => (p.getFirstValue() as ICAL.Time).toJSDate()),
    };
  });
}

{
  const ours = IcalParser.parse(zoned);
  const theirs = icalJsEvents(zoned);
  // Pairs events by position, so both readers must keep the order of the feed. Starts and ends are
  // compared as instants, which catches a wrongly resolved zone; exclusions are compared by number
  // only. The result is -1 when all agree.
  const differ = ours.findIndex(
    (e, i) =>
      e.start.getTime() !== theirs[i]!.start.getTime() ||
      e.end.getTime() !== theirs[i]!.end.getTime() ||
      e.summary !== theirs[i]!.summary ||
      e.exdates.length !== theirs[i]!.exdates.length,
  );
  if (ours.length !== 2000 || differ >= 0)
    throw new Error(`the two should read the same zoned events (event ${differ} differs)`);
}

compare({
  title: "read a feed of 2,000 events with TZIDs (IANA, Windows, VTIMEZONE-only names)",
  ours: { name: "IcalParser.parse", run: () => IcalParser.parse(zoned) },
  theirs: { name: "ical.js events, zoned times", run: () => icalJsEvents(zoned) },
});

compare({
  title: "the same feed against ical.js's bare parse (no events, no zones)",
  ours: { name: "IcalParser.parse", run: () => IcalParser.parse(zoned) },
  theirs: { name: "ical.js ICAL.parse", run: (): unknown => ICAL.parse(zoned) },
});

// ---------- a term of a zoned timetable ----------

/** The offset (ms) of an IANA zone at an instant, from the platform's data. */
function offsetIn(zone: string): (instant: number) => number {
  // Built once per call of `offsetIn`, as making a formatter costs far more than using it. The h23
  // cycle makes midnight read as 0; a reading of 24 would put the offset a day out.
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
  });
  const byHour = new Map<number, number>();
  return (instant) => {
    // One lookup serves a whole UTC hour, which holds for the zones used here because their clocks
    // change on a full UTC hour.
    const hour = Math.floor(instant / 3_600_000);
    let offset = byHour.get(hour);
    if (offset === undefined) {
      const p: Record<string, number> = {};
      for (const part of format.formatToParts(hour * 3_600_000)) p[part.type] = Number(part.value);
      // Reads the zone's wall clock as if it were UTC and subtracts the real instant. Noon UTC on
      // 1 July reads 14:00 in Berlin, giving 7,200,000 ms; zones west of Greenwich come out
      // negative.
      offset = Date.UTC(p.year!, p.month! - 1, p.day, p.hour, p.minute) - hour * 3_600_000;
      byHour.set(hour, offset);
    }
    return offset;
  };
}

const TERM_ZONES = ["Europe/Berlin", "America/New_York", "Asia/Kolkata", "UTC"];
const zonedSeries = series.map((s, i) => ({ ...s, zone: TERM_ZONES[i % TERM_ZONES.length]! }));
// A term across both clock changes of Berlin and New York.
const zonedDay = (d: number) => new Date(2026, 1, 16 + d);
/**
 * The date arithmetic runs in UTC, so a clock change on the machine cannot shift the reading:
 * `wallText(14, 510)` is 20260302T083000 anywhere.
 */
const wallText = (d: number, m: number) => {
  const t = new Date(Date.UTC(2026, 1, 16 + d, 0, m));
  return `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}00`;
};
const zonedEvents = IcalParser.parse(
  [
    "BEGIN:VCALENDAR",
    ...zonedSeries.flatMap((s, i) => {
      // The feed carries no VTIMEZONE blocks, so the parser has to know these zones by their IANA
      // names.
      const at = (d: number, m: number) =>
        s.zone === "UTC" ? `:${wallText(d, m)}Z` : `;TZID=${s.zone}:${wallText(d, m)}`;
      return [
        "BEGIN:VEVENT",
        `UID:zoned-series-${i}`,
        `DTSTART${at(s.weekdays[0]!, s.minutes)}`,
        `DTEND${at(s.weekdays[0]!, s.minutes + s.length)}`,
        `RRULE:FREQ=WEEKLY;UNTIL=20260701T000000Z;BYDAY=${s.weekdays.map((w) => DAYS[w]).join(",")}`,
        ...s.holidays.map((h) => `EXDATE${at(h, s.minutes)}`),
        `SUMMARY:COURSE${i}`,
        "END:VEVENT",
      ];
    }),
    "END:VCALENDAR",
  ].join("\r\n"),
);

// rrule gives each series' wall-clock readings in its zone; the zone's offsets turn them into
// instants, and an instant counts on the local day it falls on.
const zonedSets = zonedSeries.map((s) => {
  const set = new RRuleSet(true);
  const wall = (d: number, m: number) => new Date(Date.UTC(2026, 1, 16 + d, 0, m));
  set.rrule(
    new RRule(
      {
        freq: RRule.WEEKLY,
        byweekday: s.weekdays.map((w) => WEEKDAYS[w]!),
        dtstart: wall(s.weekdays[0]!, s.minutes),
        until: new Date(Date.UTC(2026, 6, 1, 14)),
      },
      true,
    ),
  );
  for (const h of s.holidays) set.exdate(wall(h, s.minutes));
  const offset = offsetIn(s.zone);
  // Needs two steps because the offset depends on the instant being sought. Berlin at 1:30 on 29
  // March 2026: the offset at 1:30 UTC is already two hours, so the guess is 23:30 UTC the day
  // before; there it is one hour, which gives the right 0:30 UTC.
  const instant = (w: Date) => {
    const guess = w.getTime() - offset(w.getTime());
    return w.getTime() - offset(guess);
  };
  return { set, instant, offset };
});

/**
 * Takes the expansion as a function, so the fresh walk and the cached one run through the same
 * loop.
 */
const listZonedOurs = (expand: (day: Date) => IcalEvent[]) => {
  const out: number[] = [];
  for (let d = 0; d < TERM_DAYS; d++) {
    for (const o of expand(zonedDay(d))) out.push(o.start.getTime());
  }
  return out;
};
const listZonedTheirs = () => {
  const out: number[] = [];
  for (let d = 0; d < TERM_DAYS; d++) {
    const from = zonedDay(d).getTime();
    const to = zonedDay(d + 1).getTime();
    for (const { set, instant, offset } of zonedSets) {
      const around = (t: number) => new Date(t + offset(t));
      // Asks for an hour more on each side, in the series' wall-clock time, so an offset change
      // near midnight loses nothing. The exact test below then keeps each instant on one day only.
      // With the machine in UTC, a Kolkata series is asked from 4:30 to 6:30 the next day.
      for (const w of set.between(around(from - 3_600_000), around(to + 3_600_000), true)) {
        const t = instant(w);
        if (t >= from && t < to) out.push(t);
      }
    }
  }
  return out;
};
{
  // Within a day the two sides may list classes in a different order, so both are sorted, by
  // number rather than as text. Comparing the joined lists checks every start, not just the count.
  // This pass also fills the offset caches before rrule is timed.
  const ours = listZonedOurs((day) => occurrencesOn(zonedEvents, day)).sort((a, b) => a - b);
  const theirs = listZonedTheirs().sort((a, b) => a - b);
  if (ours.join() !== theirs.join())
    throw new Error(
      `zoned: the two should list the same classes: ${ours.length} against ${theirs.length}`,
    );
}

const zonedExpansion = new FeedExpansion(zonedEvents);
compare({
  title: `list every day of a ${TERM_DAYS}-day term across the clock changes, 40 series in four zones`,
  ours: {
    name: "occurrencesOn per day",
    run: () => listZonedOurs((day) => occurrencesOn(zonedEvents, day)).length,
  },
  theirs: { name: "rrule between + offsets", run: () => listZonedTheirs().length },
  iterations: 1,
});

compare({
  title: "the same zoned term from the per-series cache of day switches",
  ours: {
    name: "FeedExpansion per day",
    // As with the floating term, one expansion serves all samples, so most of them measure a day
    // switch with the cache already filled.
    run: () => listZonedOurs((day) => zonedExpansion.occurrencesOn(day)).length,
  },
  theirs: { name: "rrule between + offsets", run: () => listZonedTheirs().length },
  iterations: 1,
});
