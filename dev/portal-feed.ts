// Stand-in for the student portal's iCalendar subscription feed: a term timetable for the demo
// school, generated around the current week so the demo always has classes, written the way real
// portals write feeds (weekly rules with BYDAY lists, a fortnightly class, holidays as EXDATEs, a
// moved class, all-day events, UTC, TZID and floating times, folded and escaped lines, a series
// that runs across both daylight-saving changes), and links that misbehave in the ways the app
// must explain to the student or survive (a cut connection, a feed far too large, a feed whose
// classes have gone, a maintenance page). Like a real portal it sends no cross-origin headers and
// answers no preflight, so a browser lets no other website read it: the web build reaches it
// through the gateway of the app's own server.
//
// Tests can make a link of their own serve as one of those behaviours, and change it later (the
// portal emptying a feed at the change of term): POST /__control/feeds {"token", "like"}. As on
// the Canvas stand-in, a request that names a page's origin gets nothing from it.
import { createServer } from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { RunningStandIn } from "./stand-in";
import { SCHOOL_ZONE, dayOf, partsOf, schoolInstant, schoolToday } from "./school-time";
import type { Day } from "./school-time";
import { close, listen } from "./static-server";

const FEED_PATH = "/podium/feed/iCal.aspx";
const PAGE_PATH = "/app/student";
const HOST = "portal.bellrockcorvane.org";

/** The tokens of the feed link (its "z" query); each names one behaviour. */
export const FEED_TOKENS = {
  demo: "bca-7f3k9q2m",
  expired: "expired",
  revoked: "revoked",
  empty: "empty",
  malformed: "malformed",
  slow: "slow",
  slowBody: "slow-body",
  one: "one",
  twelve: "twelve",
  cut: "cut",
  huge: "huge",
  fixed: "fixed",
  busy: "busy",
  noStart: "no-start",
  htmlCalendar: "html-calendar",
  gone: "gone",
  missing: "missing",
  longWords: "long-words",
  cancelled: "cancelled",
  bidiNames: "bidi-names",
} as const;

// ---------- calendar dates, independent of the server's own zone ----------

export { schoolToday };

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

function dateText(day: Day): string {
  const p = partsOf(day);
  return `${pad(p.y, 4)}${pad(p.m)}${pad(p.d)}`;
}

/** Minutes after midnight as a wall-clock "THHMMSS". */
function timeText(minutes: number): string {
  return `T${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}00`;
}

/** A school wall-clock time written in UTC ("…Z"). */
function utcText(day: Day, minutes: number): string {
  const u = schoolInstant(day, minutes);
  return `${pad(u.getUTCFullYear(), 4)}${pad(u.getUTCMonth() + 1)}${pad(u.getUTCDate())}T${pad(u.getUTCHours())}${pad(u.getUTCMinutes())}00Z`;
}

// ---------- writing the feed ----------

/** Folds a content line at 75 characters, continuing with a blank (or a tab). */
function fold(line: string, continuation = " ", width = 75): string {
  if (line.length <= width) return line;
  const parts = [line.slice(0, width)];
  for (let i = width; i < line.length; i += width - 1)
    parts.push(continuation + line.slice(i, i + width - 1));
  return parts.join("\r\n");
}

function escapeText(text: string): string {
  return text
    .replaceAll("\\", "\\\\")
    .replaceAll(";", "\\;")
    .replaceAll(",", "\\,")
    .replaceAll("\n", "\\n");
}

type TimeForm = "tzid" | "utc" | "floating";

function stamp(name: string, day: Day, minutes: number, form: TimeForm): string {
  switch (form) {
    case "tzid":
      return `${name};TZID=${SCHOOL_ZONE}:${dateText(day)}${timeText(minutes)}`;
    case "utc":
      return `${name}:${utcText(day, minutes)}`;
    case "floating":
      return `${name}:${dateText(day)}${timeText(minutes)}`;
  }
}

