/*
 * Checks the rules behind the Dashboard by value: each takes its inputs and the current time as
 * arguments, so no clock or component is mocked. Small builders turn short rows into the models:
 * session makes classes, grouped makes the due list in the order the rules receive it, and campus
 * builds whole campus data from meal rows. The tables then compare the text or view that comes
 * out, and shown joins the chosen meal and its time into one string for that. The tests share
 * constants but change none of them, so they need no order. Dates are built in the local zone, and
 * the rows about clock changes bite only where that zone is New York's.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { startOfDay } from "date-fns";
import { DUE_GROUPS } from "../../data/models/assignment";
import type { Assignment, AssignmentGroup } from "../../data/models/assignment";
import { CampusData } from "../../data/models/campus-data";
import type { ClassSession } from "../../data/models/class-session";
import { sessionAt } from "../../test-support/data/sessions";
import type { JsonObject } from "../../data/models/json-fields";
import type { ScheduleFeedStatus } from "../../state/providers";
import { assignmentDue } from "../../test-support/data/assignments";
import {
  chooseMeal,
  compactBarTakesTouches,
  dueSoon,
  dueSoonView,
  greeting,
  mealTime,
  nextCompactness,
  PLACEHOLDER_CHIPS,
  _preview,
  tomorrowOf,
  upNextView,
  walkLine,
  walkMinutes,
} from "./dashboard-rules";
import { WalkingRoute } from "../../data/models/campus-router";
import { ORIGIN } from "../../test-support/data/geo";
import type { UpNextCardContent, UpNextView } from "./dashboard-rules";

/** Wednesday 4 November 2026 at a New York wall time. */
const wed = (h: number, m = 0) => new Date(2026, 10 /* Nov */, 4, h, m);

// The constant is the default count of _BuildingsFrame, drawn when no list is at hand. It is kept
// by hand, so adding or removing a building in the JSON fails here until it follows; otherwise the
// chips would change in number once the data is in.
it("has as many placeholder chips as the packaged copy lists buildings", async () => {
  // Resolved from this file's own folder, three levels up to the one that holds src, so the
  // working directory of the test run doesn't matter.
  const seed = resolve(import.meta.dirname, "../../../assets/data/buildings.json");
  const { buildings } = JSON.parse(await readFile(seed, "utf8")) as { buildings: unknown[] };
  expect(PLACEHOLDER_CHIPS).toBe(buildings.length);
});

// The two inputs are crossed in full: a first run turns "Welcome back" into "Welcome" and leaves
// the rest of the line alone, with a name or without.
describe("greeting", () => {
  it.each([
    ["", false, "Welcome back!"],
    ["Riley", false, "Welcome back, Riley!"],
    ["", true, "Welcome!"],
    ["Riley", true, "Welcome, Riley!"],
  ])("name %j, first run %j, reads %j", (name, firstRun, text) =>
    expect(greeting(name, firstRun)).toBe(text),
  );
});

// Adding 24 hours to midnight on 1 November lands on 23:00 of the same day, and on the 23-hour 8
// March it lands on 01:00 of the 9th. Both would miss the midnight expected here. The last row
// crosses a year.
describe("today and tomorrow", () => {
  // 1 November 2026 is 25 hours long in New York: a day is a calendar step, not 24 hours.
  it.each<[Date, Date, Date]>([
    [new Date(2026, 10, 1, 23, 30), new Date(2026, 10, 1), new Date(2026, 10, 2)],
    [new Date(2026, 10, 1, 0, 30), new Date(2026, 10, 1), new Date(2026, 10, 2)],
    [new Date(2026, 2, 8, 12), new Date(2026, 2, 8), new Date(2026, 2, 9)],
    [new Date(2026, 11, 31, 21), new Date(2026, 11, 31), new Date(2027, 0, 1)],
  ])("at %s today is %s and tomorrow %s", (now, today, tomorrow) => {
    // toEqual compares Dates by their instant; toBe would fail, as these are separate objects.
    expect(startOfDay(now)).toEqual(today);
    // The result is a midnight whatever the hour of now: 23:30 and 00:30 on the same day give the
    // same tomorrow.
    expect(tomorrowOf(now)).toEqual(tomorrow);
  });
});

