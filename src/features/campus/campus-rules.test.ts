/*
 * Checks the campus map's decisions without drawing a map: search results, pin hits and filters,
 * walking routes, camera following, and the wording of sheet and notice. Small helpers build raw
 * pins, outlines and buildings, which campusOf turns into campus data, so each group states just
 * the ids and positions it depends on. Times, pixel positions and tracking values are passed in as
 * plain arguments, which keeps the outcomes fixed. Many cases turn on how a pin, an outline and a
 * building are tied together, either by a shared id or by the building's footprint id.
 */
import { describe, expect, it } from "vitest";
import {
  _routeTo,
  _search,
  pinNear,
  argb,
  followTarget,
  noticeFor,
  outlineAt,
  presentCategories,
  sheetSubject,
  statusLine,
  visiblePins,
  walkLine,
} from "./campus-rules";
import { Footprint, GeoPoint } from "../../data/models/campus-geometry";
import { outlineCentre } from "../../data/models/outline-geometry";
import { pathGraphOf } from "../../data/models/path-graph";
import { CampusRouter, WalkingRoute } from "../../data/models/campus-router";
import { OpenStatus } from "../../data/models/open-status";
import { LocationFix, LocationTracking } from "../../data/location/location-service";
import type { LocationAccess } from "../../data/location/location-service";
import { _nearestOn, destinationOutline } from "../../data/models/walk-to-place";
import { at, rectangle } from "../../test-support/data/geo";
import { campusOf } from "../../test-support/data/campus-document";

/**
 * Positions default to the origin, for the cases where only names, ids and categories matter.
 */
const pin = (id: string, name: string, category: string, east = 0, north = 0) => {
  const p = at(east, north);
  return { id, name, category, lat: p.latitude, lng: p.longitude };
};
type Box = [west: number, south: number, east: number, north: number];
/**
 * The outline takes the id it is given, and `building` points its footprint at its own id by
 * default; a different second argument there ties a building to an outline of another id.
 */
