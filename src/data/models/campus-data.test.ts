/*
 * Checks how CampusData.fromSections turns loosely typed JSON sections into records, and how the
 * finished document answers lookups. Most tests send small section objects through the parse
 * helper and compare plain fields of the result, while a few call a parser or formatter directly.
 * Together they pin down three outcomes for bad data: an unreadable record is dropped, a missing
 * or null optional field takes its default, and an optional record field of another type makes the
 * whole load throw. The document in the read operations block is parsed once and shared, so the
 * tests there only read it.
 */
import { describe, expect, it } from "vitest";
import { CampusData } from "./campus-data";
import type { JsonObject } from "./json-fields";
import { CampusDataFormatError } from "./json-fields";
import { opening } from "./content";
import { Meal, MealItem } from "./dining";
import { LinkItem } from "./link-item";
import { PinCategory } from "./map-pin";
import { PhoneItem } from "./phone-item";
import { displayNumber } from "./phone-number";
import { pathGraphOf } from "./path-graph";

/**
 * No section is required, so a test passes just the ones it looks at. The map keeps the object's
 * key order, and the time defaults to null as for a document without cached sections.
 */
function parse(sections: Record<string, JsonObject>, updatedAt: Date | null = null): CampusData {
  return CampusData.fromSections(new Map(Object.entries(sections)), updatedAt);
}

