/*
 * Checks the generated timetables by parsing them with the app's own calendar code and looking at
 * the sessions that come out for a given day. The demo feed is built around a chosen date, so its
 * tests count days from that week's Monday, while the fixed feed is checked on calendar dates of
 * 2026. Other tests match the raw feed text, look up the feeds' locations in the campus data
 * files, and drive a running server over HTTP. Expected times are wall-clock times at the school,
 * so the process must run in its zone.
 */
import { describe, expect, it } from "vitest";
import { demoFeed, fixedFeed, schoolToday, startPortalFeed } from "./portal-feed";
import { IcalParser } from "../src/data/timetable/calendar/ical-parser";
import { occurrencesOn } from "../src/data/timetable/calendar/recurrence";
import { sessionsFromEvents } from "../src/data/models/class-session";
import { CampusData } from "../src/data/models/campus-data";
import type { JsonObject } from "../src/data/models/json-fields";
import { placeForLocation } from "../src/data/models/place-match";
import { readFileSync } from "node:fs";
import { join } from "node:path";

// Unit tests run in New York time, the school's own zone.
const noonAt = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d, 17));

/**
 * Noon at the school falls on the same calendar date in UTC and in New York, so the feed and the
 * local dates below agree on the week.
 */
function week(y: number, m: number, d: number) {
  const events = IcalParser.parse(demoFeed(schoolToday(noonAt(y, m, d))));
  const today = new Date(y, m - 1, d);
  // getDay() counts from Sunday = 0, so the shift makes Monday 0 and Sunday 6: Wednesday 11 March
  // 2026 gives (3 + 6) % 7 = 2, hence Monday 9 March.
  const monday = new Date(y, m - 1, d - ((today.getDay() + 6) % 7));
  // The offset is added to the day of the month, not as 24-hour steps, so it stays at local
  // midnight across a clock change. Negative offsets and those past the month's end roll over.
  const day = (offset: number) =>
    sessionsFromEvents(
      occurrencesOn(
        events,
        new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset),
      ),
    );
  return { events, day };
}

describe("the demo timetable", () => {
  // Today, and weeks just after each clock change.
  const now = new Date();
  it.each([
    ["this week", now.getFullYear(), now.getMonth() + 1, now.getDate()],
    ["the week after clocks go forward", 2026, 3, 11],
    ["the week after clocks go back", 2026, 11, 4],
  ])("has classes every weekday of %s, at the school's times", (name, y, m, d) => {
    const { day } = week(y, m, d);
    // All-day entries are left out because a notice such as Thursday's midterm grades would
    // otherwise count as a class.
    for (let i = 0; i < 5; i++) expect(day(i).filter((s) => !s.allDay).length).toBeGreaterThan(3);
    const tuesday = day(1);
    // Its holidays written in UTC, the biology class is still at 8:00 local time.
    expect(tuesday.find((s) => s.code === "BIO 110A")?.rangeLabel).toBe("8:00 – 9:15 AM");
    expect(tuesday.find((s) => s.code === "ENG 210")).toBeUndefined();
    // The moved class carries the RECURRENCE-ID of the 8:00 one. Filtering, not finding, proves
    // that it replaces that occurrence instead of appearing beside it.
    const wednesday = day(2);
    expect(
      wednesday.filter((s) => s.code === "MAT310").map((s) => [s.title, s.rangeLabel]),
    ).toEqual([["Calculus (moved)", "1:30 – 2:20 PM"]]);
    // This summary is folded with a tab and has an escaped comma, so the title matches only if
    // both are undone.
    expect(wednesday.find((s) => s.code === "ENG 210")?.title).toBe("Novels, Poetry and Plays");
    expect(wednesday.find((s) => s.code === "Chapel")?.rangeLabel).toBe("11:00 – 11:30 AM");
    const friday = day(4);
    expect(friday.find((s) => s.title === "Physics (make-up lab)")?.rangeLabel).toBe(
      "1:00 – 1:50 PM",
    );
    // The observing night runs from Friday 9 PM to Saturday 1 AM, so it must show on both days.
    expect(friday.some((s) => s.code.startsWith("Astronomy"))).toBe(true);
    expect(day(5).some((s) => s.code.startsWith("Astronomy"))).toBe(true);
  });

  it("has no classes on the holidays, only their all-day notices", () => {
    const { day } = week(2026, 3, 11);
    // Whole lists are compared, so a class whose EXDATE failed to match would show up here. The
    // two dates, 20 March and 23 February, lie on either side of the clock change.
    const holiday = (offset: number) => day(offset).map((s) => [s.code, s.allDay]);
    // Founders' Day: Friday of next week; the long weekend: Monday two weeks back.
    expect(holiday(11)).toEqual([["Founders' Day – no classes", true]]);
    expect(holiday(-14)).toEqual([["Long weekend – no classes", true]]);
  });

  it("is written the way portals write feeds", () => {
    const text = demoFeed(schoolToday(noonAt(2026, 3, 11)));
    for (const part of [
      /RRULE:FREQ=WEEKLY;UNTIL=\d{8}T\d{6}Z;BYDAY=MO,WE,FR/,
      /RRULE:FREQ=WEEKLY;INTERVAL=2;/,
      /RRULE:FREQ=WEEKLY;COUNT=32;/,
      /^EXDATE;TZID=America\/New_York:\d{8}T\d{6}\r$/m,
      /^EXDATE:\d{8}T\d{6},\d{8}T\d{6}\r$/m,
      /^RECURRENCE-ID;TZID=/m,
      /^RECURRENCE-ID:\d{8}T\d{6}Z\r$/m,
      /^DTSTART;VALUE=DATE:\d{8}\r$/m,
      /^DTSTART:\d{8}T\d{6}Z\r$/m,
      /^DTSTART:\d{8}T\d{6}\r$/m,
      /^DURATION:PT30M\r$/m,
      /\r\n\t/,
      /\r\n [^\r]/,
      /\\,/,
      /\\n/,
    ]) {
      // Matched against the raw text, since different spellings can parse to the same timetable.
      expect(text).toMatch(part);
    }
  });
});

