/*
 * Checks which campus place a free-text event location is taken to name. One campus with
 * deliberately overlapping names is shared by a table of locations, and placeOf turns each result
 * into a short string the table can state. The last two tests cover a campus without places and
 * the reuse of results between calls.
 */
import { describe, expect, it } from "vitest";
import { placeForLocation } from "./place-match";
import { campusOf } from "../../test-support/data/campus-document";
import { at, rectangle } from "../../test-support/data/geo";

/**
 * The footprint defaults to the building's own id, whether or not the campus has an outline of
 * that id.
 */
const building = (id: string, name: string, shortNames: string[] = [], footprint = id) => ({
  id,
  name,
  short_names: shortNames,
  footprint,
});
/**
 * All pins share one spot, so only names and ids can tell the places apart.
 */
const pin = (id: string, name: string, category = "building") => ({
  id,
  name,
  category,
  lat: at(0, 0).latitude,
  lng: at(0, 0).longitude,
});
const outline = (id: string, name: string) => ({ id, name, outline: rectangle(0, 0, 10, 10) });

/**
 * "Hollis" is a short name of the library and also the first word of Hollis Field, and "Corvane
 * Dining" lies within a longer name, so a match on the first name found would give wrong places.
 * The building "blank" has names without a letter or digit, which a location of mere punctuation
 * must not match.
 */
const CAMPUS = campusOf({
  buildings: [
    building("library", "Hollis Library", ["Hollis", "LIB"]),
    building("marrow", "Marrow Science Center", ["Marrow", "SCI"]),
    building("tallis", "Tallis Hall", ["Tallis"]),
    building("corvane-hall", "Corvane Hall"),
    building("corvane-dining", "Corvane Dining Hall", ["Corvane Dining"]),
    building("chapel", "St. Aldric Chapel", ["Chapel"]),
    building("cafe", "Birch Café"),
    // Its pin and its outline carry other ids than the building.
    building("north-dining", "North Dining Hall", ["North Dining"], "north-hall"),
    building("north", "North House"),
    building("south", "South House"),
    // On no map at all.
    building("annex", "Tallis Annex"),
    building("blank", "  ", ["", "-"]),
  ],
  pins: [
    pin("library", "Hollis Library"),
    pin("marrow", "Marrow Science Center"),
    pin("tallis", "Tallis Hall"),
    pin("corvane-hall", "Corvane Hall"),
    pin("corvane-dining", "Corvane Dining Hall", "dining"),
    pin("chapel", "St. Aldric Chapel"),
    pin("cafe", "Birch Café", "dining"),
    pin("north-dining", "North Dining Hall", "dining"),
    pin("north", "North House", "dorm"),
    pin("south", "South House", "dorm"),
    pin("hollis-field", "Hollis Field", "field"),
    pin("tennis", "Tennis Courts", "field"),
    pin("gate", "Main Gate"),
  ],
  footprints: [
    outline("library", "Hollis Library"),
    outline("north-hall", "North Dining Hall"),
    outline("barn", "Maintenance Barn"),
  ],
});

/** The id the map shows the place by and the name read out, or null. */
function placeOf(location: string): string | null {
  // A place the map cannot show has no id and is written with "-", as in "- Tallis Annex". That
  // keeps it apart from no place at all, which stays null.
  const place = placeForLocation(location, CAMPUS);
  return place && `${place.id ?? "-"} ${place.name}`;
}

describe("placeForLocation", () => {
  // Where several names occur in a location, the longest decides: "Hollis Field" has 12 characters
  // against 6 for "Hollis", and "Tallis Hall" has 11 against 3 for "SCI", although SCI is written
  // first. North House and South House both have 11, so neither is chosen. "Tallis Hal" misses the
  // full name but still holds the short name "Tallis" as a whole word, while "Scientific" merely
  // begins with the letters of SCI.
  it.each<[string, string, string | null]>([
    // buildings by their names
    ["the whole name and a room", "Marrow Science Center 140", "marrow Marrow Science Center"],
    ["the name after the room", "Room 12, Tallis Hall", "tallis Tallis Hall"],
    ["the name in another case", "TALLIS HALL 3", "tallis Tallis Hall"],
    ["a name cut short", "Tallis Hal", "tallis Tallis Hall"],
    // short names
    ["a short name and a room", "SCI 204", "marrow Marrow Science Center"],
    ["a short name in lower case", "sci 204", "marrow Marrow Science Center"],
    ["a first word as short name", "Marrow, Lab 2", "marrow Marrow Science Center"],
    ["a building the map does not show", "Tallis Annex 2", "- Tallis Annex"],
    // fields and other pins
    ["a field", "Varsity Soccer practice · Hollis Field", "hollis-field Hollis Field"],
    ["a field with a room-like word", "Tennis Courts 3", "tennis Tennis Courts"],
    ["a pin of no category", "Meet at the Main Gate", "gate Main Gate"],
    ["an outline of no building", "Maintenance Barn loft", "barn Maintenance Barn"],
    // a building, its pin and its outline are one place, by the map's id for it
    [
      "a building whose pin and outline have their own ids",
      "North Dining Hall",
      "north-dining North Dining Hall",
    ],
    // whole words only
    ["a short name inside a word", "Scientific society room", null],
    ["a name run together with a room", "SCI204", null],
    // punctuation and accents
    ["the name without its full stop", "St Aldric Chapel, crypt", "chapel St. Aldric Chapel"],
    ["the name in brackets", "(Corvane Hall)", "corvane-hall Corvane Hall"],
    ["a hyphen between name and room", "Corvane Hall-2", "corvane-hall Corvane Hall"],
    ["the name without its accent", "Birch Cafe back room", "cafe Birch Café"],
    ["the name with markup around it", "Tallis Hall <b>Room 3</b>", "tallis Tallis Hall"],
    // the longest wins
    ["a field over the library's short name", "Hollis Field", "hollis-field Hollis Field"],
    ["the library over its own short name", "Hollis Library 2", "library Hollis Library"],
    [
      "a longer name over the shorter one in it",
      "Corvane Dining Hall, east room",
      "corvane-dining Corvane Dining Hall",
    ],
    [
      "two buildings: the longer name",
      "Marrow Science Center (was Tallis Hall)",
      "marrow Marrow Science Center",
    ],
    [
      "two buildings: a full name over a short one",
      "SCI lab moved to Tallis Hall",
      "tallis Tallis Hall",
    ],
    ["two places named equally long", "North House or South House", null],
    // no match
    ["a place of no building", "Common room", null],
    ["an empty place", "", null],
    ["only punctuation", " - , ", null],
    ["only a shared word", "Hall 4", null],
  ])("%s: %j", (label, location, expected) => {
    expect(placeOf(location)).toBe(expected);
  });

  // With no sections given there is nothing to match, and the answer is null instead of an error.
  it("finds nothing on a campus without places", () => {
    expect(placeForLocation("Tallis Hall", campusOf({}))).toBeNull();
  });

  // The two locations use different short names of one building, so the shared object cannot come
  // from remembering the location text. Identity is what counts here: an equal but newly made
  // place would fail.
  it("gives the same place for the same name, read once per copy of the data", () => {
    const a = placeForLocation("SCI 204", CAMPUS);
    expect(placeForLocation("Marrow 2", CAMPUS)).toBe(a);
    // Two null results would also be identical, so this line makes sure that a place was found.
    expect(a?.building?.id).toBe("marrow");
  });
});
