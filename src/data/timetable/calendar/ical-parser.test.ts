/*
 * Checks the calendar reader end to end by building small iCalendar documents as text, parsing
 * them and comparing the resulting events field by field. Most cases go through a helper that
 * wraps lines in a calendar and another that parses and insists on a single event; a few call the
 * unfolding, property, duration, date-time and rule readers directly. Times are compared as local
 * wall-clock text, so the expected readings rest on the device clock following New York time,
 * including its 2026 clock changes. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { IcalParser, RecurrenceRule, _Property, _unfold, _valueSeparator } from "./ical-parser";

/** A calendar holding the given lines, with the chosen line ending. */
function ics(lines: readonly string[], eol = "\r\n"): string {
  // The empty last element makes join put a line ending after END:VCALENDAR as well, so the
  // document ends with a complete line.
  return ["BEGIN:VCALENDAR", "VERSION:2.0", ...lines, "END:VCALENDAR", ""].join(eol);
}

function vevent(...lines: string[]): string[] {
  return ["BEGIN:VEVENT", ...lines, "END:VEVENT"];
}

/**
 * Since parse turns an exception into an empty list, a failure inside the parser shows up here as
 * a wrong length rather than as a thrown error. The length check also makes the non-null assertion
 * on the first element hold.
 */
function only(text: string) {
  const events = IcalParser.parse(text);
  expect(events).toHaveLength(1);
  return events[0]!;
}

