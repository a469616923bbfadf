/*
 * Checks the decisions behind the content screens without rendering anything. Table rows cover how
 * key dates are cut into runs, which games the sports filter keeps and which empty state goes with
 * them, and the exact text of meta lines and guide bodies. The key dates and games shared between
 * rows are only read by the functions under test, so rows can be added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import { Announcement, Game, GuideItem, KeyDate } from "../../data/models/content";
import { guideBody, metaLine, sportsEmpty, sectionRuns, shownGames } from "./content";

describe("sectionRuns", () => {
  // The date text is the same throughout because the cutting compares sections alone; the label
  // tells the entries apart in the result.
  const d = (label: string, section: string | null) => new KeyDate(label, "Sep 5", section);
  /** The runs as "section: labels" ("-" for none). */
  const runs = (dates: KeyDate[]) =>
    sectionRuns(dates).map((r) => `${r.section ?? "-"}: ${r.dates.map((x) => x.label).join(" ")}`);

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

  it.each<[string, Game[], boolean, string[], string | null]>([
    ["off: every game", mixed, false, ["Soccer", "Hockey", "JV Soccer"], null],
    ["on: my teams, in order", mixed, true, ["Soccer", "JV Soccer"], null],
    ["on, no game of mine", theirs, true, [], "No games for your teams"],
    ["off, no games at all", [], false, [], "No games listed"],
    ["on, no games at all", [], true, [], "No games listed"],
  ])("%s", (name, games, on, teams, empty) => {
    expect(shownGames(games, on).map((x) => x.team)).toEqual(teams);
    // sportsEmpty gets the unfiltered list, as it has to tell an empty schedule from a filter that
    // hides everything: one Hockey game with the filter on gives "No games for your teams", an
    // empty list gives "No games listed" either way.
    expect(sportsEmpty(games, on)?.title ?? null).toBe(empty);
  });
});

describe("texts of the content screens", () => {
  it.each([
    ["Oct 26", "Dean of Students", "Oct 26 · Dean of Students"],
    ["Oct 26", "", "Oct 26 · "],
    ["", "", " · "],
  ])("the meta line of %j from %j", (date, from, expected) => {
    expect(metaLine(new Announcement(date, from, "T", "", ""))).toBe(expected);
  });

  it.each<[string, string, string | null]>([
    ["trimmed", "\n  First line.\nSecond line.  \n", "First line.\nSecond line."],
    ["only white space is no body", " \n\t ", null],
    ["empty", "", null],
  ])("a guide's body: %s", (name, body, expected) => {
    // Trimming works at the two ends only, so the line break between the two sentences survives.
    expect(guideBody(new GuideItem("Packing list", "", body))).toBe(expected);
  });
});
