/*
 * Checks the due rules, from a single date up to the sorted list, and the text and colour helpers
 * beside them. The due tests fix a `now`, build assignments against it through a test helper, and
 * compare group, labels, chip and status; the list tests pass assignments to `assignmentsAsOf`,
 * which derives them again for a given time and sorts them. Calendar days decide the groups, so
 * the days on which clocks change have rows of their own. The HTML and colour tests also compare
 * the code with a plain reference on random input.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  DueGroup,
  _unescapeEntities,
  SubmissionState,
  assignmentsAsOf,
  dueClockKey,
  dueGroupFor,
  fullDueLabel,
  hasLapsed,
  shortDueLabel,
  stripHtml,
  submissionExpectedFor,
} from "./assignment";
import { canvasCourseColor } from "./course";
import { assignmentDue as assignmentAt } from "../../test-support/data/assignments";
import { dueLabel as dueLabelOf, stateChip, statusLabel } from "./assignment-status";

// Unit tests run in America/New_York, so the daylight-saving days below are real.
const at = (month: number, date: number, hours = 0, minutes = 0) =>
  new Date(2026, month, date, hours, minutes);

/**
 * Positional form of the imported helper, for the tables below: whether a submission is expected
 * decides between overdue and merely past, and `draft` matters just to the chip and status rows.
 */
const assignmentDue = (due: Date | null, now: Date, expects: boolean, draft = false) =>
  assignmentAt(due, now, { expects, draft });

describe("due rules around Monday 10:00", () => {
  const now = at(8 /* Sep */, 14, 10); // Monday

  // `Date` counts months from 0, so 8 is September. The rows sit on the edges: a new day starts at
  // midnight, six days ahead still shows a weekday, and seven days ahead shows a date, since the
  // weekday would be today's own.
  it.each([
    [
      "earlier today, expecting a submission",
      at(8, 14, 9),
      true,
      "overdue",
      "9:00 AM",
      "Was due 9:00 AM",
    ],
    ["earlier today, nothing to submit", at(8, 14, 9), false, "today", "9:00 AM", "Due 9:00 AM"],
    ["last minute of today", at(8, 14, 23, 59), true, "today", "11:59 PM", "Due 11:59 PM"],
    ["Tuesday midnight", at(8, 15), true, "tomorrow", "Tue 12:00 AM", "Due Tue 12:00 AM"],
    ["Wednesday afternoon", at(8, 16, 15, 5), true, "thisWeek", "Wed 3:05 PM", "Due Wed 3:05 PM"],
    ["Sunday, six days ahead", at(8, 20, 12), true, "thisWeek", "Sun 12:00 PM", "Due Sun 12:00 PM"],
    ["next Monday midnight, seven days ahead", at(8, 21), true, "later", "Sep 21", "Due Sep 21"],
    ["Saturday of last week", at(8, 12, 18), true, "overdue", "Sep 12", "Was due Sep 12"],
    ["no due date", null, true, "later", "No due date", "No due date"],
  ])("%s", (name, due, expects, group, short, dueLabel) => {
    const a = assignmentDue(due, now, expects);
    expect(a.group.key).toBe(group);
    expect(a.shortDueLabel).toBe(short);
    // "Was due" needs overdue or closed work, so the 9:00 item with nothing to submit keeps "Due"
    // although its hour has passed.
    expect(dueLabelOf(a)).toBe(dueLabel);
  });

  // Work lapses by the day, not by the minute: 23:59 yesterday has lapsed, 0:01 today has not.
  // Work that expects a submission stays, as it is overdue instead.
  it.each([
    ["Saturday of last week without a submission", at(8, 12, 18), false, true],
    ["Saturday of last week with a submission", at(8, 12, 18), true, false],
    ["earlier today without a submission", at(8, 14, 0, 1), false, false],
    ["last minute of yesterday without a submission", at(8, 13, 23, 59), false, true],
    ["no due date without a submission", null, false, false],
  ])("lapsed: %s", (name, due, expects, lapsed) => {
    expect(hasLapsed(due, now, expects)).toBe(lapsed);
  });

  it("writes the full label with weekday, date and time", () => {
    expect(fullDueLabel(at(8, 15, 15, 5))).toBe("Tue, Sep 15 · 3:05 PM");
    expect(fullDueLabel(null)).toBe("No due date");
  });
});