/** Local wall-clock reading, "2026-03-09 08:00:00". */
function local(d: Date | null): string | null {
  if (d === null) return null;
  const p = (n: number) => String(n).padStart(2, "0");
  // The local getters are used on purpose: the text depends on the device's zone, as the
  // schedule's screens do. The year is padded to four digits so that year 50 reads "0050".
  return `${String(d.getFullYear()).padStart(4, "0")}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Besides being the subject of the line-ending cases, this serves as a known good event placed
 * after a bad one, to show that parsing carries on.
 */
const CLASS = vevent(
  "UID:mat310@portal",
  "DTSTART:20260309T080000",
  "DTEND:20260309T085000",
  "SUMMARY:MAT310 - Calculus",
  "LOCATION:Hale Hall 204",
);

describe("IcalParser.parse: lines", () => {
  it.each([
    ["CR LF", "\r\n"],
    ["LF", "\n"],
    ["bare CR", "\r"],
  ])("reads a document with %s line endings", (name, eol) => {
    const e = only(ics(CLASS, eol));
    expect([e.uid, e.summary, e.location, local(e.start), local(e.end)]).toEqual([
      "mat310@portal",
      "MAT310 - Calculus",
      "Hale Hall 204",
      "2026-03-09 08:00:00",
      "2026-03-09 08:50:00",
    ]);
  });

  // One leading blank or tab belongs to the fold and goes; anything after it is content. With two
  // blanks, "MAT310 -" plus " Calculus" keeps its word gap. The last row mixes CR LF, LF and CR in
  // one value, so the three breaks must be recognised side by side and not chosen once per
  // document.
  it.each([
    ["a tab", "SUMMARY:MAT310 - Calc\r\n\tulus", "MAT310 - Calculus"],
    ["a blank", "SUMMARY:MAT310 - Calc\r\n ulus", "MAT310 - Calculus"],
    ["two blanks (one kept)", "SUMMARY:MAT310 -\r\n  Calculus", "MAT310 - Calculus"],
    ["several pieces", "SUMMARY:M\r\n A\n T\r 310", "MAT310"],
  ])("joins a folded line continued with %s, removing one character", (name, line, summary) => {
    expect(only(ics(vevent("DTSTART:20260309T080000", line))).summary).toBe(summary);
  });

  // With no line before it, the first piece has nothing to continue, so its blank stays. The empty
  // piece between the two CR LF pairs is dropped without ending the current line, which is why "
  // more" still joins BEGIN:VCALENDAR.
  it("keeps a continuation before any other line as a line of its own, blank included", () => {
    expect(_unfold(" X-FIRST:1\r\nBEGIN:VCALENDAR\r\n\r\n more")).toEqual([
      " X-FIRST:1",
      "BEGIN:VCALENDARmore",
    ]);
  });

  // The row with an escaped backslash before "n" guards the single pass: the pair of backslashes
  // is consumed first, so the "n" after it is plain text. Replacing the escapes one kind at a time
  // could turn it into a line break.
  it.each([
    ["an escaped comma", "Novels\\, Poetry", "Novels, Poetry"],
    ["an escaped semicolon", "Lab\\; bring goggles", "Lab; bring goggles"],
    ["line breaks in both cases", "One\\nTwo\\NThree", "One\nTwo\nThree"],
    ["an escaped backslash", "C:\\\\Labs", "C:\\Labs"],
    ["an escaped backslash before n", "dir\\\\new", "dir\\new"],
    ["an unknown escape, kept", "50\\% off", "50\\% off"],
  ])("unescapes %s in texts", (name, raw, text) => {
    const e = only(
      ics(
        vevent(
          "DTSTART:20260309T080000",
          `SUMMARY:${raw}`,
          `LOCATION:${raw}`,
          `DESCRIPTION:${raw}`,
        ),
      ),
    );
    expect([e.summary, e.location, e.description]).toEqual([text, text, text]);
  });

  // The UID skips the unescaping that the summary, location and description get. It serves as a
  // key that ties overrides to their series, so both sides are compared in the same raw form.
  it("takes the UID as written, escapes and all", () => {
    expect(only(ics(vevent("UID:a\\,b", "DTSTART:20260309"))).uid).toBe("a\\,b");
  });

  it("splits name and value at the first colon outside quotes", () => {
    // The colons inside the quoted URL do not end the head, while the one in "Hale: 204 " comes
    // after the separator and stays in the value with its trailing blank. X-A=b=c holds two equals
    // signs and is therefore no parameter.
    const p = _Property.tryParse(
      'location;altRep="https://map.example/hale:204";X-A=b=c;LANG=en-US:Hale: 204 ',
    );
    expect(p?.name).toBe("LOCATION");
    expect(p?.value).toBe("Hale: 204 ");
    expect([...p!.params]).toEqual([
      ["ALTREP", "https://map.example/hale:204"],
      ["LANG", "en-US"],
    ]);
    // A quoted colon ahead of VALUE=DATE must not cut the head short, or the value would start at
    // " 204" and the start would be unreadable.
    const e = only(
      ics(vevent('DTSTART;X-NOTE="room: 204";VALUE=DATE:20260309', 'LOCATION;ALTREP="cid:x":Hale')),
    );
    expect([e.allDay, e.location]).toEqual([true, "Hale"]);
  });

  it("reads the parameters as the earlier scan did, on any mix of ; = : and quotes", () => {
    /** The scan this parser used before it became one pass (it searched to the line's end). */
    function earlierParams(line: string): [string, string][] {
      // The separator comes from the same function the parser uses, so the comparison tests how
      // the head is split into parameters, not where the head ends.
      const sep = _valueSeparator(line);
      const semi = line.indexOf(";");
      const params = new Map<string, string>();
      if (sep < 0 || semi < 0 || semi > sep) return [];
      let pos = semi + 1;
      for (;;) {
        let next = line.indexOf(";", pos);
        // A semicolon beyond the separator belongs to the value, so the last piece is cut at the
        // separator instead.
        if (next < 0 || next > sep) next = sep;
        const eq = line.indexOf("=", pos);
        if (eq >= 0 && eq < next) {
          const again = line.indexOf("=", eq + 1);
          // A second equals sign before the piece's end disqualifies it. In ";x=1;;==:" the first
          // piece gives X with value 1, and the empty piece and "==" give nothing.
          if (again < 0 || again >= next) {
            const raw = line.slice(eq + 1, next);
            params.set(line.slice(pos, eq).toUpperCase(), raw.replaceAll('"', ""));
          }
        }
        if (next === sep) break;
        pos = next + 1;
      }
      return [...params];
    }
    // The alphabet is nearly all separators, so short random lines often hit empty pieces, doubled
    // equals signs and unbalanced quotes.
    const piece = fc.constantFrom(";", "=", ":", '"', "a", "B", "x=1", ";;", "==");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (pieces) => {
        const line = `DTSTART${pieces.join("")}`;
        const p = _Property.tryParse(line);
        // A line without a separator gives null from tryParse and an empty list from the
        // reference, so the two agree there. Spreading the maps compares insertion order as well
        // as content.
        expect(p === null ? [] : [...p.params]).toEqual(earlierParams(line));
      }),
      { numRuns: 3000 },
    );
  });

  it("skips a line without a value separator", () => {
    // The quote never closes, so its colon does not count as a separator and the line is dropped
    // whole. The summary falls back to empty and the next line is read normally.
    const e = only(ics(vevent("DTSTART:20260309T080000", 'SUMMARY;X="a:b', "LOCATION:Hale")));
    expect([e.summary, e.location]).toEqual(["", "Hale"]);
  });
});

describe("IcalParser.parse: blocks", () => {
  // A second BEGIN:VEVENT replaces the block being collected, and a block joins the result at its
  // END:VEVENT, so "Lost" and "Never closed" both vanish.
  it("discards a block reopened before it closed, and one never closed", () => {
    const events = IcalParser.parse(
      ics([
        "BEGIN:VEVENT",
        "DTSTART:20260309T080000",
        "SUMMARY:Lost",
        ...vevent("DTSTART:20260309T090000", "SUMMARY:Kept"),
        "BEGIN:VEVENT",
        "DTSTART:20260309T100000",
        "SUMMARY:Never closed",
      ]),
    );
    expect(events.map((e) => e.summary)).toEqual(["Kept"]);
  });

  it("opens an event on a lower-case line, and ignores lines outside events", () => {
    const text = ics([
      "SUMMARY:Calendar name",
      "begin:vevent",
      "dtstart:20260309T080000",
      "End:VEvent",
      ...vevent("DTSTART:20260309T090000"),
    ]);
    const events = IcalParser.parse(text);
    expect(events.map((e) => [local(e.start), e.summary])).toEqual([
      ["2026-03-09 08:00:00", ""],
      ["2026-03-09 09:00:00", ""],
    ]);
  });

  // Depth is counted, not just flagged: VALARM makes it 1, X-INNER 2, and END:X-INNER brings it
  // back to 1, so "Alarm notification" is still skipped. The LOCATION after END:VALARM is at depth
  // 0 again and is read.
  it("skips the lines of blocks nested in the event, however deep", () => {
    const e = only(
      ics(
        vevent(
          "DTSTART:20260309T080000",
          "DESCRIPTION:Bring the calculator",
          "BEGIN:VALARM",
          "ACTION:DISPLAY",
          "DESCRIPTION:Reminder",
          "BEGIN:X-INNER",
          "SUMMARY:Inner",
          "END:X-INNER",
          "SUMMARY:Alarm notification",
          "END:VALARM",
          "LOCATION:Hale",
        ),
      ),
    );
    expect([e.description, e.summary, e.location]).toEqual(["Bring the calculator", "", "Hale"]);
  });

  it("keeps the last of repeated properties", () => {
    expect(only(ics(vevent("DTSTART:20260309T080000", "SUMMARY:A", "SUMMARY:B"))).summary).toBe(
      "B",
    );
  });

  it.each([
    ["no DTSTART", ["SUMMARY:x"]],
    ["an unreadable DTSTART", ["DTSTART:2026-03-09T08:00:00"]],
  ])("drops an event with %s", (name, lines) => {
    // A count of one means the bad event went and the good one after it survived.
    expect(IcalParser.parse(ics([...vevent(...lines), ...CLASS]))).toHaveLength(1);
  });

  it.each([
    ["", []],
    ["not a calendar at all", []],
    [ics([]), []],
  ])("gives no events for %j", (text, expected) => {
    expect(IcalParser.parse(text)).toEqual(expected);
  });
});

describe("IcalParser.parse: times", () => {
  // The end is built from calendar fields with the day raised by one, not by adding 24 hours. On 8
  // March 2026 that gives 23 hours and on 1 November 25; a fixed span would miss midnight on both.
  it.each([
    ["an ordinary day", "20260309", "2026-03-10 00:00:00", 24],
    ["the day clocks go forward", "20260308", "2026-03-09 00:00:00", 23],
    ["the day clocks go back", "20261101", "2026-11-02 00:00:00", 25],
  ])(
    "makes an all-day date without DTEND last to the next midnight, on %s",
    (n, date, end, hours) => {
      const e = only(ics(vevent(`DTSTART;VALUE=DATE:${date}`)));
      expect(e.allDay).toBe(true);
      expect(local(e.start)).toBe(
        `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6)} 00:00:00`,
      );
      expect(local(e.end)).toBe(end);
      expect((e.end.getTime() - e.start.getTime()) / 3_600_000).toBe(hours);
    },
  );

  it.each([
    ["VALUE=date", "DTSTART;value=date:20260309"],
    ["eight digits without VALUE", "DTSTART:20260309"],
  ])("reads a start with %s as an all-day date", (name, line) => {
    const e = only(ics(vevent(line)));
    expect([e.allDay, local(e.start), local(e.end)]).toEqual([
      true,
      "2026-03-09 00:00:00",
      "2026-03-10 00:00:00",
    ]);
  });

  // The Tokyo row crosses a date line: 08:00 on 9 March at +9 is 23:00 UTC on the 8th, which is
  // 19:00 in New York at -4. A zone that cannot be resolved leaves the reading on the device's
  // clock.
  it.each([
    ["a local time", "DTSTART:20260309T080000", "2026-03-09 08:00:00"],
    ["a UTC time in winter", "DTSTART:20260309T130000Z", "2026-03-09 09:00:00"],
    ["a UTC time in summer", "DTSTART:20260709T130000Z", "2026-07-09 09:00:00"],
    ["a UTC time on the previous local day", "DTSTART:20260310T030000Z", "2026-03-09 23:00:00"],
    ["a TZID nothing resolves", "DTSTART;TZID=Nowhere/Else:20260309T080000", "2026-03-09 08:00:00"],
    ["a TZID, in its zone", "DTSTART;TZID=Asia/Tokyo:20260309T080000", "2026-03-08 19:00:00"],
  ])("reads %s as local time", (name, line, start) => {
    const e = only(ics(vevent(line)));
    expect(local(e.start)).toBe(start);
    // Neither DTEND nor DURATION: a zero-length event.
    expect(e.end).toEqual(e.start);
  });

  // Berlin skips 02:30 on 29 March; taken at the earlier +1 offset it is 01:30 UTC. On 25 October
  // 02:30 happens twice, and the first, at +2, is 00:30 UTC. Comparing ISO text keeps the device's
  // zone out of these cases.
  it.each([
    ["a skipped reading, with the offset before the change", "20260329T023000", "2026-03-29T01:30"],
    ["a repeated reading, as the first of the two", "20261025T023000", "2026-10-25T00:30"],
    ["an ordinary reading in summer", "20260709T080000", "2026-07-09T06:00"],
  ])("reads %s on a TZID's clock", (name, time, instant) => {
    const e = only(ics(vevent(`DTSTART;TZID=Europe/Berlin:${time}`)));
    expect(e.start.toISOString()).toBe(`${instant}:00.000Z`);
  });

  // Every part after P is optional, so "P" and "PT" are zero spans, not errors. Hours need the T
  // before them, fractions are refused, and the sign may stand only in front.
  it.each([
    ["-PT15M", -15 * 60_000],
    ["P1W2D", 9 * 86_400_000],
    [" +P1DT2H3M4S ", ((26 * 60 + 3) * 60 + 4) * 1000],
    ["P", 0],
    ["PT", 0],
    ["PT1.5H", null],
    ["P1H", null],
    ["PT15M30", null],
    ["-P-1D", null],
  ])("parseDuration(%j) is %j ms", (text, ms) => {
    expect(IcalParser.parseDuration(text)).toBe(ms);
  });

  // A negative span is kept, so the event may end before it starts. The huge week count is still a
  // finite number but lies beyond what a Date can hold; the invalid date it makes is discarded and
  // the end falls back to the start.
  it.each([
    ["DURATION:-PT15M", "2026-03-02 07:45:00"],
    ["DURATION:P1W2D", "2026-03-11 09:00:00"],
    ["DURATION:PT1.5H", "2026-03-02 08:00:00"],
    ["DURATION:P99999999999999999999W", "2026-03-02 08:00:00"],
  ])(
    "with %s the event ends at %s (elapsed time; a refused span gives the default)",
    (line, end) => {
      // Nine days from 2 March cross the change to summer time.
      const e = only(ics(vevent("DTSTART:20260302T080000", line)));
      expect(local(e.end)).toBe(end);
    },
  );

  // The presence of DTEND decides, not its readability: once the property exists DURATION is not
  // consulted, and the end falls back to the start.
  it("prefers DTEND to DURATION, even an unreadable one", () => {
    const e = only(ics(vevent("DTSTART:20260309T080000", "DTEND:soon", "DURATION:PT1H")));
    expect(e.end).toEqual(e.start);
  });

  // Digits in the right places are enough; the fields are not range-checked but roll over, so
  // month 13 becomes January of the next year and minute 60 the next hour. Length and the capital
  // T and Z are strict, while surrounding blanks are trimmed.
  it.each([
    ["20261301", "2027-01-01 00:00:00"],
    ["20260229", "2026-03-01 00:00:00"],
    ["20260309T240000", "2026-03-10 00:00:00"],
    ["20260309T086000", "2026-03-09 09:00:00"],
    ["  20260309T080000  ", "2026-03-09 08:00:00"],
    ["00500101", "0050-01-01 00:00:00"],
    ["2026-03-09", null],
    ["20260309T0800", null],
    ["20260309T080000.5", null],
    ["20260309T080000+0100", null],
    ["20260309t080000", null],
    ["20260309T080000z", null],
  ])("parseDateTime(%j) is %j", (text, expected) => {
    expect(local(IcalParser.parseDateTime(text))).toBe(expected);
  });
});

describe("IcalParser.parse: exclusions and overrides", () => {
  it("merges EXDATE lines and reads comma lists, skipping unreadable entries", () => {
    const e = only(
      ics(
        vevent(
          "DTSTART:20260309T080000",
          "RRULE:FREQ=DAILY",
          "EXDATE;TZID=America/New_York:20260310T080000",
          "EXDATE:20260311T120000Z, 20260312T080000 ,garbage,20260310T080000",
          "SUMMARY:x",
        ),
      ),
    );
    // Duplicates are judged by instant, not by text: the final floating 08:00 on 10 March equals
    // the New York one from the first line and is dropped. The order is that of first appearance.
    expect(e.exdates.map(local)).toEqual([
      "2026-03-10 08:00:00",
      "2026-03-11 08:00:00",
      "2026-03-12 08:00:00",
    ]);
  });

  // An unreadable RECURRENCE-ID does not drop the event; it just leaves it without a link to an
  // instance.
  it("gives an override its instance, and an unreadable one none", () => {
    const [a, b] = IcalParser.parse(
      ics([
        ...vevent("UID:s", "DTSTART:20260311T100000", "RECURRENCE-ID;TZID=X:20260311T090000"),
        ...vevent("UID:s", "DTSTART:20260312T100000", "RECURRENCE-ID:tomorrow"),
      ]),
    );
    expect(local(a!.recurrenceId)).toBe("2026-03-11 09:00:00");
    expect(b!.recurrenceId).toBeNull();
  });
});

describe("RecurrenceRule.tryParse", () => {
  // Repeated keys differ: BYDAY lists accumulate, while for INTERVAL and FREQ the last one counts,
  // so a known FREQ followed by an unknown one gives no rule. Entries of BYDAY are not trimmed, so
  // " WE" is no known day. INTERVAL is raised to at least 1, but COUNT passes through even when
  // zero or negative.
  it.each<[string, Partial<RecurrenceRule> | null]>([
    ["FREQ=WEEKLY;BYDAY=1MO,WE", { frequency: "weekly", interval: 1, count: null, byDay: [1, 3] }],
    ["freq=monthly;byday=-1fr,+2tu", { frequency: "monthly", byDay: [5, 2] }],
    ["FREQ=WEEKLY;BYDAY=MO, WE,XX,SU", { byDay: [1, 7] }],
    ["FREQ=WEEKLY;BYDAY=MO;BYDAY=MO,TU", { byDay: [1, 1, 2] }],
    ["FREQ=DAILY;INTERVAL=0", { interval: 1 }],
    ["FREQ=DAILY;INTERVAL=-3", { interval: 1 }],
    ["FREQ=DAILY;INTERVAL=two", { interval: 1 }],
    ["FREQ=DAILY;INTERVAL=3;INTERVAL=2", { interval: 2 }],
    ["FREQ=DAILY;COUNT=0", { count: 0 }],
    ["FREQ=DAILY;COUNT=-2", { count: -2 }],
    ["FREQ=DAILY;COUNT=ten", { count: null }],
    ["FREQ=DAILY;UNTIL=soon", { until: null }],
    ["FREQ=YEARLY;WKST=SU;BYMONTH=3;X=a=b;;garbage", { frequency: "yearly", byDay: [] }],
    ["INTERVAL=2;BYDAY=MO", null],
    ["FREQ=HOURLY", null],
    ["FREQ=WEEKLY;FREQ=SECONDLY", null],
    ["", null],
  ])("%j", (text, expected) => {
    const rule = RecurrenceRule.tryParse(text);
    if (expected === null) expect(rule).toBeNull();
    else expect(rule).toMatchObject(expected);
  });

  it("reads UNTIL with the date-time rules: UTC to local, a date to local midnight", () => {
    expect(local(RecurrenceRule.tryParse("FREQ=DAILY;UNTIL=20260313T035959Z")!.until)).toBe(
      "2026-03-12 23:59:59",
    );
    expect(local(RecurrenceRule.tryParse("FREQ=DAILY;UNTIL=20260313")!.until)).toBe(
      "2026-03-13 00:00:00",
    );
  });

  // An unusable RRULE costs the event its repetition, not its place in the result.
  it("is read from RRULE, and a rule without FREQ leaves a single event", () => {
    const [a, b] = IcalParser.parse(
      ics([
        ...vevent("DTSTART:20260309T080000", "RRULE:FREQ=WEEKLY;INTERVAL=2"),
        ...vevent("DTSTART:20260309T080000", "RRULE:INTERVAL=2"),
      ]),
    );
    expect(a!.rule).toMatchObject({ frequency: "weekly", interval: 2 });
    expect(b!.rule).toBeNull();
  });
});
