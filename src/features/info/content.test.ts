/*
 * Checks the functions that group, filter, order and word key dates, games, announcements, guides
 * and events. Results are reduced to titles, team names or short strings, so each expectation
 * shows membership and order at once. The suite on time passes one fixed instant to the functions
 * that need a clock, and mixes structured dates with dates written as text, since both kinds have
 * to sort together.
 */
import { describe, expect, it } from "vitest";
import { Announcement, CampusEvent, Game, GuideItem, KeyDate } from "../../data/models/content";
import type { GameDetails } from "../../data/models/content";
import {
  comingEvents,
  gameLine,
  gameLists,
  guideBody,
  metaLine,
  newestFirst,
  sportsEmpty,
  sectionRuns,
  shownGames,
} from "./content";

describe("sectionRuns", () => {
  // The date text is the same for each entry, so only the section and the position in the list can
  // decide the grouping.
  const d = (label: string, section: string | null) => new KeyDate(label, "Sep 5", section);
  /** The runs as "section: labels" ("-" for none). */
  const runs = (dates: KeyDate[]) =>
    sectionRuns(dates).map((r) => `${r.section ?? "-"}: ${r.dates.map((x) => x.label).join(" ")}`);

  // A run ends wherever the section changes, and null counts as a change too: entry 4 doesn't
  // rejoin 1 and 2 after the unsectioned 3. Collecting dates by section name would fail this row
  // and the A, B, A one.
  it.each<[string, KeyDate[], string[]]>([
    ["nothing", [], []],
    [
      "A, A, none, A",
      [d("1", "A"), d("2", "A"), d("3", null), d("4", "A")],
      ["A: 1 2", "-: 3", "A: 4"],
    ],
    ["none, none", [d("1", null), d("2", null)], ["-: 1 2"]],
    [
      "A, B, A: a section twice gives two runs",
      [d("1", "A"), d("2", "B"), d("3", "A")],
      ["A: 1", "B: 2", "A: 3"],
    ],
    ["sections compared exactly", [d("1", "Fall"), d("2", "fall")], ["Fall: 1", "fall: 2"]],
  ])("%s", (name, dates, expected) => {
    expect(runs(dates)).toEqual(expected);
  });
});

describe("the sports filter", () => {
  const g = (team: string, myTeam: boolean) => new Game(team, "Avon", true, "", myTeam);
  const mixed = [g("Soccer", true), g("Hockey", false), g("JV Soccer", true)];
  const theirs = [g("Hockey", false)];

  // The last column is the title of the empty message, or null when games are shown. The message
  // about your teams needs games that the filter hid; with no games at all, both filter settings
  // give the same general message.
  it.each<[string, Game[], boolean, string[], string | null]>([
    ["off: every game", mixed, false, ["Soccer", "Hockey", "JV Soccer"], null],
    ["on: my teams, in order", mixed, true, ["Soccer", "JV Soccer"], null],
    ["on, no game of mine", theirs, true, [], "No games for your teams"],
    ["off, no games at all", [], false, [], "No games listed"],
    ["on, no games at all", [], true, [], "No games listed"],
  ])("%s", (name, games, on, teams, empty) => {
    expect(shownGames(games, on).map((x) => x.team)).toEqual(teams);
    expect(sportsEmpty(games, on)?.title ?? null).toBe(empty);
  });
});

describe("texts of the content screens", () => {
  // The separator stays even when a part is blank, so two empty parts still give " · ".
  it.each([
    ["Oct 26", "Dean of Students", "Oct 26 · Dean of Students"],
    ["Oct 26", "", "Oct 26 · "],
    ["", "", " · "],
  ])("the meta line of %j from %j", (date, from, expected) => {
    expect(metaLine(new Announcement(date, from, "T", "", ""))).toBe(expected);
  });

  // Only the outer white space goes; the line break between the two sentences stays. A body with
  // nothing left after trimming becomes null, not an empty string.
  it.each<[string, string, string | null]>([
    ["trimmed", "\n  First line.\nSecond line.  \n", "First line.\nSecond line."],
    ["only white space is no body", " \n\t ", null],
    ["empty", "", null],
  ])("a guide's body: %s", (name, body, expected) => {
    expect(guideBody(new GuideItem("Packing list", "", body))).toBe(expected);
  });
});