describe("the list order", () => {
  const now = at(8 /* Sep */, 14, 10); // Monday
  const item = (name: string, due: Date | null) => assignmentDue(due, now, true);
  // Passes the name on, as the rows below read the order by names; the group test further down
  // reads group keys instead.
  const named = (name: string, due: Date | null) => assignmentAt(due, now, { name, expects: true });

  // The inputs are out of order, so a list returned as it came would fail. Names break ties by
  // code unit, not by the rules of a language: "E" is 69, "b" is 98 and "Á" is 193, which puts
  // "Ábaco" last.
  it.each([
    [
      "this week by due time, not by name",
      [
        named("Sat lab", at(8, 19, 9)),
        named("Tue quiz", at(8, 15, 23, 59)),
        named("Mon reading", at(8, 14, 23, 59)),
        named("Sun essay", at(8, 20, 12)),
        named("Wed set", at(8, 16, 8)),
      ],
      ["Mon reading", "Tue quiz", "Wed set", "Sat lab", "Sun essay"],
    ],
    [
      "the same due time by name, upper case first",
      [named("b quiz", at(8, 15, 9)), named("Essay", at(8, 15, 9)), named("Ábaco", at(8, 15, 9))],
      ["Essay", "b quiz", "Ábaco"],
    ],
    [
      "overdue work earliest first, ahead of today's",
      [
        named("Due tonight", at(8, 14, 23, 59)),
        named("Yesterday", at(8, 13, 15)),
        named("Last week", at(8, 8, 9)),
      ],
      ["Last week", "Yesterday", "Due tonight"],
    ],
    [
      "later: dated work by due time, then work without a due date by name",
      [
        named("Someday B", null),
        named("Next month", at(9, 14, 9)),
        named("Someday A", null),
        named("Next week", at(8, 23, 9)),
      ],
      ["Next week", "Next month", "Someday A", "Someday B"],
    ],
  ])("%s", (name, list, expected) => {
    expect(assignmentsAsOf(list, now).map((a) => a.name)).toEqual(expected);
  });

  it("keeps the groups in display order whatever the due times", () => {
    const list = [
      item("later", null),
      item("tomorrow", at(8, 15, 8)),
      item("today", at(8, 14, 12)),
    ];
    expect(assignmentsAsOf(list, now).map((a) => a.group.key)).toEqual([
      "today",
      "tomorrow",
      "later",
    ]);
  });
});

describe("due rules on days that are not 24 hours long", () => {
  // Counting days as elapsed time divided by 24 hours fails here. From midnight on March 8 to the
  // next midnight is 23 hours, which rounds down to 0 days and would say today. From March 8 to
  // March 15 is 167 hours, which rounds down to 6 and would say this week.
  it.each([
    // Clocks spring forward on Sunday, March 8: that day has 23 hours.
    ["spring: Sunday to Monday 00:30", at(2, 8, 10), at(2, 9, 0, 30), "tomorrow", "Mon 12:30 AM"],
    ["spring: Saturday to Sunday 10:00", at(2, 7, 10), at(2, 8, 10), "tomorrow", "Sun 10:00 AM"],
    ["spring: six days ahead, late", at(2, 8, 10), at(2, 14, 23, 59), "thisWeek", "Sat 11:59 PM"],
    ["spring: seven days ahead", at(2, 8, 10), at(2, 15, 0, 30), "later", "Mar 15"],
    // Clocks fall back on Sunday, November 1: that day has 25 hours.
    ["fall: Sunday to Monday 00:30", at(10, 1, 10), at(10, 2, 0, 30), "tomorrow", "Mon 12:30 AM"],
    [
      "fall: Saturday night to Sunday night",
      at(9, 31, 23, 30),
      at(10, 1, 23, 30),
      "tomorrow",
      "Sun 11:30 PM",
    ],
    ["fall: six days ahead, late", at(10, 1, 10), at(10, 7, 23, 59), "thisWeek", "Sat 11:59 PM"],
    ["fall: seven days ahead", at(10, 1, 10), at(10, 8), "later", "Nov 8"],
  ])("%s", (name, now, due, group, short) => {
    expect(dueGroupFor(due, now, true).key).toBe(group);
    expect(shortDueLabel(due, now)).toBe(short);
  });

  it("sees the last hour of the 25-hour day as today, not tomorrow", () => {
    const now = at(10, 1, 0, 30);
    // 24 real hours lie between these two times, though the clock moves on by 23, so a test on
    // elapsed hours would already say tomorrow.
    expect(dueGroupFor(at(10, 1, 23, 30), now, true)).toBe(DueGroup.today);
  });
});

