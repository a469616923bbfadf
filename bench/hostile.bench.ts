// Inputs from outside shaped to find slow paths: a feed line of 1 MB of ";" in its parameters, a
// Canvas description and a `link` header of 40,000 "<", a description of 20,000 script end tags
// that never close, and a daily series with 3,000 overrides that match no instance. Each is set beside a well-known library on the nearest input it reads
// (or, where none does the job, the least work any reader must do), so a ratio that grows with
// the input's size would show a slow path come back.
import ICAL from "ical.js";
import { parseFragment } from "parse5";
import rrule from "rrule";
import { compare } from "./harness";
import { stripHtml } from "../src/data/models/assignment";
import { CanvasClient } from "../src/data/canvas/canvas-client";
import { directRoute } from "../src/platform/host-route";
import { IcalParser } from "../src/data/timetable/calendar/ical-parser";
import { occurrencesOn } from "../src/data/timetable/calendar/recurrence";

const { RRule, RRuleSet } = rrule;
const MB = 1 << 20;
const pad = (n: number) => String(n).padStart(2, "0");
const basic = (d: Date) =>
  `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}T${pad(d.getHours())}${pad(d.getMinutes())}00`;

// ---------- the parameter scan ----------

const semicolons = [
  "BEGIN:VCALENDAR",
  "BEGIN:VEVENT",
  "UID:semicolons",
  `DTSTART${";".repeat(MB)}:20260309T080000`,
  "SUMMARY:MAT310",
  "END:VEVENT",
  "END:VCALENDAR",
].join("\r\n");
if (IcalParser.parse(semicolons).length !== 1) throw new Error("the event should still be read");

/** An ordinary feed of the same size: ical.js refuses the line above outright. */
function ordinaryFeed(size: number): string {
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Bench//EN"];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const start = new Date(2026, 2, 9 + (i % 90), 8 + (i % 9));
    const event = [
      "BEGIN:VEVENT",
      `UID:event-${i}@portal.example`,
      `DTSTART;TZID=America/New_York:${basic(start)}`,
      `DTEND;TZID=America/New_York:${basic(new Date(start.getTime() + 50 * 60_000))}`,
      `SUMMARY:MAT${100 + (i % 400)} - Review session ${i}`,
      `LOCATION:Hale Hall ${100 + (i % 50)}`,
      "END:VEVENT",
    ];
    lines.push(...event);
    length += event.join("\r\n").length + 2;
  }
  lines.push("END:VCALENDAR");
  return lines.join("\r\n");
}
const ordinary = ordinaryFeed(MB);

compare({
  title: "a feed whose start line carries 1 MB of ';' (ical.js: an ordinary feed of 1 MB)",
  ours: { name: "IcalParser.parse", run: () => IcalParser.parse(semicolons) },
  theirs: { name: "ical.js ICAL.parse", run: (): unknown => ICAL.parse(ordinary) },
});

// ---------- tags and links ----------

const brackets = "<".repeat(40_000);
if (stripHtml(brackets) !== brackets) throw new Error("a lone '<' is text");

/** The text of an HTML fragment as a browser's parser reads it. */
function parsedText(html: string): string {
  let out = "";
  const walk = (node: { nodeName: string; value?: string; childNodes?: unknown[] }) => {
    if (node.nodeName === "#text") out += node.value ?? "";
    for (const child of node.childNodes ?? []) walk(child as typeof node);
  };
  walk(parseFragment(html));
  return out;
}
if (parsedText(brackets) !== brackets) throw new Error("parse5 should read the same text");

compare({
  title: "a Canvas description of 40,000 '<'",
  ours: { name: "stripHtml", run: () => stripHtml(brackets) },
  theirs: { name: "parse5 parseFragment, text", run: () => parsedText(brackets) },
});

// Script end tags that never close: every search for the end must pick up where the last stopped.
const scripts = "<script></script".repeat(20_000);
if (stripHtml(scripts) !== "") throw new Error("a script without an end runs to the end");

compare({
  title: "a Canvas description of 20,000 script end tags without '>'",
  ours: { name: "stripHtml", run: () => stripHtml(scripts) },
  theirs: { name: "parse5 parseFragment, text", run: () => parsedText(scripts) },
});

const client = new CanvasClient("bench", directRoute("https://canvas.example.edu"), {
  get: () => Promise.reject(new Error("offline")),
});
const header = `rel="next"; ${brackets}`;
if (client._nextLink(header) !== null) throw new Error("there is no address in the header");

compare({
  title: "a Canvas link header of 40,000 '<' (no library reads link headers: one split of it)",
  ours: { name: "CanvasClient._nextLink", run: () => client._nextLink(header) },
  theirs: {
    name: "String split and includes",
    run: () => header.split(",").filter((p) => p.includes('rel="next"')).length,
  },
});

// ---------- overrides that match nothing ----------

const DAYS = 30;
const first = new Date(2025, 8, 1, 8, 0);
const shown = (d: number) => new Date(2026, 2, 9 + d);
const orphans = [
  "BEGIN:VCALENDAR",
  "BEGIN:VEVENT",
  "UID:study-hall",
  `DTSTART:${basic(first)}`,
  `DTEND:${basic(new Date(first.getTime() + 50 * 60_000))}`,
  "RRULE:FREQ=DAILY",
  "SUMMARY:Study hall",
  "END:VEVENT",
];
for (let i = 0; i < 3000; i++) {
  // Half past the class, so no instance has one; each lands on one of the days listed.
  const id = new Date(2025, 8, 1 + i, 8, 30);
  const at = new Date(shown(i % DAYS).getTime() + 10 * 3_600_000);
  orphans.push(
    "BEGIN:VEVENT",
    "UID:study-hall",
    `RECURRENCE-ID:${basic(id)}`,
    `DTSTART:${basic(at)}`,
    `DTEND:${basic(new Date(at.getTime() + 3_600_000))}`,
    "SUMMARY:Moved",
    "END:VEVENT",
  );
}
orphans.push("END:VCALENDAR");
const events = IcalParser.parse(orphans.join("\r\n"));

// rrule has no overrides; the nearest it has is 3,000 exclusions that match no instance.
const floating = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()));
const set = new RRuleSet(true);
set.rrule(new RRule({ freq: RRule.DAILY, dtstart: floating(first) }, true));
for (let i = 0; i < 3000; i++) set.exdate(floating(new Date(2025, 8, 1 + i, 8, 30)));

const listOurs = () => {
  let n = 0;
  for (let d = 0; d < DAYS; d++) n += occurrencesOn(events, shown(d)).length;
  return n;
};
const listTheirs = () => {
  let n = 0;
  for (let d = 0; d < DAYS; d++) {
    const from = floating(shown(d));
    n += set.between(from, new Date(floating(shown(d + 1)).getTime() - 1), true).length;
  }
  return n;
};
if (listOurs() !== listTheirs())
  throw new Error(`the two should list the same classes: ${listOurs()} against ${listTheirs()}`);

compare({
  title: `list ${DAYS} days of a daily series with 3,000 overrides that match no instance`,
  ours: { name: "occurrencesOn per day", run: listOurs },
  theirs: { name: "rrule between (3,000 exdates)", run: listTheirs },
});