describe("CampusData.fromSections", () => {
  it("reads every section's list in document order, skipping what it cannot read", () => {
    const d = parse({
      map: {
        pins: [
          { id: "p1", name: "Gym", lat: 43, lng: -72.5, category: "building" },
          { id: "p2", name: "Hall", lat: 43.1, lng: -72.5, category: "Dining" },
          { id: "p3", name: "Lot", lat: "43", lng: -72.5 },
          "p4",
          { id: "p5", name: "Pond", lat: 43.2, lng: -72.4 },
        ],
      },
      buildings: { buildings: [{ id: "b1", name: "Gym" }, { id: "b2" }, 7] },
      links: {
        links: [{ label: "Menu", url: "kivcentral://dining", group: "Quick access" }, { url: "x" }],
      },
      phones: { phones: [{ label: "Safety", number: "860-555-0100" }, { label: "No number" }] },
      dining: { days: [{ date: "2026-10-26", meals: [] }, { date: "Monday" }] },
      news: {
        announcements: [{ title: "Hello", body: "Body" }, { body: "no title" }],
        events: [{ title: "Concert", month: "Nov", day: "7" }, { month: "Nov" }],
      },
      dates: { dates: [{ label: "Arrival", date: "Sep 6", section: "  Fall  " }, { label: "x" }] },
      guides: { guides: [{ label: "First day" }, { note: "x" }] },
      sports: {
        games: [
          { team: "Soccer", opponent: "Kent", home: true, my_team: true },
          { team: "Hockey", opponent: "Avon", home: "true", my_team: 1 },
          { team: "Golf" },
        ],
      },
      footprints: {
        buildings: [
          {
            id: "f1",
            name: "Gym",
            outline: [
              [0, 0],
              [0, 1],
              [1, 1],
            ],
          },
          { id: "f2", name: "Bad", outline: [[0, 0]] },
        ],
      },
      paths: { nodes: [[0, 0]], edges: [] },
    });
    // Only a bad position or shape costs a pin: p3 has its latitude as text and "p4" is no object.
    // An unrecognised category, like a missing one, becomes other and the pin stays.
    expect(d.pins.map((p) => [p.id, p.lat, p.category])).toEqual([
      ["p1", 43, PinCategory.building],
      ["p2", 43.1, PinCategory.other],
      ["p5", 43.2, PinCategory.other],
    ]);
    // The second entry has no name, so Building.tryParse returns null, and 7 is not an object;
    // _list skips both without failing the load.
    expect(d.buildings.map((b) => b.id)).toEqual(["b1"]);
    expect(d.links.map((l) => l.label)).toEqual(["Menu"]);
    expect(d.phones.map((p) => p.label)).toEqual(["Safety"]);
    // Months count from 0 in the Date constructor, so 9 is October, and the expected value is
    // local midnight. "Monday" is no ISO date and its day is dropped.
    expect(d.dining.map((day) => day.date)).toEqual([new Date(2026, 9, 26)]);
    // Absent date and from become empty texts, not null, and the missing snippet is taken from the
    // body.
    expect(d.announcements.map((a) => [a.title, a.date, a.from, a.snippet])).toEqual([
      ["Hello", "", "", "Body"],
    ]);
    expect(d.events.map((e) => [e.title, e.meta])).toEqual([["Concert", ""]]);
    expect(d.dates.map((k) => [k.label, k.section])).toEqual([["Arrival", "Fall"]]);
    expect(d.guides.map((g) => [g.label, g.note, g.body])).toEqual([["First day", "", ""]]);
    // The flags must be the boolean true: the text "true" and the number 1 both read as false,
    // without an error. The label follows home, so Avon gets "at".
    expect(d.games.map((g) => [g.team, g.home, g.myTeam, g.opponentLabel])).toEqual([
      ["Soccer", true, true, "vs Kent"],
      ["Hockey", false, false, "at Avon"],
    ]);
    // An outline of a single point makes no footprint, so f2 is dropped.
    expect(d.footprints.map((f) => f.id)).toEqual(["f1"]);
    // The graph is not part of the parsed document; pathGraphOf builds it from pathsSection. One
    // node without edges is enough for a graph.
    expect(pathGraphOf(d)?.nodes).toHaveLength(1);
  });

  // JSON has no infinity literal, but 1e999 overflows to Infinity when parsed, which is how such a
  // value can arrive. Each row must drop its own pin only.
  it.each([
    ["a latitude above 90", { lat: 90.5, lng: -72 }],
    ["a latitude below -90", { lat: -91, lng: -72 }],
    ["a longitude beyond 180", { lat: 41, lng: 181 }],
    ["an infinite coordinate", JSON.parse('{"lat": 1e999, "lng": -72}') as JsonObject],
  ])("drops a pin with %s and keeps the others", (label, where) => {
    const d = parse({
      map: {
        pins: [
          { id: "off", name: "Off the map", ...where },
          { id: "gym", name: "Gym", lat: -90, lng: 180 },
        ],
      },
    });
    // The surviving pin sits at latitude -90 and longitude 180, so this also proves that the
    // limits themselves are allowed.
    expect(d.pins.map((p) => p.id)).toEqual(["gym"]);
  });

  // Here the buildings are an object keyed by id. _list takes nothing but an array, so the record
  // inside is not read although it is complete.
  it("gives empty lists for missing sections and for list keys that are not lists", () => {
    const d = parse({ buildings: { buildings: { b1: { id: "b1", name: "Gym" } } } });
    expect(d.buildings).toEqual([]);
    expect(d.pins).toEqual([]);
    expect(d.pathsSection).toBeNull();
    expect(pathGraphOf(d)).toBeNull();
  });

  it("keeps page texts for every present section, trimmed, and the tile group", () => {
    const d = parse({
      links: { title: "  Links ", intro: "", note: 5, tile_group: "  Shortcuts " },
      dates: {},
    });
    // A page text of the wrong type, such as the number 5, reads as null and does not throw,
    // unlike the optional fields of records. An empty text is null as well.
    expect(d.page("links")).toEqual({ title: "Links", intro: null, note: null });
    // An empty section still gets an entry in pages, so pages.has tells a present section from a
    // missing one, while page() returns the same empty texts for both.
    expect(d.pages.has("dates")).toBe(true);
    expect(d.page("dates")).toEqual({ title: null, intro: null, note: null });
    expect(d.pages.has("news")).toBe(false);
    expect(d.page("news")).toEqual({ title: null, intro: null, note: null });
    expect(d.tileGroup).toBe("Shortcuts");
    // A blank name counts as none after trimming and falls back to the default group.
    expect(parse({ links: { tile_group: "   " } }).tileGroup).toBe("Quick access");
  });

  it("carries the time it is given, and the empty document has nothing", () => {
    const t = new Date(2026, 9, 26, 8, 0);
    // Compared by identity: the document holds the very Date it was given.
    expect(parse({}, t).updatedAt).toBe(t);
    const e = CampusData.empty;
    expect([
      e.buildings,
      e.dining,
      e.footprints,
      e.pathsSection,
      e.pages.size,
      e.tileGroup,
      e.updatedAt,
    ]).toEqual([[], [], [], null, 0, "Quick access", null]);
  });

  // Each record carries its required fields, so parsing gets as far as the one mistyped optional
  // field. The error leaves fromSections uncaught, and no document is built. A building's lat is
  // type-checked too, although Building has no field for it.
  it.each([
    ["a building's group", "buildings", "buildings", { id: "a", name: "A", group: 1 }],
    ["a building's footprint", "buildings", "buildings", { id: "a", name: "A", footprint: 1 }],
    ["a building's note", "buildings", "buildings", { id: "a", name: "A", note: false }],
    ["a building's lat", "buildings", "buildings", { id: "a", name: "A", lat: "41" }],
    ["a pin's category", "map", "pins", { id: "a", name: "A", lat: 1, lng: 2, category: 3 }],
    ["a link's group", "links", "links", { label: "a", url: "u", group: [] }],
    ["a link's icon", "links", "links", { label: "a", url: "u", icon: 2 }],
    ["a phone's note", "phones", "phones", { label: "a", number: "1", note: 2 }],
    ["an announcement's body", "news", "announcements", { title: "a", body: 1 }],
    ["an announcement's date", "news", "announcements", { title: "a", date: 1 }],
    ["an announcement's from", "news", "announcements", { title: "a", from: {} }],
    ["an announcement's snippet", "news", "announcements", { title: "a", snippet: 1 }],
    ["an event's month", "news", "events", { title: "a", month: 11 }],
    ["an event's day", "news", "events", { title: "a", day: 7 }],
    ["an event's meta", "news", "events", { title: "a", meta: [] }],
    ["a guide's note", "guides", "guides", { label: "a", note: 1 }],
    ["a guide's body", "guides", "guides", { label: "a", body: 1 }],
    ["a game's meta", "sports", "games", { team: "a", opponent: "b", meta: 1 }],
  ])("fails the whole load for %s of another type", (name, section, key, record) => {
    expect(() => parse({ [section]: { [key]: [record] } })).toThrow(CampusDataFormatError);
  });

  it("reads JSON null as absent in optional fields", () => {
    const d = parse({
      news: { announcements: [{ title: "a", body: "Opening line", snippet: null, date: null }] },
      links: { links: [{ label: "a", url: "u", group: null, icon: null }], tile_group: null },
      sports: { games: [{ team: "a", opponent: "b", meta: null, home: null }] },
    });
    // A null snippet is treated as not given, so the opening of the body replaces it; an empty
    // text would be kept.
    expect(d.announcements[0]!.snippet).toBe("Opening line");
    expect([d.links[0]!.group, d.links[0]!.icon, d.tileGroup]).toEqual([
      "Useful links",
      null,
      "Quick access",
    ]);
    expect(d.games[0]!.meta).toBe("");
  });
});