describe("the compact bar", () => {
  // The value is the offset over 56 px, held between 0 and 1: 28 px gives 0.5, 400 px gives 1 and
  // an overscroll of -40 px gives 0. A scroll to 28.5 px would give about 0.509, within 0.01 of
  // the current 0.5, so 0.5 stays. From 0.995 the step to 1 is just as small, yet it is taken, or
  // the bar would rest just short of its end.
  it.each<[current: number, offset: number, next: number]>([
    [0, 28, 0.5],
    [0, 56, 1],
    [0, 400, 1],
    [0.5, 0, 0],
    [0.3, -40, 0],
    // changes of 0.01 or less are not taken ...
    [0, 0.5, 0],
    [0.5, 28.5, 0.5],
    // ... except to reach an end exactly
    [0.005, 0, 0],
    [0.995, 56, 1],
    [0.995, 90, 1],
    [1, 90, 1],
    [0, Number.NaN, 0],
  ])("at %f, a scroll to %f px gives %f", (current, offset, next) => {
    // toBe tells -0 from 0 and lets no rounding through, so a clamped or kept value has to be
    // exact.
    expect(nextCompactness(current, offset)).toBe(next);
  });

  // The switch is at one half, with the half itself included.
  it.each([
    [0, false],
    [0.49, false],
    [0.5, true],
    [1, true],
  ])("at %f it takes touches: %s", (c, takes) => expect(compactBarTakesTouches(c)).toBe(takes));
});

// ---------- up next ----------

function session(code: string, start: string, end: string, fields: Partial<ClassSession> = {}) {
  // Needs two-digit hours: "09:50" gives 9 × 60 + 50 = 590, while "9:50" would cut to "9:" and
  // give NaN.
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  // The given fields are spread last, so a test can replace the title, place or color, or mark the
  // session as all-day.
  return sessionAt(code, minutes(start), minutes(end), {
    title: `${code} title`,
    location: `${code} room`,
    color: 0xff2c5fa8,
    ...fields,
  });
}

/**
 * Ends ten minutes before MAT starts; the row at 9:50 falls on that gap.
 */
const HIS = session("HIS220", "09:00", "09:50");
const MAT = session("MAT310", "10:00", "10:50");
/**
 * Start and end are both midnight and the flag alone tells it apart. The rows below expect it to
 * count neither as a class to come nor as one to walk to.
 */
const ALL_DAY = session("Founders' Day", "00:00", "00:00", { allDay: true });
/**
 * A timed entry that isn't a class of the schedule feed, for the cases where the feed is not
 * linked, still loading or failed.
 */
const CLUB = session("Chess club", "19:00", "20:00", { title: "Personal event" });

/**
 * A row names only what differs from these defaults, and toEqual holds the rest to them, so a
 * stray subline or time fails too. The session is the one the card is about, and null when the
 * card speaks of a free day.
 */
const card = (c: Partial<UpNextCardContent>, session: ClassSession | null = null): UpNextView => ({
  kind: "card",
  note: null,
  session,
  card: { status: "", headline: "", subline: "", time: "", place: "", tone: "class", ...c },
});

