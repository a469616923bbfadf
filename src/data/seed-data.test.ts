// @vitest-environment node
// The school's committed data: it loads whole, and it is good enough to demo and to walk on.
import { readFile, readdir } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { DataRepository } from "./campus/data-repository";
import type { CacheStore } from "../platform/cache-store";
import { SECTION_NAMES } from "./models/campus-data";
import type { CampusData } from "./models/campus-data";
import { GeoPoint } from "./models/campus-geometry";
import { metresBetween, pathGraphOf } from "./models/path-graph";
import { PinCategory } from "./models/map-pin";
import { splitMenu } from "./models/menu-grouping";
import { CampusRouter } from "./models/campus-router";
import { placeForLocation } from "./models/place-match";

/**
 * Both folders are resolved against this module's own URL, so the tests may be started from any
 * directory. The trailing slash is needed: without it, a file name resolved against the URL would
 * replace `data` instead of landing inside it.
 */
const SEEDS = new URL("../../assets/data/", import.meta.url);
const SERVER = new URL("../../data/", import.meta.url);

/**
 * Holds nothing for any key, and rejects a write so that a load which tried to store something
 * could not pass it off as done.
 */
const emptyCache: CacheStore = {
  read: () => Promise.resolve(null),
  write: () => Promise.reject(new Error("read-only")),
  lastModified: () => Promise.resolve(null),
};

/**
 * With an empty cache and a network that rejects every request, the seed files are the only source
 * left, so the result shows what they hold on their own.
 */
async function loadSeeds(): Promise<CampusData> {
  const repo = new DataRepository({
    cache: emptyCache,
    http: { get: () => Promise.reject(new Error("offline")) },
    baseUrl: "https://data.example.org/data",
    loadSeed: (name) => readFile(new URL(`${name}.json`, SEEDS), "utf8"),
  });
  return repo.loadCached();
}

/**
 * Awaited at the top level because the footpath block below reads it while the tests are still
 * being collected, before any test or hook runs. Every test shares this one object, so none may
 * change it.
 */
const data = await loadSeeds();