describe("announcement snippets", () => {
  // 23 times five characters make 115, the last a space, and two more spaces follow. A cut at 117
  // therefore ends in three spaces; trimming leaves 114 characters, 115 with the ellipsis.
  const long = `${"word ".repeat(23)}  and then much more text that runs past the cut`;

  it("cut a long opening line to 117 characters, trailing spaces removed, plus an ellipsis", () => {
    // Characters 116 and 117 are spaces, so the cut is shorter.
    expect(long.length).toBeGreaterThan(120);
    // The blank lines in front are passed over and the second line is left out, so just the long
    // line counts.
    const snippet = opening(`\n  \n${long}\nsecond line`);
    expect(snippet).toBe(`${long.slice(0, 117).trimEnd()}…`);
    expect(snippet.endsWith("word…")).toBe(true);
  });

  // The limit is 120 but the cut is at 117: a line of 121 characters comes out as 118 with its
  // ellipsis.
  it.each([
    ["a line of exactly 120 characters whole", "x".repeat(120), "x".repeat(120)],
    ["121 characters cut", "x".repeat(121), `${"x".repeat(117)}…`],
    ["the first non-blank line untrimmed", "\n   \n  Dear students,\nmore", "  Dear students,"],
    ["nothing for a blank body", "\n \n", ""],
  ])("keep %s", (name, body, expected) => {
    expect(opening(body)).toBe(expected);
  });

  it("stay empty when the snippet is given as an empty text", () => {
    const d = parse({ news: { announcements: [{ title: "a", snippet: "", body: "Body" }] } });
    expect(d.announcements[0]!.snippet).toBe("");
  });
});