// The start of a class counts as under way and its end doesn't: at 9:00 HIS220 has 50 minutes
// left, at 9:50 it is over and MAT310 is 10 minutes off. For tomorrow the all-day entry comes
// first in the list but is passed over for ENG210. Once today's classes are done the card carries
// tomorrow's date, even with nothing timed on it; a day that had none carries no date.
describe("the Up next card", () => {
  it.each<[string, Date, ClassSession[], ClassSession[], UpNextView]>([
    [
      "a class under way",
      wed(9, 0),
      [HIS, MAT],
      [HIS],
      card(
        {
          status: "Ends in 50 min",
          headline: "HIS220",
          subline: "HIS220 title",
          time: "9:00 – 9:50 AM",
          place: "HIS220 room",
        },
        HIS,
      ),
    ],
    [
      "the next class of the day",
      wed(9, 50),
      [HIS, MAT],
      [],
      card(
        {
          status: "Starts in 10 min",
          headline: "MAT310",
          subline: "MAT310 title",
          time: "10:00 – 10:50 AM",
          place: "MAT310 room",
        },
        MAT,
      ),
    ],
    [
      "after the last class, with a class tomorrow at 8:00",
      wed(21, 0),
      [HIS, MAT],
      [ALL_DAY, session("ENG210", "08:00", "08:50")],
      card({
        status: "You're done for today",
        headline: "No more classes",
        subline: "Tomorrow starts with ENG210 at 8:00 AM",
        time: "Thu, Nov 5",
        place: "ENG210 room",
        tone: "free",
      }),
    ],
    [
      "after the last class, with nothing timed tomorrow",
      wed(21, 0),
      [HIS],
      [ALL_DAY],
      card({
        status: "You're done for today",
        headline: "No more classes",
        subline: "Nothing scheduled tomorrow",
        time: "Thu, Nov 5",
        tone: "free",
      }),
    ],
    [
      "a day and a tomorrow without classes",
      wed(8, 0),
      [],
      [],
      card({
        status: "Nothing scheduled",
        headline: "No classes",
        subline: "Enjoy the open day.",
        tone: "free",
      }),
    ],
  ])("%s", (name, now, today, tomorrow, view) => {
    expect(upNextView(true, "ready", now, today, tomorrow)).toEqual(view);
  });

  // The missing link decides before the sessions do: the feed is "ready" and the club is still
  // ahead at 8:00, yet no card is made.
  it("without a link asks for the schedule, even with personal events", () => {
    expect(upNextView(false, "ready", wed(8, 0), [CLUB], [])).toEqual({ kind: "prompt" });
  });

  // A feed not yet read (or not downloaded) is no free day.
  it.each<[ScheduleFeedStatus, ClassSession[], UpNextView["kind"], string | null]>([
    ["loading", [], "loading", null],
    ["failed", [], "failed", null],
    ["loading", [ALL_DAY], "loading", null],
    ["failed", [CLUB], "card", "failed"],
    ["loading", [CLUB], "card", "loading"],
    ["ready", [], "card", null],
  ])("with the feed %s and %j today: %s", (feed, today, kind, note) => {
    // Tomorrow is empty, so today's list and the feed decide. A timed session is enough for a
    // card, whose note then tells the feed's state; an all-day one is not.
    const view = upNextView(true, feed, wed(8, 0), today, []);
    expect(view.kind).toBe(kind);
    // Only a card has a note, so the check also narrows the type. In the other rows the null in
    // the note column is not compared.
    if (view.kind === "card") expect(view.note).toBe(note);
  });
});