describe("the committed campus data", () => {
  it("holds every section, the same on the data server as in the seeds", async () => {
    // Compared as arrays, so the order of the sections counts as well as their names.
    expect([...data.pages.keys()]).toEqual([...SECTION_NAMES]);
    // The manifest is set aside because it is not a section. Both lists are sorted since a
    // directory listing promises no order.
    const served = (await readdir(SERVER))
      .filter((f) => f.endsWith(".json") && f !== "manifest.json")
      .sort();
    expect(served).toEqual(SECTION_NAMES.map((n) => `${n}.json`).sort());
    for (const name of SECTION_NAMES) {
      const seed = await readFile(new URL(`${name}.json`, SEEDS), "utf8");
      // Compares the raw text, so a difference in spacing or key order fails too; the name tells
      // which section differs.
      expect(await readFile(new URL(`${name}.json`, SERVER), "utf8"), name).toBe(seed);
    }
    const manifest = JSON.parse(await readFile(new URL("manifest.json", SERVER), "utf8")) as {
      schema: unknown;
      files: Record<string, unknown>;
    };
    expect(manifest.schema).toBe(1);
    expect(Object.keys(manifest.files).sort()).toEqual([...SECTION_NAMES].sort());
    expect(Object.values(manifest.files).every((v) => Number.isInteger(v))).toBe(true);
  });

  it("has buildings in several groups with varied hours, exceptions and notes", () => {
    expect(data.buildings.length).toBeGreaterThanOrEqual(25);
    expect(new Set(data.buildings.map((b) => b.group)).size).toBeGreaterThanOrEqual(5);
    expect(data.buildings.filter((b) => b.overrides.length > 0).length).toBeGreaterThanOrEqual(5);
    expect(data.buildings.filter((b) => b.note !== null).length).toBeGreaterThanOrEqual(5);
    // A Set compares objects by identity, so equal weeks held in separate objects would count
    // twice; as text they count once.
    const weekly = new Set(data.buildings.map((b) => JSON.stringify([...b.hours])));
    expect(weekly.size).toBeGreaterThanOrEqual(15);
    // Ids are unique, so every building can be looked up.
    for (const b of data.buildings) expect(data.buildingById(b.id)).toBe(b);
  });

  it("gives every building an outline and a pin, and has pins of every category", () => {
    const outlines = new Set(data.footprints.map((f) => f.id));
    for (const b of data.buildings) {
      // The footprint must be set and also exist among the outlines, so a mistyped id fails here.
      // The pin is matched by the building's own id.
      expect(b.footprint !== null && outlines.has(b.footprint), b.id).toBe(true);
      expect(
        data.pins.some((p) => p.id === b.id),
        b.id,
      ).toBe(true);
    }
    // Compares the list of categories without a pin to an empty one, so a failure names those
    // missing.
    expect(PinCategory.values.filter((c) => !data.pins.some((p) => p.category === c))).toEqual([]);
  });

  it("names every place of the map, buildings by each of their short names too, as that place alone", () => {
    expect(data.buildings.filter((b) => b.shortNames.length > 0).length).toBeGreaterThanOrEqual(10);
    for (const b of data.buildings) {
      // The added room number makes each name look like a class location, which must still lead to
      // this building.
      for (const name of [b.name, ...b.shortNames])
        expect(placeForLocation(`${name} 101`, data)?.building?.id, name).toBe(b.id);
    }
    for (const place of [...data.pins, ...data.footprints]) {
      const found = placeForLocation(`${place.name} 101`, data);
      // A pin or outline may stand for a building, by the building's id or by its footprint's. The
      // building's id is then expected; any other place must be found under its own id.
      const building = data.buildingById(place.id) ?? data.buildingForFootprint(place.id);
      expect(found?.building?.id ?? found?.id, place.name).toBe(building?.id ?? place.id);
    }
  });

  it("serves three halls for at least 14 days, with standing dishes and tagged items", () => {
    expect(data.halls).toEqual(["Corvane Dining Hall", "North Dining Hall", "Birch Café"]);
    expect(data.dining.length).toBeGreaterThanOrEqual(14);
    const monday = data.dining.find((d) => d.date.getDay() === 1)!;
    for (const hall of data.halls)
      expect(monday.mealsAt(hall).map((m) => m.name)).toEqual(["Breakfast", "Lunch", "Dinner"]);
    const meals = data.dining.flatMap((d) => d.meals);
    const splits = meals.map((m) => splitMenu(m, data.dining));
    // More than half must have standing dishes: of 126 meals (14 days, 3 halls, 3 meals), 63 would
    // fail and 64 pass.
    expect(splits.filter((s) => s.standing.length > 0).length).toBeGreaterThan(meals.length / 2);
    expect(splits.every((s) => !s.isEmpty)).toBe(true);
    expect(meals.flatMap((m) => m.allItems).some((i) => i.tag !== null)).toBe(true);
    expect(meals.every((m) => m.timeLabel !== "")).toBe(true);
  });

  it("links every internal route from the quick-access tiles, and has the other content", () => {
    expect(data.tileGroup).toBe("Quick access");
    const routes = data.linksInGroup("Quick access").map((l) => l.internalRoute);
    // Other routes may be present, in any order; only a missing one fails.
    expect(routes).toEqual(
      expect.arrayContaining(["dining", "sports", "news", "newstudents", "dates"]),
    );
    expect(data.linkGroups.length).toBeGreaterThanOrEqual(4);
    expect(data.phones.length).toBeGreaterThanOrEqual(5);
    expect(data.announcements.length).toBeGreaterThanOrEqual(4);
    expect(data.events.length).toBeGreaterThanOrEqual(4);
    expect(new Set(data.dates.map((d) => d.section)).size).toBeGreaterThanOrEqual(3);
    expect(data.guides.length).toBeGreaterThanOrEqual(4);
    expect(data.games.some((g) => g.home) && data.games.some((g) => !g.home)).toBe(true);
    expect(data.games.some((g) => g.myTeam)).toBe(true);
  });

  describe("the footpaths", () => {
    // Built once during collection and shared by the tests below.
    const router = new CampusRouter(pathGraphOf(data)!, data.footprints);
    const gate = data.pins.find((p) => p.id === "main-gate")!;
    const from = new GeoPoint(gate.lat, gate.lng);

    it("are a few hundred nodes, some of them on penalised paths", () => {
      const nodes = pathGraphOf(data)!.nodes;
      expect(nodes.length).toBeGreaterThanOrEqual(200);
      // The position in `adjacency` is the index of the node a link starts from; it is kept as `a`
      // so both ends can be looked up.
      const links = pathGraphOf(data)!.adjacency.flatMap((ls, a) => ls.map((l) => ({ a, ...l })));
      // A link counts as penalised when its cost exceeds the straight distance between its ends.
      const penalised = links.filter((l) => l.cost > metresBetween(nodes[l.a]!, nodes[l.target]!));
      expect(penalised.length).toBeGreaterThanOrEqual(10);
    });

    it("never pass through a building", () => {
      const nodes = pathGraphOf(data)!.nodes;
      // Gathers the offending node pairs instead of a yes or no, so a failure shows which links to
      // mend.
      const crossing = pathGraphOf(data)!.adjacency.flatMap((ls, a) =>
        ls
          .filter((l) => router._blocked(nodes[a]!, nodes[l.target]!, null))
          .map((l) => [a, l.target]),
      );
      expect(crossing).toEqual([]);
    });

    // One test per building, so one that cannot be reached does not hide the others. The name
    // comes first in each pair to fill the `%s`.
    it.each(data.buildings.map((b) => [b.name, b] as const))(
      "lead from the Main Gate to %s",
      (n, b) => {
        const outline = data.footprints.find((f) => f.id === b.footprint)!;
        // Picks the outline corner closest to the gate in a straight line, not on foot; on a tie
        // the earlier corner stays. Without a starting value, an empty outline throws.
        const nearest = outline.outline.reduce((best, p) =>
          metresBetween(p, from) < metresBetween(best, from) ? p : best,
        );
        const route = router.route(from, outline, nearest);
        expect(route).not.toBeNull();
        expect(route!.metres).toBeLessThan(2500);
      },
    );
  });
});