describe("Assignment getters", () => {
  const now = at(8, 14, 10);

  // Overdue wins over a saved draft in both chip and status. The two part on a draft with nothing
  // to submit: `statusLabel` asks first whether a submission is expected, while `stateChip` does
  // not ask and shows "Draft".
  it.each([
    ["overdue with a submission", at(8, 14, 9), true, false, "Late", "Not submitted · past due"],
    ["overdue draft", at(8, 13, 9), true, true, "Late", "Not submitted · past due"],
    ["past with nothing to submit", at(8, 14, 9), false, false, null, "Nothing to submit"],
    ["ahead with nothing to submit", at(8, 20, 9), false, true, "Draft", "Nothing to submit"],
    ["ahead, draft saved", at(8, 15, 9), true, true, "Draft", "Draft saved"],
    ["ahead, not started", at(8, 15, 9), true, false, null, "Not submitted"],
    ["no due date", null, true, false, null, "Not submitted"],
  ])("%s", (name, due, expects, draft, chip, status) => {
    const a = assignmentDue(due, now, expects, draft);
    expect(stateChip(a)).toBe(chip);
    expect(statusLabel(a)).toBe(status);
    expect(a.isOverdue).toBe(chip === "Late");
  });
});

describe("work that opens or closes while the app is open", () => {
  // Both changes fall on 10:30: the essay, due last Friday and marked missing, closes as the lab
  // opens.
  const list = (now: Date) => [
    assignmentAt(at(8, 11, 23, 59), now, {
      name: "Essay",
      state: SubmissionState.missing,
      lockAt: at(8, 14, 10, 30),
    }),
    assignmentAt(at(8, 18, 23, 59), now, { name: "Lab", unlockAt: at(8, 14, 10, 30) }),
  ];
  const shown = (now: Date, from = list(at(8, 14, 10))) =>
    assignmentsAsOf(from, now).map(
      (a) => `${a.name}: ${a.group.label}, ${stateChip(a) ?? "no chip"}`,
    );

  it("moves closed work out of Overdue when Canvas stops taking it, and off the list next day", () => {
    // Built once at 10:00 and then only read at later times, so the groups and chips must follow
    // the time passed in, not the time of building.
    const kept = list(at(8, 14, 10));
    expect(shown(at(8, 14, 10, 29), kept)).toEqual([
      "Essay: Overdue, Missing",
      "Lab: This week, Opens Sep 14",
    ]);
    // The limit itself counts: at 10:30 sharp the essay is closed and the lab open. "Closed"
    // replaces "Missing" because `standing` looks at the access before those states.
    expect(shown(at(8, 14, 10, 30), kept)).toEqual([
      "Essay: Today, Closed",
      "Lab: This week, no chip",
    ]);
    expect(shown(at(8, 15, 0, 1), kept)).toEqual(["Lab: This week, no chip"]);
  });

  it("gives the clock a new key exactly when work opens or closes", () => {
    const kept = list(at(8, 14, 10));
    // 29 minutes without a change must keep the key, and the next single minute must change it. No
    // due time lies between, so a key made from due times alone would fail the second check.
    expect(dueClockKey(kept, at(8, 14, 10, 29))).toBe(dueClockKey(kept, at(8, 14, 10)));
    expect(dueClockKey(kept, at(8, 14, 10, 30))).not.toBe(dueClockKey(kept, at(8, 14, 10, 29)));
  });
});

describe("submissionExpectedFor", () => {
  // Work expects no submission when it lists types and each is one that Canvas takes no file or
  // text for here. One online type is enough to expect it. The empty list needs its own case, as
  // "each type is such" also holds for no types. The match is case-sensitive, so "None" is an
  // unknown type and expects one.
  it.each([
    [[], true],
    [["none"], false],
    [["on_paper"], false],
    [["on_paper", "online_upload"], true],
    [["not_graded", "wiki_page", "external_tool", "none"], false],
    [["None"], true],
    [["online_text_entry"], true],
  ])("%j → %s", (types, expected) => {
    expect(submissionExpectedFor(types)).toBe(expected);
  });
});