describe("dining records", () => {
  // Times are minutes after midnight, so 7:30 is 7 × 60 + 30 = 450. The label needs both ends and
  // writes AM or PM once when they share it. An end of 23:59 is expected to read as no end, which
  // leaves the label empty.
  it.each([
    ["7:30", "9:30", 450, 570, "7:30 – 9:30 AM"],
    ["11:30", "13:30", 690, 810, "11:30 AM – 1:30 PM"],
    ["7:30", "23:59", 450, null, ""],
    ["17:00", "18:30", 1020, 1110, "5:00 – 6:30 PM"],
    ["12:00", "12:45", 720, 765, "12:00 – 12:45 PM"],
    ["soon", "9:30", null, 570, ""],
    [730, "9:30", null, 570, ""],
  ])("a meal from %j to %j has times %j, %j and label %j", (start, end, s, e, label) => {
    // An unreadable time does not cost the meal; just that end becomes null.
    const meal = Meal.tryParse({ name: "Breakfast", hall: "North", start, end })!;
    expect([meal.start, meal.end, meal.timeLabel]).toEqual([s, e, label]);
  });

  // A tag of the wrong type is dropped and the dish kept, where a mistyped optional field of a
  // record such as a link would throw.
  it.each([
    ["a text", "Oatmeal", { name: "Oatmeal", tag: null }],
    ["a text with spaces, unchanged", " Oatmeal ", { name: " Oatmeal ", tag: null }],
    ["an object with a tag", { name: "Tofu", tag: "VG" }, { name: "Tofu", tag: "VG" }],
    ["an object with an empty tag", { name: "Tofu", tag: "" }, { name: "Tofu", tag: null }],
    ["an object with a numeric tag", { name: "Tofu", tag: 1 }, { name: "Tofu", tag: null }],
    ["an object without a name", { tag: "VG" }, null],
    ["a number", 7, null],
  ])("a meal item from %s", (label, element, expected) => {
    const item = MealItem.tryParse(element);
    expect(item === null ? null : { name: item.name, tag: item.tag }).toEqual(expected);
  });

  it("lists all items station by station, duplicates kept, skipping bad stations", () => {
    const meal = Meal.tryParse({
      name: "Lunch",
      hall: "North",
      stations: [
        { name: "Grill", items: ["Burger", { name: "Fries", tag: "VG" }, 3] },
        { items: ["lost"] },
        "Deli",
        { name: "Deli", items: ["Burger"] },
        { name: "Empty" },
      ],
    })!;
    // A station without a name goes together with its items, so "lost" appears nowhere below; one
    // without items stays.
    expect(meal.stations.map((s) => s.name)).toEqual(["Grill", "Deli", "Empty"]);
    expect(meal.allItems.map((i) => i.name)).toEqual(["Burger", "Fries", "Burger"]);
  });
});

