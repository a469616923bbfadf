/*
 * Runs timetable places through buildingForLocation and compares the id of the building found, or
 * null, with the expected one. The table's rows share one list of buildings, and the matcher keeps
 * the split names by that list's identity, so later rows reuse what the first call worked out. The
 * last test passes a list of its own.
 */
import { describe, expect, it } from "vitest";
import { buildingForLocation } from "./building-match";
import { Building } from "./building";

const b = (id: string, name: string, shortNames: string[] = []) =>
  new Building({ id, name, shortNames });

/**
 * North House and South House both count ten letters, which sets up the tie. The blank building's
 * names hold no letter or digit, so it yields no candidate.
 */
const BUILDINGS = [
  b("marrow", "Marrow Science Center", ["Marrow", "SCI"]),
  b("tallis", "Tallis Hall", ["Tallis"]),
  b("corvane-hall", "Corvane Hall"),
  b("corvane-dining", "Corvane Dining Hall", ["Corvane Dining"]),
  b("chapel", "St. Aldric Chapel", ["Chapel"]),
  b("cafe", "Birch Café"),
  b("north", "North House"),
  b("south", "South House"),
  b("blank", "  ", ["", "-"]),
];

describe("buildingForLocation", () => {
  // Length counts letters and digits: "SCI lab moved to Tallis Hall" finds 3 for SCI and 10 for
  // Tallis Hall, so tallis wins. "Tallis Hal" still matches, through the short name Tallis.
  it.each<[string, string, string | null]>([
    // names
    ["the whole name and a room", "Marrow Science Center 140", "marrow"],
    ["the name after the room", "Room 12, Tallis Hall", "tallis"],
    ["the name in another case", "TALLIS HALL 3", "tallis"],
    // short names
    ["a short name and a room", "SCI 204", "marrow"],
    ["a short name in lower case", "sci 204", "marrow"],
    ["a first word as short name", "Marrow, Lab 2", "marrow"],
    // whole words only
    ["a short name inside a word", "Scientific society room", null],
    ["a name run together with a room", "SCI204", null],
    ["a name cut short", "Tallis Hal", "tallis"],
    // punctuation and accents
    ["the name without its full stop", "St Aldric Chapel, crypt", "chapel"],
    ["the name in brackets", "(Corvane Hall)", "corvane-hall"],
    ["a hyphen between name and room", "Corvane Hall-2", "corvane-hall"],
    ["the name without its accent", "Birch Cafe back room", "cafe"],
    ["the name with markup around it", "Tallis Hall <b>Room 3</b>", "tallis"],
    // the longest wins
    [
      "a longer name over the shorter one in it",
      "Corvane Dining Hall, east room",
      "corvane-dining",
    ],
    ["two buildings: the longer name", "Marrow Science Center (was Tallis Hall)", "marrow"],
    ["two buildings: a full name over a short one", "SCI lab moved to Tallis Hall", "tallis"],
    ["two buildings named equally long", "North House or South House", null],
    // no match
    ["a place of no building", "Common room", null],
    ["an empty place", "", null],
    ["only punctuation", " - , ", null],
    ["only a shared word", "Hall 4", null],
  ])("%s: %j", (label, location, id) => {
    // No match gives null, which the optional chain turns into undefined; toBe(null) needs it
    // turned back.
    expect(buildingForLocation(location, BUILDINGS)?.id ?? null).toBe(id);
  });

  it("finds nothing without buildings", () => {
    expect(buildingForLocation("Tallis Hall", [])).toBeNull();
  });
});