const outline = (id: string, name: string, kind: string, box: Box = [0, 0, 10, 10]) => ({
  id,
  name,
  kind,
  outline: rectangle(...box),
});
/** Open 08:00–17:00 every day. */
const building = (id: string, footprint: string | null = id) => ({
  id,
  name: id,
  footprint,
  hours: Object.fromEntries(
    ["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map((d) => [d, ["08:00-17:00"]]),
  ),
});

const campus = campusOf;

/** Tuesday 2026-11-10, New York time. */
const at1630 = new Date(2026, 10 /* Nov */, 10, 16, 30);
const at1200 = new Date(2026, 10 /* Nov */, 10, 12, 0);
/**
 * Exactly the closing time of `building`: expected to read as closed, while 16:30, half an hour
 * earlier, is still closing soon.
 */
const at1700 = new Date(2026, 10 /* Nov */, 10, 17, 0);

describe("_search", () => {
  // Id "a" is shared by a pin, an outline and a building, to test that a place is listed once. Id
  // "lib" is shared by a pin and an outline whose names differ, to test that an unmatched pin does
  // not hide its outline. The outlines x1 to x5 belong to no building.
  const halls = campus({
    pins: [
      pin("a", "Ames Hall", "dorm"),
      pin("b", "Birch Hall", "building"),
      pin("c", "Cole Hall", "dining"),
      pin("d", "Dane Hall", "other"),
      pin("lib", "Hollis", "building"),
      pin("gate", "Main Gate", "other"),
    ],
    footprints: [
      outline("a", "Ames Hall", "dorm"),
      outline("x1", "Exeter Hall", "academic"),
      outline("x2", "Fenn Hall", "chapel"),
      outline("x3", "Gray Hall", "athletics"),
      outline("x4", "Hale Hall", "student life"),
      outline("x5", "Ives Hall", "dorm"),
      outline("lib", "Hollis Library", "academic"),
    ],
    buildings: [building("b"), building("a")],
  });
  const names = (q: string, now = at1200) => _search(halls, now, q).map((p) => p.name);

  // Differs from the buildings list, where an empty query shows everything: here placeSearch gives
  // null and the search stops at once.
  it("finds nothing for an empty query", () => {
    expect(_search(halls, at1200, "")).toEqual([]);
  });

  // The four pins fill four of the six places. Outline "a" is skipped because its pin is already
  // listed, Exeter and Fenn take the last two, and Gray, Hale and Ives are cut by the limit.
  it("lists the 4 pins of 'hall' first, then only 2 of the 5 outlines, the shared id once", () => {
    expect(names("hall")).toEqual([
      "Ames Hall",
      "Birch Hall",
      "Cole Hall",
      "Dane Hall",
      "Exeter Hall",
      "Fenn Hall",
    ]);
    expect(names("HALL")).toEqual(names("hall"));
  });

  // The pin "lib" is named just "Hollis", so "library" misses it and its id is never marked as
  // found; the outline of that id then matches by its own name.
  it("lists an outline whose pin of the same id did not match", () => {
    expect(names("library")).toEqual(["Hollis Library"]);
  });

  // Birch has a building, so its tag is the open status and changes with the time. Dane and Cole
  // have none and fall back to their category label. The other rows are outlines, tagged by kind;
  // "student life" is not among the known kinds, so Hale becomes BUILDING.
  it.each([
    ["birch", "OPEN", at1200],
    ["birch", "CLOSING SOON", at1630],
    ["birch", "CLOSED", at1700],
    ["dane", "OTHER", at1200],
    ["cole", "DINING", at1200],
    ["exeter", "ACADEMIC", at1200],
    ["fenn", "CHAPEL", at1200],
    ["gray", "ATHLETICS", at1200],
    ["hale", "BUILDING", at1200],
    ["ives", "DORM", at1200],
  ])("tags %s as %s", (query, tag, now) => {
    // The whole list is compared, so each query must find exactly one place.
    expect(_search(halls, now, query).map((p) => p.tag)).toEqual([tag]);
  });

  it.each([
    ["a pin, by its building's search word", "gym", ["Birch Hall"]],
    ["part of a search word, in capitals", "BASKET", ["Birch Hall"]],
    ["an outline, by the search word of the building it holds", "organ", ["Fenn Hall"]],
  ])("finds %s", (name, query, expected) => {
    // The building "chapel" has no pin and reaches the outline x2 only through its footprint id.
    // "organ" stands in neither name, so Fenn Hall is found through that link alone.
    const sports = campus({
      pins: [pin("b", "Birch Hall", "building"), pin("c", "Cole Hall", "dining")],
      footprints: [outline("x2", "Fenn Hall", "chapel")],
      buildings: [
        { ...building("b"), search: ["gym", "basketball"] },
        { ...building("chapel", "x2"), search: ["organ"] },
      ],
    });
    expect(_search(sports, at1200, query).map((p) => p.name)).toEqual(expected);
  });

  describe("what students type", () => {
    // North Dining Hall has a pin and an outline with different ids, joined only by the building's
    // footprint "north-hall". Comparing ids would list it twice; remembering the buildings already
    // found is what leaves the outline out.
    const campusWords = campus({
      pins: [
        pin("library", "Hollis Library", "building"),
        pin("marrow", "Marrow Science Center", "building"),
        pin("tallis", "Tallis Hall", "building"),
        pin("cafe", "Birch Café", "dining"),
        pin("north-dining", "North Dining Hall", "dining"),
        pin("chapel", "St. Aldric Chapel", "building"),
        pin("hollis-field", "Hollis Field", "field"),
      ],
      footprints: [
        outline("library", "Hollis Library", "academic"),
        // The hall's outline has an id of its own.
        outline("north-hall", "North Dining Hall", "dining"),
        outline("barn", "Maintenance Barn", "other"),
      ],
      buildings: [
        { ...building("library"), name: "Hollis Library", short_names: ["Hollis", "LIB"] },
        { ...building("marrow"), name: "Marrow Science Center", short_names: ["SCI", "MSC"] },
        { ...building("tallis"), name: "Tallis Hall", short_names: ["Tallis"] },
        { ...building("cafe"), name: "Birch Café", search: ["coffee"] },
        { ...building("north-dining", "north-hall"), name: "North Dining Hall" },
        { ...building("chapel"), name: "St. Aldric Chapel" },
      ],
    });
    // "hollis" finds the library by name and short name, and the field, which has no building, by
    // its own name; pins keep their data order. Maintenance Barn has neither pin nor building, so
    // its outline stands for itself.
    it.each<[string, string, string[]]>([
      // accents and case
      ["a name without its accent", "cafe", ["Birch Café"]],
      ["a name with its accent, in capitals", "CAFÉ", ["Birch Café"]],
      ["a name without its full stop", "st aldric", ["St. Aldric Chapel"]],
      // short names, and a room after one, as a timetable writes them
      ["a short name", "MSC", ["Marrow Science Center"]],
      ["a short name in lower case", "msc", ["Marrow Science Center"]],
      ["a short name and a room", "SCI 210", ["Marrow Science Center"]],
      ["a first word and a room", "Tallis 204", ["Tallis Hall"]],
      ["a whole name and a room", "Marrow Science Center 140", ["Marrow Science Center"]],
      ["a short name two places share", "hollis", ["Hollis Library", "Hollis Field"]],
      // one result per place
      ["a building and its outline of the same id", "library", ["Hollis Library"]],
      ["a building and its outline of another id", "north dining", ["North Dining Hall"]],
      ["an outline of no building", "barn", ["Maintenance Barn"]],
      // nothing
      ["only punctuation", "-", []],
      ["a word of no place", "sauna", []],
    ])("%s: %j", (label, query, expected) => {
      expect(_search(campusWords, at1200, query).map((p) => p.name)).toEqual(expected);
    });
  });

  // Index 5 is the Main Gate pin and index 2 is the Fenn Hall outline, so reordering the `halls`
  // fixture would break these two lookups.
  it("places a pin at its position and an outline at its centre", () => {
    const [gate] = _search(halls, at1200, "gate");
    expect(gate?.point).toEqual(new GeoPoint(halls.pins[5]!.lat, halls.pins[5]!.lng));
    const [fenn] = _search(halls, at1200, "fenn");
    expect(fenn?.point).toEqual(outlineCentre(halls.footprints[2]!));
  });
});

describe("pinNear", () => {
  // Pins by name, their tips at these pixels; a pin's drawn centre is 16 px above its tip.
  const tips: Record<string, { x: number; y: number }> = {
    a: { x: 100, y: 100 },
    b: { x: 120, y: 100 },
    far: { x: 300, y: 300 },
  };
  const pins = campus({
    pins: [pin("a", "A", "building"), pin("b", "B", "building"), pin("far", "Far", "other")],
  }).pins;
  // The lookup in `tips` takes the place of the map's projection, so distances are in the plain
  // pixels given above.
  const near = (x: number, y: number) => pinNear(pins, { x, y }, (p) => tips[p.id]!)?.id ?? null;

  // The reach is 22 px each way from a drawn centre, so a's centre at (100, 84) accepts offsets of
  // 21 and refuses the tap at y 107, which is 23 below. The tap at x 112 is within reach of both a
  // and b, 12 px from one and 8 from the other, and goes to b.
  it.each([
    ["on a pin's drawn centre", 100, 84, "a"],
    ["21 px left of it, beyond what it draws", 79, 84, "a"],
    ["21 px above its centre", 100, 63, "a"],
    ["between two close pins, nearer the second", 112, 84, "b"],
    ["just out of every pin's reach", 100, 84 + 23, null],
    ["far from every pin", 200, 200, null],
  ])("a tap %s goes to %s", (name, x, y, id) => {
    expect(near(x, y)).toBe(id);
  });
});

describe("categories", () => {
  // Listed as field, dorm, other, which differs from the fixed category order. The two tests below
  // can thus tell the orders apart: categories come out in the fixed one, visible pins in this
  // one.
  const pins = campus({
    pins: [pin("f", "Field", "field"), pin("d", "Dorm", "dorm"), pin("o", "Gate", "other")],
  }).pins;

  it("offers only the categories some pin has, in their fixed order", () => {
    expect(presentCategories(pins).map((c) => c.key)).toEqual(["dorm", "field", "other"]);
  });

  // A chosen category that no pin has is ignored. "parking" alone therefore leaves no active
  // filter and shows all pins, while "parking" with "dorm" filters by dorm only.
  it.each([
    [[], ["f", "d", "o"]],
    [
      ["dorm", "field", "other"],
      ["f", "d", "o"],
    ],
    [["field"], ["f"]],
    [["parking"], ["f", "d", "o"]],
    [["parking", "dorm"], ["d"]],
  ])("with %j chosen shows %j", (chosen, ids) => {
    expect(visiblePins(pins, new Set(chosen)).map((p) => p.id)).toEqual(ids);
  });
});

describe("outlineAt", () => {
  // The squares overlap between 10 and 20 on both axes, so the point (15, 15) lies in both and the
  // earlier outline must win.
  const footprints = [
    Footprint.tryParse(outline("first", "First", "dorm", [0, 0, 20, 20]))!,
    Footprint.tryParse(outline("second", "Second", "dorm", [10, 10, 30, 30]))!,
  ];
  it.each([
    ["inside both", at(15, 15), "first"],
    ["inside the second only", at(25, 25), "second"],
    ["outside both", at(50, 50), null],
  ])("a tap %s hits %s", (where, point, id) => {
    expect(outlineAt(footprints, point)?.id ?? null).toBe(id);
  });
});

describe("walking to a place", () => {
  // A path along the south side of two buildings, with the north dining hall pin's building
  // outlined under another id, and the pin itself inside that outline.
  const data = campus({
    pins: [
      pin("north-dining", "North Dining Hall", "dining", 50, 30),
      pin("gate", "Gate", "other", 100, 0),
    ],
    footprints: [outline("north-hall", "North Dining Hall", "dining", [40, 20, 60, 40])],
    buildings: [building("north-dining", "north-hall")],
    paths: {
      nodes: [at(0, 0), at(50, 0), at(100, 0)].map((p) => [p.latitude, p.longitude]),
      edges: [
        [0, 1],
        [1, 2],
      ],
    },
  });
  // Built once from the same data the cases pass to _routeTo, so that route and destination share
  // one set of outlines.
  const router = new CampusRouter(pathGraphOf(data)!, data.footprints);
  const fix = new LocationFix(at(0, -5).latitude, at(0, -5).longitude, 5);
  const located = new LocationTracking("granted", fix, false);

  // The walk must stop at the outline, not at the pin at (50, 30) inside it. Seen from the fix at
  // (0, -5), the nearest point of the box from (40, 20) to (60, 40) is its south-west corner,
  // expected as the outline's first point.
  it("ends a pin's walk at its building's outline, even under another id", () => {
    const hall = data.footprints[0]!;
    expect(destinationOutline(data, "north-dining")).toBe(hall);
    const route = _routeTo("north-dining", data, located, router);
    const from = new GeoPoint(fix.latitude, fix.longitude);
    // An identity check: both calls must yield the very same point object, not just equal
    // coordinates.
    expect(route?.points.at(-1)).toBe(_nearestOn(hall, from));
    expect(route?.points.at(-1)).toEqual(
      new GeoPoint(hall.outline[0]!.latitude, hall.outline[0]!.longitude),
    );
  });

  // No building has the id "gate" and no outline carries it, so the pin's own position is the end
  // of the walk.
  it("ends a walk to a pin without an outline at the pin", () => {
    const route = _routeTo("gate", data, located, router);
    expect(route?.points.at(-1)).toEqual(new GeoPoint(data.pins[1]!.lat, data.pins[1]!.lng));
  });

  // Each row spoils one input of an otherwise working walk. The denied row still carries a fix,
  // showing that permission is tested apart from the position. The unknown place passes the guards
  // and gets its null from routeToPlace.
  it.each<[string, string | null, LocationTracking, CampusRouter | null]>([
    ["no walk", null, located, router],
    ["no permission", "gate", new LocationTracking("denied", fix), router],
    ["no fix yet", "gate", new LocationTracking("granted", null), router],
    ["no paths", "gate", located, null],
    ["an unknown place", "nowhere", located, router],
  ])("gives no route with %s", (label, id, tracking, r) => {
    expect(_routeTo(id, data, tracking, r)).toBeNull();
  });
});

describe("followTarget", () => {
  // Two separate objects, because followTarget compares fixes by identity and not by coordinates.
  const fix = new LocationFix(41.92, -72.97, 5);
  const moved = new LocationFix(41.9201, -72.97, 5);
  const t = (following: boolean, f: LocationFix | null) =>
    new LocationTracking("granted", f, following);
  // The same fix gives null only if the previous value was already following it. Turning following
  // on with an unchanged fix must still centre, as must a first value with nothing before it. An
  // unready map gives null even then.
  it.each<[string, LocationTracking | undefined, LocationTracking, boolean, LocationFix | null]>([
    ["following turned on with a fix centres at once", t(false, fix), t(true, fix), true, fix],
    ["a new fix while following recentres", t(true, fix), t(true, moved), true, moved],
    ["the very same fix while following does nothing", t(true, fix), t(true, fix), true, null],
    ["not following does nothing", t(true, fix), t(false, moved), true, null],
    ["following without a fix waits", t(false, null), t(true, null), true, null],
    ["a map not ready yet waits", t(false, fix), t(true, fix), false, null],
    ["the first value following centres", undefined, t(true, fix), true, fix],
  ])("%s", (label, previous, next, ready, target) => {
    // Identity again: the target is the fix held by the new tracking value, not a copy.
    expect(followTarget(previous, next, ready)).toBe(target);
  });
});

describe("walkLine", () => {
  const fix = new LocationFix(41.92, -72.97, 5);
  const route = new WalkingRoute([new GeoPoint(0, 0), new GeoPoint(0, 1)], 540);
  // A route wins over everything else. Without one, a granted fix means that no route was found;
  // otherwise the access decides. The "lost" row holds an old fix but its access is "failed", so
  // it gives the reason instead of claiming there is no route. Access without a message of its own
  // reads "Finding you…".
  it.each<[string, WalkingRoute | null, LocationAccess, LocationFix | null, string]>([
    ["a route", route, "granted", fix, "7 min · 540 m"],
    ["located without a route", null, "granted", fix, "No walking route from where you are"],
    ["granted, waiting for a fix", null, "granted", null, "Finding you…"],
    ["not asked yet", null, "unasked", null, "Finding you…"],
    [
      "refused",
      null,
      "denied",
      null,
      "KIVcentral needs your location to show where you are. Tap the button again to allow it.",
    ],
    ["no location facility", null, "unavailable", null, "This phone cannot report a location."],
    ["lost", null, "failed", fix, "Lost track of where you are. Tap the button again to retry."],
  ])("%s", (label, r, access, f, text) => {
    expect(walkLine(r, new LocationTracking(access, f)).text).toBe(text);
  });
});

describe("noticeFor", () => {
  // Only "blocked" and "serviceOff" lead to the settings, and only where these can be opened;
  // elsewhere the same notice can just be dismissed. A null here means no notice at all, as
  // "granted" and "unasked" have no message.
  it.each<[LocationAccess, boolean, string | null]>([
    ["granted", true, null],
    ["unasked", true, null],
    ["blocked", true, "settings"],
    ["serviceOff", true, "settings"],
    ["blocked", false, "dismiss"],
    ["serviceOff", false, "dismiss"],
    ["denied", true, "dismiss"],
    ["failed", true, "dismiss"],
  ])("%s where settings can open: %s → %s", (access, canOpen, action) => {
    expect(noticeFor(access, canOpen)?.action ?? null).toBe(action);
  });
});

describe("sheetSubject", () => {
  // The pin and the outline "lib" carry different names, which shows whose title wins. The annex
  // has no pin, and its building has another id, so it is reached only through the footprint.
  const data = campus({
    pins: [pin("lib", "Hollis Library", "building")],
    footprints: [outline("lib", "Library Outline", "academic"), outline("annex", "Annex", "other")],
    buildings: [building("lib"), building("annex-office", "annex")],
  });
  // Fields are taken from the pin first, then from the outline; the subtitle has no such fallback
  // and stays null for the annex. An id found nowhere and no selection both give null.
  it("names a pin by the pin, with its category; a bare outline by itself, with its building", () => {
    expect(sheetSubject(data, "lib")).toMatchObject({
      title: "Hollis Library",
      subtitle: "Buildings",
    });
    expect(sheetSubject(data, "lib")?.building?.id).toBe("lib");
    expect(sheetSubject(data, "annex")).toMatchObject({ title: "Annex", subtitle: null });
    expect(sheetSubject(data, "annex")?.building?.id).toBe("annex-office");
    expect(sheetSubject(data, "gone")).toBeNull();
    expect(sheetSubject(data, null)).toBeNull();
  });
});

describe("statusLine", () => {
  // The label is tested against its own status word only. "Closes 11:00 PM" does not start with
  // "Closing soon", so both parts are joined; "Open 24 hours" starts with "Open" and stands alone,
  // which avoids "Open · Open 24 hours".
  it.each<[string, OpenStatus, string]>([
    ["Closes 11:00 PM", OpenStatus.closingSoon, "Closing soon · Closes 11:00 PM"],
    ["Opens tomorrow 8:00 AM", OpenStatus.closed, "Closed · Opens tomorrow 8:00 AM"],
    ["Open 24 hours", OpenStatus.open, "Open 24 hours"],
    ["Closed", OpenStatus.closed, "Closed"],
  ])("%s (%j) reads %s", (label, status, line) => {
    expect(statusLine({ label, status })).toBe(line);
  });
});

describe("argb", () => {
  // In 0x591a73e8 the top byte 0x59 is 89, giving an opacity of about 0.35, and the rest is the
  // colour. Black shows the need for padding: its lower 24 bits print as "0" and must be filled up
  // to six digits. Its top byte of 0xff also checks that the shift stays unsigned. A zero alpha
  // keeps its colour.
  it.each([
    [0x591a73e8, "#1a73e8", 0x59 / 255],
    [0xff000000, "#000000", 1],
    [0x00ffffff, "#ffffff", 0],
  ])("%s", (value, color, opacity) => {
    expect(argb(value)).toEqual({ color, opacity });
  });
});