describe("read operations", () => {
  // The repeats are deliberate: two buildings with id "a", two with footprint "gym" and two menus
  // for one day, so that each lookup has a first match to prefer.
  const d = parse({
    buildings: {
      buildings: [
        { id: "a", name: "North Dining Hall", footprint: "north-hall" },
        { id: "b", name: "Gym", footprint: "gym" },
        { id: "a", name: "Duplicate" },
        { id: "c", name: "Annex", footprint: "gym" },
      ],
    },
    links: {
      links: [
        { label: "Menu", url: "kivcentral://dining", group: "Quick access" },
        { label: "Canvas", url: "https://canvas.example.org" },
        { label: "Sports", url: "kivcentral://sports", group: "Quick access" },
      ],
    },
    dining: { days: [{ date: "2026-10-26" }, { date: "2026-10-26" }, { date: "2026-10-27" }] },
  });

  it("finds buildings by id and by footprint, the first match winning", () => {
    expect(d.buildingById("a")?.name).toBe("North Dining Hall");
    expect(d.buildingById("z")).toBeNull();
    expect(d.buildingForFootprint("gym")?.id).toBe("b");
    expect(d.buildingForFootprint("north-hall")?.id).toBe("a");
    // "a" is a building's id, not an outline's; the two kinds of id are not mixed.
    expect(d.buildingForFootprint("a")).toBeNull();
  });

  it("finds the first menu of a calendar day, whatever the time of day", () => {
    expect(d.diningOn(new Date(2026, 9, 26, 23, 59))).toBe(d.dining[0]);
    // Index 2, because index 1 holds the second menu for the 26th, which diningOn does not reach.
    expect(d.diningOn(new Date(2026, 9, 27, 0, 0))).toBe(d.dining[2]);
    expect(d.diningOn(new Date(2026, 9, 28))).toBeNull();
  });

  it("groups links in order of first occurrence", () => {
    // Canvas names no group and falls into "Useful links". Sports repeats the first group and adds
    // nothing.
    expect(d.linkGroups).toEqual(["Quick access", "Useful links"]);
    expect(d.linksInGroup("Quick access").map((l) => l.label)).toEqual(["Menu", "Sports"]);
    // Group names are compared exactly, case included.
    expect(d.linksInGroup("quick access")).toEqual([]);
  });
});

describe("links and phones", () => {
  // An empty route and null differ: the first is an internal link that names no screen, the second
  // is no internal link. The scheme matches in lower case only, and the route keeps its case.
  it.each([
    ["kivcentral://dining", "dining"],
    ["kivcentral://", ""],
    ["kivcentral://Dining", "Dining"],
    ["https://example.org", null],
    ["KIVCENTRAL://dining", null],
  ])("%s has the internal route %j", (url, route) => {
    expect(new LinkItem("x", url).internalRoute).toBe(route);
  });

  // Ten digits are formatted, as are eleven that begin with the country code 1. Eleven beginning
  // with 2, a seven-digit number and an extension are shown as written.
  it.each([
    ["860-555-0142", "(860) 555-0142"],
    ["+1 (860) 555 0142", "(860) 555-0142"],
    ["18605550142", "(860) 555-0142"],
    ["555-0142", "555-0142"],
    ["x4410", "x4410"],
    ["28605550142", "28605550142"],
  ])("%s is shown as %s", (number, shown) => {
    expect(displayNumber(new PhoneItem("x", number))).toBe(shown);
  });
});

describe("names with bidirectional controls", () => {
  // An override, an embedding and an isolate, as a pasted or hostile name may hold them.
  const turned = (name: string) => `\u202E${name}\u202A\u2067`;

  // Dishes are given both as text and as an object, since each form is read separately. Hall and
  // building names must be cleaned alike: CampusData.halls matches them by exact equality, and a
  // control left in one would part two names that look the same.
  it("reach no building, pin, hall, meal, station or dish with them", () => {
    const d = parse({
      map: { pins: [{ id: "p1", name: turned("Gym"), lat: 43, lng: -72.5 }] },
      buildings: { buildings: [{ id: "b1", name: turned("Hale Hall") }] },
      dining: {
        days: [
          {
            date: "2026-10-26",
            meals: [
              {
                name: turned("Lunch"),
                hall: turned("Hale Hall"),
                stations: [
                  { name: turned("Grill"), items: [turned("Soup"), { name: turned("Rice") }] },
                ],
              },
            ],
          },
        ],
      },
    });
    const meal = d.dining[0]!.meals[0]!;
    const station = meal.stations[0]!;
    expect([
      d.pins[0]!.name,
      d.buildings[0]!.name,
      meal.name,
      meal.hall,
      station.name,
      ...station.items.map((i) => i.name),
    ]).toEqual(["Gym", "Hale Hall", "Lunch", "Hale Hall", "Grill", "Soup", "Rice"]);
    // The hall still finds its building.
    expect(d.dining[0]!.mealsAt(d.buildings[0]!.name)).toEqual([meal]);
  });
});