// NOW carries its offset and is the same instant on any machine, but the games' start and end
// strings carry none. They have to be read in the school's zone for these expectations to hold
// wherever the tests run.
describe("games in time", () => {
  /** Wednesday 28 October 2026, 5:00 PM in New York. */
  const NOW = new Date("2026-10-28T17:00:00-04:00");
  const game = (team: string, meta: string, details: GameDetails = {}, myTeam = false) =>
    new Game(team, "Avon", true, meta, myTeam, details);
  const teams = (games: readonly Game[]) => games.map((g) => g.team);

  // At 5:00 PM, the game that ended at 4:30 PM is over and the one ending at 6:00 PM is not. The
  // 3:30 PM game without an end stays among those to come until its day has passed.
  it("sorts the games to come by their start and moves those over under Earlier, latest first", () => {
    const games = [
      game("Sat", "", { starts: "2026-10-31T13:30", ends: "2026-10-31T16:00" }),
      game("Today, over", "", { starts: "2026-10-28T15:00", ends: "2026-10-28T16:30" }),
      game("Today, under way", "", { starts: "2026-10-28T16:00", ends: "2026-10-28T18:00" }),
      // Without an end it is not over before its day is: no length is guessed.
      game("Today, no end", "", { starts: "2026-10-28T15:30" }),
      game("Thu", "", { starts: "2026-10-29" }),
      game("Mon, scored", "", { starts: "2026-10-26T15:30", score: "W 3–1" }),
      // A score says it was played, whatever its date says.
      game("Nov, scored", "", { starts: "2026-11-02T15:30", score: "2–2" }),
      game("Undated", "Some day · The Quad"),
      // Only text: read with the school's zone, the year from the date nearest ahead.
      game("Text Tue", "Tue, Oct 27 · 4:00 PM · Avonlea"),
      game("Text Jan", "Sun, Jan 10 · 11:00 AM · Rink"),
      game("Bad starts, good text", "Fri, Oct 30 · 2:00 PM", { starts: "someday" }),
    ];
    const { coming, earlier } = gameLists(games, false, NOW);
    // An unreadable start falls back to the text, which puts the Friday game between Thursday and
    // Saturday. Jan 10 is taken as 2027 and so follows October, and a game with no readable date
    // goes last.
    expect(teams(coming)).toEqual([
      "Today, no end",
      "Today, under way",
      "Thu",
      "Bad starts, good text",
      "Sat",
      "Text Jan",
      "Undated",
    ]);
    // Sorted by date, not by when a score arrived: the scored 2 November game leads, then 28, 27
    // and 26 October.
    expect(teams(earlier)).toEqual(["Nov, scored", "Today, over", "Text Tue", "Mon, scored"]);
  });

  // The other team's game has the same start as "Mine", so only the filter can keep it out. "Mine,
  // over" has no end, but its day, 26 October, has passed.
  it("keeps the filter: only the student's teams on both lists", () => {
    const games = [
      game("Mine, over", "", { starts: "2026-10-26T15:30" }, true),
      game("Theirs", "", { starts: "2026-10-30T15:30" }),
      game("Mine", "", { starts: "2026-10-30T15:30" }, true),
    ];
    const { coming, earlier } = gameLists(games, true, NOW);
    expect([teams(coming), teams(earlier)]).toEqual([["Mine"], ["Mine, over"]]);
  });

  // A structured start takes the place of the written line: 15:30 becomes 3:30 PM, where the text
  // gave no AM or PM, and the place follows. A start without a time gives the day alone.
  it.each<[string, string, GameDetails, string]>([
    [
      "structured, with AM or PM and the place",
      "Mon, Oct 26 · 3:30",
      { starts: "2026-10-26T15:30", place: "Hollis Field" },
      "Mon, Oct 26 · 3:30 PM · Hollis Field",
    ],
    ["a whole day, no place", "", { starts: "2026-10-29" }, "Thu, Oct 29"],
    [
      "text only: as written",
      "Tue, Oct 27 · 4:00 PM · Avonlea",
      {},
      "Tue, Oct 27 · 4:00 PM · Avonlea",
    ],
  ])("a game's line: %s", (name, meta, details, line) => {
    expect(gameLine(game("T", meta, details))).toBe(line);
  });

  // A date without a year can fall on either side of now: Nov 2 is five days ahead and stays in
  // 2026, while Dec 20 is read as 2025. That puts it below the October news but above October 30,
  // 2025.
  it("lists the newest news first, by a date with or without its year; undated last", () => {
    const a = (title: string, date: string) => new Announcement(date, "", title, "", "");
    const news = [
      a("Oct 26", "Oct 26"),
      a("undated", "Homecoming week"),
      a("Nov 2", "Mon, Nov 2"),
      a("last December", "Dec 20"),
      a("Oct 27", "2026-10-27"),
      a("a year ago", "October 30, 2025"),
    ];
    expect(newestFirst(news, NOW).map((n) => n.title)).toEqual([
      "Nov 2",
      "Oct 27",
      "Oct 26",
      "last December",
      "a year ago",
      "undated",
    ]);
  });

  // The day decides, not the hour, so the 9:00 AM event is still listed at 5:00 PM.
  it("keeps the events whose day is not over, soonest first; unreadable dates stay, last", () => {
    const e = (title: string, month: string, day: string, meta = "") =>
      new CampusEvent(month, day, title, meta);
    const events = [
      e("Festival", "Oct", "30", "3:30 PM · The Quad"),
      e("Yesterday", "Oct", "27", "8:00 PM · Student Center"),
      e("Tonight", "Oct", "28", "7:00 PM · Hall"),
      e("This morning", "Oct", "28", "9:00 AM · Chapel"),
      e("Some day", "", "", "TBA"),
      e("January", "Jan", "9", "Rink"),
      e("Earlier on the 30th", "Oct", "30", "9:00 AM"),
    ];
    // The time within a day comes from the event's text: 9:00 AM on the 30th precedes 3:30 PM
    // although it was listed later. Jan 9 counts as the coming January.
    expect(comingEvents(events, NOW).map((x) => x.title)).toEqual([
      "This morning",
      "Tonight",
      "Earlier on the 30th",
      "Festival",
      "January",
      "Some day",
    ]);
  });
});