interface Course {
  readonly uid: string;
  readonly summary: string;
  readonly location: string;
  readonly description?: string;
  /** Weekdays, Monday = 1. */
  readonly days: readonly number[];
  readonly start: number;
  readonly end: number;
  readonly form: TimeForm;
  readonly interval?: number;
  /** Instead of an end date. */
  readonly count?: number;
  readonly foldWithTab?: boolean;
}

const BYDAY = ["", "MO", "TU", "WE", "TH", "FR", "SA", "SU"];

function calendar(name: string, events: readonly string[]): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Podium//Student Portal Calendar//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    `X-WR-CALNAME:${escapeText(name)}`,
    `X-WR-TIMEZONE:${SCHOOL_ZONE}`,
    "BEGIN:VTIMEZONE",
    `TZID:${SCHOOL_ZONE}`,
    "BEGIN:DAYLIGHT",
    "TZOFFSETFROM:-0500",
    "TZOFFSETTO:-0400",
    "TZNAME:EDT",
    "DTSTART:19700308T020000",
    "RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU",
    "END:DAYLIGHT",
    "BEGIN:STANDARD",
    "TZOFFSETFROM:-0400",
    "TZOFFSETTO:-0500",
    "TZNAME:EST",
    "DTSTART:19701101T020000",
    "RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU",
    "END:STANDARD",
    "END:VTIMEZONE",
    ...events,
    "END:VCALENDAR",
  ];
  return lines.join("\r\n") + "\r\n";
}

function vevent(lines: readonly string[]): string {
  return ["BEGIN:VEVENT", ...lines, "END:VEVENT"].join("\r\n");
}

/**
 * The demo student's timetable for the term around `today`: sixteen weeks from the Monday five
 * weeks back, with a long weekend two weeks ago and Founders' Day on Friday next week.
 */