// With a 6 minute walk to a 10:00 class the leave-by time is 9:54, and it holds through the whole
// of that minute: 9:54:59 still reads "Leave by", 9:55 reads "leave now". From 10:00 on there is
// no line. Without a position the place's name stands in, but only before the start. Ten minutes
// before 00:05 is 23:55 of the day before, so that row must read as past and not as a time late
// tonight.
describe("the walk line", () => {
  const BIO = session("BIO 110A", "10:00", "11:15");
  it.each<[string, Date, ClassSession, number | null, string | null]>([
    ["well before the leave-by time", wed(9, 0), BIO, 6, "Leave by 9:54 AM · 6 min walk"],
    ["a minute before it", wed(9, 53), BIO, 6, "Leave by 9:54 AM · 6 min walk"],
    ["at the leave-by time", wed(9, 54), BIO, 6, "Leave by 9:54 AM · 6 min walk"],
    [
      "at it, seconds in",
      new Date(2026, 10, 4, 9, 54, 59),
      BIO,
      6,
      "Leave by 9:54 AM · 6 min walk",
    ],
    ["a minute after it", wed(9, 55), BIO, 6, "6 min walk · leave now"],
    ["the minute before the class", wed(9, 59), BIO, 6, "6 min walk · leave now"],
    ["a walk longer than the time left", wed(9, 58), BIO, 12, "12 min walk · leave now"],
    ["as the class starts", wed(10, 0), BIO, 6, null],
    ["during the class", wed(10, 30), BIO, 6, null],
    ["after it", wed(11, 30), BIO, 6, null],
    ["without a position, before", wed(9, 0), BIO, null, "Marrow Science Center"],
    ["without a position, during", wed(10, 30), BIO, null, null],
    [
      "a noon class, crossing to PM",
      wed(11, 0),
      session("X", "12:05", "13:00"),
      10,
      "Leave by 11:55 AM · 10 min walk",
    ],
    [
      "a class just after midnight",
      wed(0, 1),
      session("Y", "00:05", "01:00"),
      10,
      "10 min walk · leave now",
    ],
    [
      "one whose walk began the evening before",
      wed(0, 0),
      session("Z", "00:10", "01:00"),
      20,
      "20 min walk · leave now",
    ],
    ["an all-day session", wed(9, 0), ALL_DAY, 6, null],
  ])("%s", (label, now, s, minutes, line) => {
    expect(walkLine(s, now, "Marrow Science Center", minutes)).toBe(line);
  });

  // Seconds round up to whole minutes, with one as the least: 61 s is 2 min, and 0 s still reads
  // 1.
  it.each([
    [0, 1],
    [1, 1],
    [60, 1],
    [61, 2],
    [359, 6],
    [360, 6],
  ])("a walk of %i s is %i min", (seconds, minutes) => {
    // 1.35 m/s: the whole metres that walk those seconds.
    const route = new WalkingRoute([ORIGIN, ORIGIN], Math.round(seconds * 1.35));
    // Makes sure the metres came back as the seconds of the row, or the next check would test
    // another number. For 61 s the route is 82 m, about 60.7 s, which must round to 61; for 359 s
    // it is 485 m, about 359.3 s.
    expect(route.walk).toBe(seconds);
    expect(walkMinutes(route)).toBe(minutes);
  });
});

// ---------- due soon ----------

/** Monday 9 November 2026, 10:00. */
const MON = new Date(2026, 10, 9, 10);
/**
 * Days are of November 2026, so with MON as now, 8 is yesterday and 10 is tomorrow.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 10, day, h, m);

/** The list as the grouped cell gives it: by group, then by name. */
function grouped(...items: Assignment[]): AssignmentGroup[] {
  // Compares by code unit and not by locale, so capitals come before small letters: "Zed" sorts
  // ahead of "able".
  const sorted = [...items].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // DUE_GROUPS sets the order of the groups, and filtering the sorted list keeps the names in
  // order within each. A group without items is left out, not given as an empty one.
  return DUE_GROUPS.flatMap((group) => {
    const inGroup = sorted.filter((a) => a.group === group);
    return inGroup.length > 0 ? [{ group, items: inGroup }] : [];
  });
}

const names = (list: readonly Assignment[]) => list.map((a) => a.name);