describe("the places of the timetables", () => {
  const campus = CampusData.fromSections(
    new Map(
      ["map", "footprints", "buildings"].map((name) => [
        name,
        JSON.parse(
          readFileSync(join(import.meta.dirname, `../data/${name}.json`), "utf8"),
        ) as JsonObject,
      ]),
    ),
    null,
  );
  /** Where no place of the map is meant: the houses' own rooms. */
  const NOWHERE = ["Your house common room", "Common room"];

  it.each([
    ["the demo's", demoFeed(schoolToday(noonAt(2026, 3, 11)))],
    ["the fixed", fixedFeed()],
  ])("are places of the campus data in %s, by name or short name", (label, feed) => {
    const places = new Set(IcalParser.parse(feed).flatMap((e) => (e.location ? [e.location] : [])));
    // Guards the loop below, which would pass without checking anything if no locations were
    // parsed.
    expect(places.size).toBeGreaterThan(2);
    for (const place of places) {
      if (NOWHERE.includes(place)) continue;
      expect(placeForLocation(place, campus)?.id, place).toBeTruthy();
    }
  });
});

describe("the fixed timetable of the schedule tests", () => {
  const events = IcalParser.parse(fixedFeed());
  const on = (m: number, d: number) =>
    sessionsFromEvents(occurrencesOn(events, new Date(2026, m - 1, d))).map(
      (s) => `${s.code} ${s.rangeLabel}`,
    );

  it("has the three morning classes on weekdays, the club on Wednesdays and free weekends", () => {
    // The series begin in October, before the clocks go back on 1 November, yet keep their hours.
    // The markup in the club's name must come through as plain text.
    expect(on(11, 4)).toEqual([
      "HIS220 9:00 – 9:50 AM",
      "MAT310 10:00 – 10:50 AM",
      "ENG 210 11:00 – 11:50 AM",
      "Chess club <img src=x onerror=alert(1)> 7:00 – 8:00 PM",
    ]);
    expect(on(11, 5)).toHaveLength(3);
    expect(on(11, 1)).toEqual([]);
    expect(on(11, 7)).toEqual([]);
    expect(on(11, 8)).toEqual([]);
  });

  it("has one night that runs past midnight", () => {
    expect(on(10, 30)).toContain("Astronomy club 10:00 PM – 1:00 AM");
    // Saturday has no classes of its own, so the night's tail stands alone, labelled with its full
    // range.
    expect(on(10, 31)).toEqual(["Astronomy club 10:00 PM – 1:00 AM"]);
    expect(on(11, 6)).toHaveLength(3);
  });
});

describe("links of a test's own", () => {
  it("serve as a built-in link and change when told, and no website may add them", async () => {
    const portal = await startPortalFeed();
    try {
      const control = portal.urls.portalControl!;
      const link = portal.urls.portalFeedOne!.replace("z=one", "z=mine");
      const like = (token: string, headers: Record<string, string> = {}) =>
        fetch(control, {
          method: "POST",
          headers,
          body: JSON.stringify({ token: "mine", like: token }),
        });
      expect((await fetch(link)).status).toBe(404);
      expect((await like("one")).status).toBe(201);
      // The control call maps the new token to an existing behaviour, and posting the same token
      // again replaces it: one event now, none after the switch to the empty feed.
      expect(IcalParser.parse(await (await fetch(link)).text())).toHaveLength(1);
      expect((await like("empty")).status).toBe(201);
      expect(IcalParser.parse(await (await fetch(link)).text())).toEqual([]);
      expect((await like("no-such-behaviour")).status).toBe(400);
      expect((await like("expired", { origin: "https://elsewhere.example" })).status).toBe(403);
      // Still 200 shows that the refused request changed nothing, as the expired behaviour would
      // answer 401.
      expect((await fetch(link)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await portal.stop();
    }
  });
});