export function demoFeed(today: Day): string {
  const weekStart = today - (partsOf(today).weekday - 1);
  const termStart = weekStart - 35;
  const termEnd = weekStart + 74; // a Friday
  const longWeekend = weekStart - 14; // a Monday
  const foundersDay = weekStart + 11; // a Friday
  const dtstamp = `DTSTAMP:${utcText(weekStart, 6 * 60)}`;
  const firstOn = (weekday: number) => termStart + weekday - 1;
  const holidaysOn = (days: readonly number[]) =>
    [longWeekend, foundersDay].filter((h) => days.includes(partsOf(h).weekday));

  const courses: Course[] = [
    {
      uid: "MAT310-T1",
      summary: "MAT310 - Calculus",
      location: "Tallis Hall 204",
      description:
        "Limits, derivatives and their uses. Bring the graphing calculator to every class; problem sets are due on Fridays.",
      days: [1, 3, 5],
      start: 8 * 60,
      end: 8 * 60 + 50,
      form: "tzid",
    },
    {
      uid: "ENG210-T1",
      summary: "ENG 210: Novels, Poetry and Plays",
      location: "Hollis Library, Room 3",
      days: [1, 3, 5],
      start: 9 * 60,
      end: 9 * 60 + 50,
      form: "floating",
      foldWithTab: true,
    },
    {
      uid: "HIS220-T1",
      summary: "HIS220 – Modern Europe",
      location: "Tallis Hall 110",
      days: [1, 3, 5],
      start: 10 * 60,
      end: 10 * 60 + 50,
      form: "tzid",
    },
    {
      uid: "BIO110A-T1",
      summary: "BIO 110A: Cells and Genetics",
      location: "Marrow Science Center, Lab 2",
      days: [2, 4],
      start: 8 * 60,
      end: 9 * 60 + 15,
      form: "utc",
    },
    {
      uid: "CHM201-T1",
      summary: "CHM 201 - Chemistry",
      location: "Marrow Science Center 140",
      days: [2, 4],
      start: 9 * 60 + 30,
      end: 10 * 60 + 45,
      form: "tzid",
      count: 32,
    },
    {
      uid: "SPA102-T1",
      summary: "SPA 102: Spanish II",
      location: "Room 12, Eastbrook Hall",
      days: [1, 2, 4, 5],
      start: 11 * 60,
      end: 11 * 60 + 50,
      form: "tzid",
    },
    {
      uid: "PHY301-T1",
      summary: "PHY301: Physics",
      location: "SCI 210",
      days: [1, 3],
      start: 13 * 60,
      end: 13 * 60 + 50,
      form: "utc",
    },
    {
      uid: "ART105-T1",
      summary: "ART105 - Studio Art",
      location: "Whitcombe Arts Center, Studio B",
      description:
        "Every other week. Wear clothes that can take paint; aprons are in the cupboard.",
      days: [2, 4],
      start: 13 * 60,
      end: 14 * 60 + 30,
      form: "floating",
      interval: 2,
    },
    {
      uid: "SOC-T1",
      summary: "Varsity Soccer practice",
      location: "Hollis Field",
      days: [1, 2, 3, 4, 5],
      start: 15 * 60 + 30,
      end: 17 * 60,
      form: "tzid",
    },
    {
      uid: "STUDY-T1",
      summary: "Evening study hall",
      location: "Your house common room",
      days: [7, 1, 2, 3, 4],
      start: 19 * 60 + 30,
      end: 21 * 60,
      form: "floating",
    },
  ];

  const events: string[] = [];
  for (const c of courses) {
    const first = Math.min(...c.days.map(firstOn));
    const stop = c.count === undefined ? `;UNTIL=${utcText(termEnd, 23 * 60 + 59)}` : "";
    const count = c.count === undefined ? "" : `;COUNT=${c.count}`;
    const interval = c.interval === undefined ? "" : `;INTERVAL=${c.interval}`;
    const byDay = c.days.map((d) => BYDAY[d]).join(",");
    const holidays = holidaysOn(c.days);
    const lines = [
      `UID:${c.uid}@${HOST}`,
      dtstamp,
      // A series repeats on the clock of its start: one meant to stay at its school time is
      // written with the school's TZID even where its holidays are written in UTC (as DAVx5
      // and Exchange write them).
      stamp("DTSTART", first, c.start, c.form === "utc" ? "tzid" : c.form),
      stamp("DTEND", first, c.end, c.form === "utc" ? "tzid" : c.form),
      `RRULE:FREQ=WEEKLY${interval}${count}${stop};BYDAY=${byDay};WKST=MO`,
      // Holidays: one line per date in some feeds, a comma list in others.
      ...(c.form === "tzid"
        ? holidays.map((h) => stamp("EXDATE", h, c.start, c.form))
        : holidays.length > 0
          ? [
              c.form === "utc"
                ? `EXDATE:${holidays.map((h) => utcText(h, c.start)).join(",")}`
                : `EXDATE:${holidays.map((h) => dateText(h) + timeText(c.start)).join(",")}`,
            ]
          : []),
      c.foldWithTab
        ? fold(`SUMMARY:${escapeText(c.summary)}`, "\t", 30)
        : fold(`SUMMARY:${escapeText(c.summary)}`),
      fold(`LOCATION:${escapeText(c.location)}`),
      ...(c.description === undefined ? [] : [fold(`DESCRIPTION:${escapeText(c.description)}`)]),
      "STATUS:CONFIRMED",
      "TRANSP:OPAQUE",
    ];
    events.push(vevent(lines));
  }

  // Chapel runs all year, so it crosses both daylight-saving changes.
  const chapelFirst = weekStart + 2 - 7 * 30;
  events.push(
    vevent([
      `UID:CHAPEL-YEAR@${HOST}`,
      dtstamp,
      stamp("DTSTART", chapelFirst, 11 * 60, "tzid"),
      stamp("DTEND", chapelFirst, 11 * 60 + 30, "tzid"),
      `RRULE:FREQ=WEEKLY;UNTIL=${utcText(weekStart + 2 + 7 * 30, 12 * 60)};BYDAY=WE`,
      "SUMMARY:Chapel",
      "LOCATION:St. Aldric Chapel",
    ]),
  );

  // This Wednesday's calculus class moves to the afternoon, and its physics class to Friday.
  events.push(
    vevent([
      `UID:MAT310-T1@${HOST}`,
      dtstamp,
      stamp("RECURRENCE-ID", weekStart + 2, 8 * 60, "tzid"),
      stamp("DTSTART", weekStart + 2, 13 * 60 + 30, "tzid"),
      stamp("DTEND", weekStart + 2, 14 * 60 + 20, "tzid"),
      "SUMMARY:MAT310 - Calculus (moved)",
      "LOCATION:Hollis Library\\, Seminar Room",
      "DESCRIPTION:Moved for the mock exam in Tallis Hall.\\nSame problem set.",
      "SEQUENCE:1",
    ]),
    vevent([
      `UID:PHY301-T1@${HOST}`,
      dtstamp,
      `RECURRENCE-ID:${utcText(weekStart + 2, 13 * 60)}`,
      `DTSTART:${utcText(weekStart + 4, 13 * 60)}`,
      `DTEND:${utcText(weekStart + 4, 13 * 60 + 50)}`,
      "SUMMARY:PHY301: Physics (make-up lab)",
      "LOCATION:SCI 210",
      "SEQUENCE:2",
    ]),
  );

  // All-day events: a date without DTEND is one day.
  const allDay = (uid: string, summary: string, day: Day, days = 1) =>
    vevent([
      `UID:${uid}@${HOST}`,
      dtstamp,
      `DTSTART;VALUE=DATE:${dateText(day)}`,
      ...(days === 1 ? [] : [`DTEND;VALUE=DATE:${dateText(day + days)}`]),
      `SUMMARY:${escapeText(summary)}`,
      "TRANSP:TRANSPARENT",
    ]);
  events.push(
    allDay("LONGWEEKEND", "Long weekend – no classes", longWeekend),
    allDay("FOUNDERS", "Founders' Day – no classes", foundersDay),
    allDay("PARENTS", "Parents' Weekend", weekStart + 19, 2),
    allDay("MIDTERMS", "Midterm grades posted", weekStart + 3),
  );

  // One-off events: a duration instead of an end, and a night that runs past midnight.
  events.push(
    vevent([
      `UID:ASSEMBLY-1@${HOST}`,
      dtstamp,
      stamp("DTSTART", weekStart + 4, 12 * 60, "tzid"),
      stamp("DTEND", weekStart + 4, 12 * 60 + 45, "tzid"),
      "SUMMARY:All-school assembly: guest speaker",
      "LOCATION:St. Aldric Chapel",
    ]),
    vevent([
      `UID:COUNSEL-1@${HOST}`,
      dtstamp,
      stamp("DTSTART", weekStart + 1, 14 * 60 + 45, "floating"),
      "DURATION:PT30M",
      "SUMMARY:College counseling check-in",
      "LOCATION:Admissions Office\\, Room 4",
    ]),
    vevent([
      `UID:ASTRO-1@${HOST}`,
      dtstamp,
      stamp("DTSTART", weekStart + 4, 21 * 60, "tzid"),
      stamp("DTEND", weekStart + 5, 60, "tzid"),
      "SUMMARY:Astronomy club: night observing",
      "LOCATION:Beck Observatory",
      fold(
        "DESCRIPTION:Meet at the observatory door. Dress warmly; hot chocolate after. Cancelled if cloudy – check the board by 6 PM.",
      ),
    ]),
  );

  return calendar("BCA – My Schedule", events);
}