describe("due soon", () => {
  // Within Monday the grouped list has "Art quiz" before "Zoology lab" by name, though it is due
  // at 23:00 against 11:00. Taking the first three as listed would swap them; sorted by due time
  // they come out right, and the essay and the undated portfolio fall off.
  it("takes the three soonest by due time, not by group and name", () => {
    const list = grouped(
      assignmentDue(at(9, 23, 0), MON, { name: "Art quiz" }),
      assignmentDue(at(9, 11, 0), MON, { name: "Zoology lab" }),
      assignmentDue(at(8, 9, 0), MON, { name: "Reading" }),
      assignmentDue(at(10, 8, 0), MON, { name: "Essay" }),
      assignmentDue(null, MON, { name: "A portfolio" }),
    );
    expect(names(dueSoon(list))).toEqual(["Reading", "Zoology lab", "Art quiz"]);
  });

  // All three dated items are due at 9:00, so the time can't decide. "Bee" before "able" shows the
  // code-unit order, as an order blind to case would turn them round. "Anything" would come first
  // by name but has no due time, so it falls past the third place.
  it("orders equal due times by group, then by name in code-unit order; undated work comes last", () => {
    const list = grouped(
      assignmentDue(null, MON, { name: "Anything" }),
      assignmentDue(at(9, 9), MON, { name: "able", expects: false }),
      assignmentDue(at(9, 9), MON, { name: "Zed" }),
      assignmentDue(at(9, 9), MON, { name: "Bee", expects: false }),
    );
    // "Zed" is overdue (it takes a submission), the others are today's
    expect(names(dueSoon(list))).toEqual(["Zed", "Bee", "able"]);
  });

  it("lists fewer when fewer are open, and none from nothing", () => {
    // Undated work is put last, not left out: alone it still fills the list.
    expect(names(dueSoon(grouped(assignmentDue(null, MON, { name: "Only" }))))).toEqual(["Only"]);
    expect(dueSoon([])).toEqual([]);
  });

  // Stands for a finished sync. The other two values of lastSynced differ: null means never
  // synced, undefined means not known yet.
  const SYNCED = new Date(2026, 10, 9, 9);
  // The row types are taken from dueSoonView itself, so a new input or a renamed view shows up in
  // the type check. From "the feed reading its cache" on, the count is 0 and the other inputs tell
  // apart an empty list that is final from one that may still fill. A null lastSynced reads as
  // loading only while syncing; after that it is "notSynced", never "nothingDue".
  it.each<[string, Parameters<typeof dueSoonView>[0], ReturnType<typeof dueSoonView>]>([
    [
      "not connected",
      {
        connected: false,
        rejected: false,
        count: 0,
        loading: false,
        lastSynced: null,
        syncing: false,
      },
      "prompt",
    ],
    [
      "Canvas refused the token",
      {
        connected: true,
        rejected: true,
        count: 0,
        loading: false,
        lastSynced: SYNCED,
        syncing: false,
      },
      "rejected",
    ],
    [
      "something due",
      {
        connected: true,
        rejected: false,
        count: 2,
        loading: false,
        lastSynced: SYNCED,
        syncing: false,
      },
      "list",
    ],
    [
      "the feed reading its cache",
      {
        connected: true,
        rejected: false,
        count: 0,
        loading: true,
        lastSynced: SYNCED,
        syncing: false,
      },
      "loading",
    ],
    [
      "the sync time not known yet",
      {
        connected: true,
        rejected: false,
        count: 0,
        loading: false,
        lastSynced: undefined,
        syncing: false,
      },
      "loading",
    ],
    [
      "never synced, the first download under way",
      {
        connected: true,
        rejected: false,
        count: 0,
        loading: false,
        lastSynced: null,
        syncing: true,
      },
      "loading",
    ],
    [
      "never synced, the download over",
      {
        connected: true,
        rejected: false,
        count: 0,
        loading: false,
        lastSynced: null,
        syncing: false,
      },
      "notSynced",
    ],
    [
      "synced with nothing open",
      {
        connected: true,
        rejected: false,
        count: 0,
        loading: false,
        lastSynced: SYNCED,
        syncing: false,
      },
      "nothingDue",
    ],
  ])("%s: %s", (name, inputs, view) => expect(dueSoonView(inputs)).toBe(view));
});

// ---------- today's menu ----------

type MealRow = [hall: string, name: string, start: string | null, end: string | null];

/**
 * An unset time is left out as a key instead of being written as null. The default dish takes the
 * meal's name, so Lunch serves "Lunch special".
 */
function mealObject([hall, name, start, end]: MealRow, items = [`${name} special`]): JsonObject {
  return {
    hall,
    name,
    ...(start === null ? {} : { start }),
    ...(end === null ? {} : { end }),
    stations: [{ name: "Grill", items }],
  };
}

/**
 * Builds the data through fromSections, so the tests also run the reading of raw sections. Meals
 * keep the order of their rows, which settles ties. The arrow around mealObject matters: passed
 * straight to map, it would get the row's index as its items.
 */
function campus(days: Record<string, MealRow[]>, buildings: JsonObject[] = []): CampusData {
  return CampusData.fromSections(
    new Map([
      [
        "dining",
        {
          days: Object.entries(days).map(([date, meals]) => ({
            date,
            meals: meals.map((m) => mealObject(m)),
          })),
        },
      ],
      ["buildings", { buildings }],
    ]),
    null,
  );
}

