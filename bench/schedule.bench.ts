// The schedule engine against well-known libraries: reading a large feed (ical.js's parser on the
// same text), and listing every day of a term for a realistic timetable (rrule's `between` over
// the same days and the same exclusions).
import ICAL from "ical.js";
import rrule from "rrule";
import { compare, seeded } from "./harness";
import { IcalParser } from "../src/data/services/ical-parser";
import { occurrencesOn } from "../src/data/services/recurrence";

const { RRule, RRuleSet } = rrule;

const pad = (n: number, w = 2) => String(n).padStart(w, "0");
const DAYS = ["MO", "TU", "WE", "TH", "FR", "SA", "SU"];
const WORDS =
  "calculus novels poetry chemistry lab physics studio art history modern europe spanish review seminar project quiz".split(
    " ",
  );

/** A local date-time in the basic form, from a day offset of 2026-01-05 (a Monday). */
function stamp(random: () => number, day: number, minutes: number, utc: boolean): string {
  const d = new Date(Date.UTC(2026, 0, 5 + day));
  const date = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
  return `${date}T${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}00${utc ? "Z" : ""}`;
}

function words(random: () => number, n: number): string {
  return Array.from({ length: n }, () => WORDS[Math.floor(random() * WORDS.length)]).join(" ");
}

/** 10,000 events as a portal writes them: mostly single, some series, folded and escaped text. */
function generatedFeed(): string {
  const random = seeded(20260309);
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Bench//EN"];
  for (let i = 0; i < 10_000; i++) {
    const day = Math.floor(random() * 200);
    const start = 7 * 60 + Math.floor(random() * 24) * 30;
    const tzid = random() < 0.4;
    const utc = !tzid && random() < 0.3;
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
      lines.push(`RRULE:FREQ=WEEKLY;UNTIL=20260630T235959Z;BYDAY=${byDay.join(",") || "MO"}`);
      if (random() < 0.5) lines.push(`EXDATE${at(start)}`);
    }
    lines.push(`SUMMARY:MAT${100 + (i % 400)} - ${words(random, 3)}\\, part ${i % 7}`);
    lines.push(`LOCATION:Hale Hall ${100 + (i % 50)}\\; room ${i % 9}`);
    const description = `DESCRIPTION:${words(random, 14)}\\n${words(random, 8)}`;
    for (let k = 0; k < description.length; k += 74) {
      lines.push((k === 0 ? "" : " ") + description.slice(k, k + 74));
    }
    lines.push("STATUS:CONFIRMED", "END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return lines.join("\r\n");
}

const feed = generatedFeed();
if (IcalParser.parse(feed).length !== 10_000)
  throw new Error("the generated feed should hold 10,000 events");

compare({
  title: "parse a feed of 10,000 events",
  ours: { name: "IcalParser.parse", run: () => IcalParser.parse(feed) },
  theirs: { name: "ical.js ICAL.parse", run: (): unknown => ICAL.parse(feed) },
});

// ---------- a term of a realistic timetable ----------

interface Series {
  readonly weekdays: number[];
  readonly minutes: number;
  readonly length: number;
  readonly holidays: number[];
}

const TERM_DAYS = 120;

/** 40 weekly series over a 120-day term from Monday 7 September 2026, two holidays each. */
function timetable(): Series[] {
  const random = seeded(40);
  const out: Series[] = [];
  for (let i = 0; i < 40; i++) {
    const weekdays = [0, 1, 2, 3, 4].filter(() => random() < 0.5);
    if (weekdays.length === 0) weekdays.push(i % 5);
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
const termDay = (d: number, minutes = 0) => new Date(2026, 8, 7 + d, 0, minutes);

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
const WEEKDAYS = [RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR];
const sets = series.map((s) => {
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
    const to = new Date(floating(d + 1).getTime() - 1);
    for (const set of sets) n += set.between(from, to, true).length;
  }
  return n;
};
if (countOurs() !== countTheirs())
  throw new Error(`the two should list the same classes: ${countOurs()} against ${countTheirs()}`);

compare({
  title: `list every day of a ${TERM_DAYS}-day term, 40 weekly series (${countOurs()} classes)`,
  ours: { name: "occurrencesOn per day", run: countOurs },
  theirs: { name: "rrule between per day", run: countTheirs },
});