/**
 * A small timetable on fixed dates for tests of the schedule screen: three morning classes every
 * weekday of the autumn term 2026 (one with markup in its room), a Wednesday club with markup in
 * its name, and one night on Friday 30 October that runs past midnight. No classes at weekends.
 */
export function fixedFeed(): string {
  const first = dayOf(2026, 10, 5); // a Monday
  const until = `;UNTIL=${utcText(dayOf(2026, 12, 18), 23 * 60 + 59)}`;
  const weekly = (
    uid: string,
    summary: string,
    location: string,
    days: string,
    start: number,
    end: number,
  ) =>
    vevent([
      `UID:${uid}@${HOST}`,
      stamp("DTSTART", first + (days === "WE" ? 2 : 0), start, "tzid"),
      stamp("DTEND", first + (days === "WE" ? 2 : 0), end, "tzid"),
      `RRULE:FREQ=WEEKLY${until};BYDAY=${days}`,
      fold(`SUMMARY:${escapeText(summary)}`),
      fold(`LOCATION:${escapeText(location)}`),
    ]);
  const night = dayOf(2026, 10, 30);
  return calendar("BCA – My Schedule", [
    weekly("HIS-FIX", "HIS220 – Modern Europe", "Tallis Hall 110", "MO,TU,WE,TH,FR", 540, 590),
    weekly("MAT-FIX", "MAT310 - Calculus", "SCI 204", "MO,TU,WE,TH,FR", 600, 650),
    weekly(
      "ENG-FIX",
      "ENG 210: Novels",
      "Hollis Library <b>Room 3</b>",
      "MO,TU,WE,TH,FR",
      660,
      710,
    ),
    weekly("CHESS-FIX", "Chess club <img src=x onerror=alert(1)>", "Common room", "WE", 1140, 1200),
    vevent([
      `UID:ASTRO-FIX@${HOST}`,
      stamp("DTSTART", night, 22 * 60, "tzid"),
      stamp("DTEND", night + 1, 60, "tzid"),
      "SUMMARY:Astronomy club",
      "LOCATION:Observatory Hill",
    ]),
  ]);
}