// As the data lists them: North's meals before Corvane's, though Corvane's often start earlier.
const WEDNESDAY: MealRow[] = [
  ["North", "Breakfast", "7:15", "9:00"],
  ["North", "Dinner", "17:30", "19:30"],
  ["Corvane", "Breakfast", "7:00", "9:30"],
  ["Corvane", "Lunch", "11:30", "13:30"],
  ["Corvane", "Dinner", "17:00", "19:00"],
];
/**
 * Corvane and Birch tie at 7:00 and Corvane is listed first; North is listed before both but
 * starts at 7:15, so order alone can't pick the right one.
 */
const THURSDAY: MealRow[] = [
  ["North", "Breakfast", "7:15", "9:00"],
  ["Corvane", "Breakfast", "7:00", "9:30"],
  ["Birch", "Breakfast", "7:00", "10:00"],
];

/** The card's first line and time as shown, or its sentence. */
function shown(data: CampusData, now: Date): string {
  const choice = chooseMeal(data, now);
  // With no meal to show, done separates a day whose meals are over from one without a menu.
  if (choice.kind === "none") {
    return choice.done ? "Today's meals are done." : "Menu not available yet.";
  }
  // A meal without a usable time leaves nothing after the bar, which a test below relies on.
  return `${choice.meal.name} · ${choice.meal.hall} | ${mealTime(choice, data, now)}`;
}

describe("the meal shown", () => {
  // No buildings are given, so there are no hall hours here and the times come from the menu
  // alone.
  const week = campus({ "2026-11-04": WEDNESDAY, "2026-11-05": THURSDAY });

  // Two rules for choosing: among meals under way the first listed wins, among meals to come the
  // earliest start. At 7:20 both breakfasts are on, so North is shown though Corvane began sooner.
  // A meal's start is included and its end is not: at 19:00 Corvane's dinner is over while North's
  // runs to 19:30.
  it.each<[string, Date, string]>([
    // Before a meal: when it starts and ends.
    [
      "at 06:30 the earliest next meal, not the first listed",
      wed(6, 30),
      "Breakfast · Corvane | 7:00 AM – 9:30 AM",
    ],
    // During a meal: until when.
    ["at 07:00 the meal that has just begun", wed(7, 0), "Breakfast · Corvane | until 9:30 AM"],
    [
      "at 07:20 the first listed of the meals under way",
      wed(7, 20),
      "Breakfast · North | until 9:00 AM",
    ],
    // After a meal: the next one, with its start.
    [
      "at 13:30 lunch is over and dinner comes next",
      wed(13, 30),
      "Dinner · Corvane | 5:00 PM – 7:00 PM",
    ],
    ["at 14:00 the earliest dinner", wed(14, 0), "Dinner · Corvane | 5:00 PM – 7:00 PM"],
    ["at 17:10 dinner under way", wed(17, 10), "Dinner · Corvane | until 7:00 PM"],
    ["at 19:00 one dinner over, the other still on", wed(19, 0), "Dinner · North | until 7:30 PM"],
    [
      "at 20:00 tomorrow's earliest meal, the first listed of a tie",
      wed(20, 0),
      "Breakfast · Corvane | tomorrow 7:00 AM",
    ],
  ])("%s", (name, now, text) => expect(shown(week, now)).toBe(text));

  // A meal under way by the menu is no use behind shut doors, so the time gives way to the hall's
  // next opening. Lunch is listed from 11:30 and the doors open at 11:45, so 11:35 reads "Opens
  // 11:45 AM". The override with an empty list of hours closes 4 November whole, which moves the
  // opening to Thursday at 7:00.
  describe("in a hall whose hours say it is closed", () => {
    const hall = (hours: Record<string, string[]>, overrides: JsonObject[] = []) =>
      campus({ "2026-11-04": WEDNESDAY, "2026-11-05": THURSDAY }, [
        { id: "corvane", name: "Corvane", hours, overrides },
      ]);
    // Its doors open a quarter of an hour after lunch is listed to start.
    const late = hall({ wed: ["07:00-09:30", "11:45-13:30", "17:00-19:00"] });

    it.each<[string, CampusData, Date, string]>([
      [
        "lunch under way by the menu, the doors still shut",
        late,
        wed(11, 35),
        "Lunch · Corvane | Opens 11:45 AM",
      ],
      ["once the doors open", late, wed(11, 50), "Lunch · Corvane | until 1:30 PM"],
      [
        "closed for the day: the next opening",
        hall({ thu: ["07:00-09:30"] }, [{ date: "2026-11-04", hours: [] }]),
        wed(12, 0),
        "Lunch · Corvane | Opens tomorrow 7:00 AM",
      ],
      // A meal still to come says when it starts, whatever the hall's hours.
      ["before lunch", late, wed(10, 0), "Lunch · Corvane | 11:30 AM – 1:30 PM"],
    ])("%s", (name, data, now, text) => expect(shown(data, now)).toBe(text));
  });

  // The last dinner ended at 19:30 and no later day is in the data, so there is nothing to move on
  // to.
  it("at 20:00 with no menu tomorrow, today's meals are done", () => {
    expect(shown(campus({ "2026-11-04": WEDNESDAY }), wed(20, 0))).toBe("Today's meals are done.");
  });

  // Thursday has meals in both rows and the hour is late, yet tomorrow's breakfast isn't offered:
  // moving on to the next day needs a menu for today.
  it.each<[string, CampusData]>([
    ["a day without a dining entry", campus({ "2026-11-05": THURSDAY })],
    ["a day whose entry lists no meals", campus({ "2026-11-04": [], "2026-11-05": THURSDAY })],
  ])("%s has no menu yet", (name, data) => {
    expect(shown(data, wed(20, 0))).toBe("Menu not available yet.");
  });

  it("reads an unset time as none: no time beside the meal; an unset start is never next", () => {
    const data = campus({
      "2026-11-04": [
        ["North", "Late snack", null, "23:00"],
        ["North", "Tea", "15:00", null],
      ],
      "2026-11-05": [
        ["North", "Breakfast", "7:15", "9:00"],
        ["North", "Continental", null, null],
      ],
    });
    // The late snack has no start, so it counts neither as under way nor as next, and tea at 15:00
    // is taken. Without an end it reads "from" and no range. By 16:00 tea has begun but is not
    // held to be under way either, so the choice goes on to tomorrow.
    expect(shown(data, wed(14, 0))).toBe("Tea · North | from 3:00 PM");
    // Tomorrow's unset start counts as midnight, so it is the earliest.
    expect(shown(data, wed(16, 0))).toBe("Continental · North | ");
  });
});