describe("stripHtml", () => {
  // Tags go before entities are decoded, and `&amp;` is decoded ahead of the rest, so `&amp;lt;`
  // ends as "<". A tag needs a character between its brackets: "<>" stays, but "< 2 and 3 >" is
  // taken for a tag and goes, and "<i" without a ">" stays.
  it.each([
    ["", ""],
    ["<p>A&amp;B</p><p>C</p>", "A&B\n\nC"],
    ["x<BR/>y<br >z", "x\ny\nz"],
    ["&#65;", "A"],
    ["&amp;#65;", "A"],
    ["&amp;lt;", "<"],
    ["<p>a</p>\n\n\n<p>b</p>", "a\n\nb"],
    ["  <div><b>1 &lt; 2</b></div>&nbsp;\n", "1 < 2"],
    [
      '<a href="x">Rubric</a> &quot;final&quot; &#39;draft&#39; &apos;s',
      "Rubric \"final\" 'draft' 's",
    ],
    ["a <> b <<c>> d", "a <> b > d"],
    ["1 < 2 and 3 > 2 <i", "1  2 <i"],
  ])("%j → %j", (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });

  // A script or style loses its content as well as its tags, up to its own end tag: another end
  // tag does not stop it, and without one the rest of the text goes. The name must match whole, so
  // `<scripted>` loses just its tags.
  it.each([
    ["a script and its code", "<p>Read</p><script>fetch('/x')</script><p>this</p>", "Read\n\nthis"],
    ["a style sheet", 'A<style type="text/css">p { color: red }</style>B', "AB"],
    ["upper case, with attributes", "A<SCRIPT src=x.js>\nB</SCRIPT >C", "AC"],
    ["a script without an end tag", "A<script>alert(1)<p>B</p>", "A"],
    ["an end tag without its '>'", "A<script>x</script", "A"],
    ["two in a row", "<script>a</script>1<style>b</style>2", "12"],
    ["a name that only starts alike", "<scripted>A</scripted><styles>B", "AB"],
    ["a mismatched end tag", "<script>a</style>b</script>c", "c"],
    ["a handler on an image", '<img src=x onerror="alert(1)">Done', "Done"],
    ["a script written as text", "&lt;script&gt;x&lt;/script&gt;", "<script>x</script>"],
  ])("drops %s", (name, html, text) => {
    expect(stripHtml(html)).toBe(text);
  });

  it("gives what the earlier chain of expressions gave, on any mix of brackets", () => {
    // The reference for the scan. Its order matters: line breaks and paragraph ends become
    // newlines before the general expression would delete them, and entities come last, so that a
    // decoded "<" is not taken for a tag.
    const earlier = (html: string) =>
      html === ""
        ? ""
        : _unescapeEntities(
            html
              .replace(/<br\s*\/?>/gi, "\n")
              .replace(/<\/p>/gi, "\n\n")
              .replace(/<[^>]+>/g, ""),
          )
            .replace(/\n{3,}/g, "\n\n")
            .trim();
    // No piece opens a script or style, as the reference would keep their code while `stripHtml`
    // drops it. Half-open pieces such as "<b" join with their neighbours into nested and unclosed
    // brackets.
    const piece = fc.constantFrom("<", ">", "<>", "a", " ", "\n", "<br>", "</p>", "&lt;", "<b");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const html = pieces.join("");
        expect(stripHtml(html)).toBe(earlier(html));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("_unescapeEntities", () => {
  // Decimal references are decoded when they name a character. 1114111 is the last code point and
  // 1114112 is one too many; 55357 is half of a surrogate pair; 400 nines overflow to Infinity as
  // a number. `String.fromCodePoint` would throw on the too large ones, so they stay as written,
  // as do hexadecimal and unknown names.
  it.each([
    ["&#128512;", "😀"],
    ["&#x41; &eacute;", "&#x41; &eacute;"],
    ["&#1114111;", "\u{10ffff}"],
    ["&#1114112;", "&#1114112;"],
    ["&#55357;", "&#55357;"],
    [`&#${"9".repeat(400)};`, `&#${"9".repeat(400)};`],
    ["&#;&#-5;", "&#;&#-5;"],
  ])("%j → %j, never failing", (text, expected) => {
    expect(_unescapeEntities(text)).toBe(expected);
  });
});

describe("canvasCourseColor", () => {
  // The order matters, since the hash picks a colour by its index.
  const palette = [0xff8a1538, 0xff2c5fa8, 0xff1a7247, 0xffa9690a, 0xff6b4ca8, 0xff0f6e7b];

  it("is neutral grey for an empty code", () => {
    // A case of its own: the hash starts at 7, and 7 mod 6 = 1 would otherwise give the empty code
    // the second colour.
    expect(canvasCourseColor("")).toBe(0xff8d8c94);
  });

  it.each([
    ["A", palette[0]], // 7 × 31 + 65 = 282, 282 mod 6 = 0
    ["B", palette[1]],
  ])("colours %s by the hash of its code units", (code, colour) => {
    expect(canvasCourseColor(code)).toBe(colour);
  });

  it("matches the 64-bit hash for any code", () => {
    // BigInt keeps each step exact: `h` stays below 2^31, but `h * 31` can outgrow 32 bits before
    // the mask cuts it back. The mask also keeps `h` from going negative, so the index lies
    // between 0 and 5.
    const reference = (code: string) => {
      let h = 7n;
      for (let i = 0; i < code.length; i++)
        h = (h * 31n + BigInt(code.charCodeAt(i))) & 0x7fffffffn;
      return palette[Number(h % 6n)];
    };
    fc.assert(
      fc.property(fc.string({ minLength: 1, unit: "binary" }), (code) => {
        // Codes start at one character because the empty one skips the hash. The drawn strings
        // reach beyond ASCII, and a character outside the basic plane enters the hash as two code
        // units.
        expect(canvasCourseColor(code)).toBe(reference(code));
      }),
    );
  });
});