/** A feed of `n` single classes on consecutive weekdays from `today`. */
function countedFeed(today: Day, n: number): string {
  const events: string[] = [];
  for (let i = 0; i < n; i++) {
    events.push(
      vevent([
        `UID:SINGLE-${i + 1}@${HOST}`,
        stamp("DTSTART", today + i, 9 * 60, "floating"),
        stamp("DTEND", today + i, 9 * 60 + 50, "floating"),
        `SUMMARY:MAT310 - Review session ${i + 1}`,
      ]),
    );
  }
  return calendar("BCA – My Schedule", events);
}

/**
 * A crowded timetable for trying long days (the benchmarks use it): 80 ten-minute classes every
 * weekday from 07:00, each a weekly series that began 40 weeks ago and runs 40 weeks more.
 */
export function busyFeed(today: Day, classes = 80): string {
  const weekStart = today - (partsOf(today).weekday - 1);
  const first = weekStart - 40 * 7;
  const until = `;UNTIL=${utcText(weekStart + 40 * 7 + 4, 23 * 60 + 59)}`;
  const events: string[] = [];
  for (let i = 0; i < classes; i++) {
    const start = 7 * 60 + i * 10;
    events.push(
      vevent([
        `UID:BUSY-${i + 1}@${HOST}`,
        stamp("DTSTART", first, start, "tzid"),
        stamp("DTEND", first, start + 10, "tzid"),
        `RRULE:FREQ=WEEKLY${until};BYDAY=MO,TU,WE,TH,FR`,
        `SUMMARY:SEM${100 + i} - Seminar ${i + 1}`,
        `LOCATION:Hale Hall ${100 + (i % 40)}`,
      ]),
    );
  }
  return calendar("BCA – My Schedule", events);
}