describe("the menu preview", () => {
  it("names the day's own dishes station by station, without the standing ones", () => {
    // Burger and Salad bar are the same on each day. The soup takes its name from the day's first
    // special, so it changes daily and counts as the day's own.
    const lunch = (special: string[]) => ({
      hall: "North",
      name: "Lunch",
      start: "11:30",
      end: "13:30",
      stations: [
        { name: "Grill", items: ["Burger", ...special] },
        { name: "Soup", items: [`Soup of ${special[0]}`] },
        { name: "Salad bar", items: ["Salad bar"] },
      ],
    });
    const data = CampusData.fromSections(
      new Map([
        [
          "dining",
          {
            days: ["Mon", "Tue", "Wed"].map((d, i) => ({
              date: `2026-11-0${i + 2}`,
              meals: [lunch([`${d} tacos`, `${d} bowl`])],
            })),
          },
        ],
      ]),
      null,
    );
    // The third day, Wednesday 4 November; the two before it are there to compare with.
    const meal = data.dining[2]!.meals[0]!;
    // Burger and Salad bar are on all three menus and drop out; what remains keeps the order of
    // the stations and of the dishes within them.
    expect(_preview(meal, data.dining)).toBe("Wed tacos · Wed bowl · Soup of Wed tacos");
    // With fewer than three days to compare nothing is standing.
    expect(_preview(meal, data.dining.slice(1))).toBe(
      "Burger · Wed tacos · Wed bowl · Soup of Wed tacos · Salad bar",
    );
  });
});