/** Classes whose code, title and room are each one long word, as some portals export them. */
function longWordsFeed(today: Day): string {
  return countedFeed(today, 3)
    .replace(
      /SUMMARY:MAT310 - Review session (\d)/g,
      "SUMMARY:INTERDISCIPLINARYHUMANITIESSEMINAR$1 - Portfolioreflectionandreviewsession$1",
    )
    .replace(/(SUMMARY:[^\r]*)/g, "$1\r\nLOCATION:MarrowScienceCenterLectureHallBasementLevel");
}

/**
 * Classes whose code, title and room hold bidirectional controls (an override, isolates), as a
 * name pasted from a right-to-left text carries them: shown as they are, they turn a line around.
 */
function bidiNamesFeed(today: Day): string {
  return countedFeed(today, 3)
    .replace(
      /SUMMARY:MAT310 - Review session (\d)/g,
      "SUMMARY:\u202EMAT310 - Review \u2067session\u2069 $1",
    )
    .replace(/(SUMMARY:[^\r]*)/g, "$1\r\nLOCATION:Hale Hall \u202E101");
}

/** Classes all cancelled: a term called off, as some portals export it, keeping every event. */
function cancelledFeed(today: Day): string {
  return countedFeed(today, 3).replace(/(SUMMARY:[^\r]*)/g, "$1\r\nSTATUS:CANCELLED");
}

/** Classes without a start: a feed a portal writes while its timetable is being rebuilt. */
function noStartFeed(today: Day): string {
  return countedFeed(today, 3).replace(/\r\nDTSTART[^\r]*/g, "");
}

/**
 * The portal's maintenance page, which ends with an example feed as text: it holds a whole
 * calendar, BEGIN to END, last of all, but is a web page.
 */
function maintenancePage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Down for maintenance</title></head>
<body><h1>The portal is down for maintenance</h1>
<p>Calendar feeds will be back shortly. They look like this:</p>
<pre>
${calendar("Example", [])}`;
}

function malformedFeed(today: Day): Buffer {
  const text = countedFeed(today, 2);
  const [before, after] = text.split("Review session 1");
  // A lone continuation byte and a truncated sequence: not UTF-8.
  return Buffer.concat([
    Buffer.from(before!, "utf8"),
    Buffer.from([0x52, 0xe9, 0x76, 0x80, 0x69, 0x73, 0x69, 0xc3]),
    Buffer.from(after!, "utf8"),
  ]);
}

const PORTAL_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>My Schedule – Bellrock Corvane Academy</title></head>
<body><h1>My Schedule</h1>
<p>Subscribe to your schedule in any calendar app with this link:</p>
<p><code id="feed">{{FEED}}</code></p>
<p>Tap Subscribe or Export, then Copy iCal link.</p>
</body></html>
`;

export interface PortalFeedOptions {
  /** How long the slow links keep the answer back (ms); longer than the app's 20-second limit. */
  readonly slowMs?: number;
  /** A fixed date for the timetable (tests); otherwise today at the school. */
  readonly today?: () => Day;
}

const CALENDAR_TYPE = "text/calendar; charset=utf-8";
const CONTROL_PATH = "/__control/feeds";
/** Links tests may add; far more than a test run needs. */
const MAX_ALIASES = 10_000;

/** A link of a test's own, and the built-in behaviour it serves now. */
function aliasFrom(body: string): { token: string; like: string } | null {
  try {
    const v = JSON.parse(body) as { token?: unknown; like?: unknown };
    const known = Object.values(FEED_TOKENS) as string[];
    return typeof v.token === "string" && typeof v.like === "string" && known.includes(v.like)
      ? { token: v.token, like: v.like }
      : null;
  } catch {
    return null;
  }
}

function readSmallBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > 4096) reject(new Error("too large"));
    });
    req.on("end", () => resolve(text));
    req.on("error", reject);
  });
}

/** "?today=2026-03-09" pins the timetable to a date, so fixed-clock tests get a fixed feed. */
function requestedDay(url: URL, fallback: () => Day): Day {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(url.searchParams.get("today") ?? "");
  return m === null ? fallback() : dayOf(Number(m[1]), Number(m[2]), Number(m[3]));
}

export async function startPortalFeed(options: PortalFeedOptions = {}): Promise<RunningStandIn> {
  const slowMs = options.slowMs ?? 25_000;
  const today = options.today ?? (() => schoolToday());
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, f: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      f();
    }, ms);
    timers.add(t);
  };
  let base = "";
  const feedUrl = (token: string) => `${base}${FEED_PATH}?z=${token}`;
  const aliases = new Map<string, string>();

  const control = async (req: IncomingMessage, res: ServerResponse) => {
    // A browser names its page's origin on every POST: no website may add links here.
    if (req.headers.origin !== undefined) return res.writeHead(403).end();
    const alias = aliasFrom(await readSmallBody(req).catch(() => ""));
    if (alias === null || (aliases.size >= MAX_ALIASES && !aliases.has(alias.token)))
      return res.writeHead(400).end();
    aliases.set(alias.token, alias.like);
    res.writeHead(201, { "content-type": "application/json" }).end(JSON.stringify(alias));
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname === CONTROL_PATH && req.method === "POST") return void control(req, res);
    if (req.method !== "GET" && req.method !== "HEAD") {
      return res.writeHead(405, { allow: "GET, HEAD" }).end();
    }
    const send = (status: number, type: string, body: string | Buffer) =>
      res.writeHead(status, { "content-type": type, "cache-control": "no-store" }).end(body);

    if (url.pathname === PAGE_PATH)
      return send(
        200,
        "text/html; charset=utf-8",
        PORTAL_PAGE.replace("{{FEED}}", feedUrl(FEED_TOKENS.demo)),
      );
    if (url.pathname !== FEED_PATH)
      return send(404, "text/html; charset=utf-8", "<h1>Not found</h1>");

    const day = requestedDay(url, today);
    const z = url.searchParams.get("z") ?? "";
    switch (aliases.get(z) ?? z) {
      case FEED_TOKENS.demo:
        return send(200, CALENDAR_TYPE, demoFeed(day));
      case FEED_TOKENS.fixed:
        return send(200, CALENDAR_TYPE, fixedFeed());
      case FEED_TOKENS.busy:
        return send(200, CALENDAR_TYPE, busyFeed(day));
      case FEED_TOKENS.one:
        return send(200, CALENDAR_TYPE, countedFeed(day, 1));
      case FEED_TOKENS.twelve:
        return send(200, CALENDAR_TYPE, countedFeed(day, 12));
      case FEED_TOKENS.empty:
        return send(200, CALENDAR_TYPE, calendar("BCA – My Schedule", []));
      case FEED_TOKENS.longWords:
        return send(200, CALENDAR_TYPE, longWordsFeed(day));
      case FEED_TOKENS.noStart:
        return send(200, CALENDAR_TYPE, noStartFeed(day));
      case FEED_TOKENS.cancelled:
        return send(200, CALENDAR_TYPE, cancelledFeed(day));
      case FEED_TOKENS.bidiNames:
        return send(200, CALENDAR_TYPE, bidiNamesFeed(day));
      case FEED_TOKENS.htmlCalendar:
        // Some portals answer every path with their maintenance page, status 200.
        return send(200, "text/html; charset=utf-8", maintenancePage());
      case FEED_TOKENS.missing:
        return send(404, "text/html; charset=utf-8", "<h1>No such calendar</h1>");
      case FEED_TOKENS.gone:
        return send(410, "text/plain; charset=utf-8", "This calendar has been removed.");
      case FEED_TOKENS.malformed:
        return send(200, CALENDAR_TYPE, malformedFeed(day));
      case FEED_TOKENS.expired:
        return send(401, "text/plain; charset=utf-8", "This subscription link has expired.");
      case FEED_TOKENS.revoked:
        return send(403, "text/plain; charset=utf-8", "Access denied.");
      case FEED_TOKENS.slow:
        return later(slowMs, () => send(200, CALENDAR_TYPE, demoFeed(day)));
      case FEED_TOKENS.cut: {
        // A 200 without a stated length whose connection closes halfway through the feed: the
        // client sees an answer that looks complete.
        const text = demoFeed(day);
        const head = ["HTTP/1.1 200 OK", `content-type: ${CALENDAR_TYPE}`, "connection: close"];
        res.socket?.end(`${head.join("\r\n")}\r\n\r\n${text.slice(0, text.length >> 1)}`);
        return;
      }
      case FEED_TOKENS.huge: {
        // A calendar of some 6 MB (one class and a long comment), sent in pieces without a
        // stated length.
        const text = countedFeed(day, 1).replace(
          "BEGIN:VEVENT",
          `X-NOTE:${"x".repeat(6 << 20)}\r\nBEGIN:VEVENT`,
        );
        res.writeHead(200, { "content-type": CALENDAR_TYPE });
        for (let i = 0; i < text.length; i += 1 << 16) res.write(text.slice(i, i + (1 << 16)));
        return res.end();
      }
      case FEED_TOKENS.slowBody: {
        // Answers at once but keeps the rest of the body back.
        const text = demoFeed(day);
        res.writeHead(200, { "content-type": CALENDAR_TYPE });
        res.write(text.slice(0, 200));
        return later(slowMs, () => res.end(text.slice(200)));
      }
      default:
        return send(404, "text/html; charset=utf-8", "<h1>No such calendar</h1>");
    }
  };

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  base = await listen(server, 0);

  return {
    env: { VITE_PORTAL_HOST: base },
    notes: [
      `Schedule: paste this iCal link into the app: ${feedUrl(FEED_TOKENS.demo)}`,
      `  (links that misbehave: z=${FEED_TOKENS.expired}, ${FEED_TOKENS.revoked}, ${FEED_TOKENS.empty}, ${FEED_TOKENS.malformed}, ${FEED_TOKENS.slow}, ${FEED_TOKENS.cut}, ${FEED_TOKENS.huge}; a crowded day: z=${FEED_TOKENS.busy}; or the page ${base}${PAGE_PATH})`,
    ],
    urls: {
      portalFeed: feedUrl(FEED_TOKENS.demo),
      portalFeedOne: feedUrl(FEED_TOKENS.one),
      portalFeedFixed: feedUrl(FEED_TOKENS.fixed),
      portalFeedTwelve: feedUrl(FEED_TOKENS.twelve),
      portalFeedEmpty: feedUrl(FEED_TOKENS.empty),
      portalFeedNoStart: feedUrl(FEED_TOKENS.noStart),
      portalFeedCancelled: feedUrl(FEED_TOKENS.cancelled),
      portalFeedHtmlCalendar: feedUrl(FEED_TOKENS.htmlCalendar),
      portalFeedGone: feedUrl(FEED_TOKENS.gone),
      portalFeedMalformed: feedUrl(FEED_TOKENS.malformed),
      portalFeedExpired: feedUrl(FEED_TOKENS.expired),
      portalFeedRevoked: feedUrl(FEED_TOKENS.revoked),
      portalFeedMissing: feedUrl("no-such-token"),
      portalFeedSlow: feedUrl(FEED_TOKENS.slow),
      portalFeedSlowBody: feedUrl(FEED_TOKENS.slowBody),
      portalFeedCut: feedUrl(FEED_TOKENS.cut),
      portalFeedHuge: feedUrl(FEED_TOKENS.huge),
      portalFeedBusy: feedUrl(FEED_TOKENS.busy),
      portalPage: `${base}${PAGE_PATH}`,
      portalControl: `${base}${CONTROL_PATH}`,
    },
    async stop() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await close(server);
    },
  };
}
