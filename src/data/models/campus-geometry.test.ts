/*
 * Checks the geometry the router builds on: whole-metre distances, parsing loose JSON into
 * footprints and a path graph, and the point-in-outline, centre and box helpers. The parsing cases
 * separate what is dropped quietly from what makes the result null. Expected coordinates come from
 * the shared geo helpers, so graph costs are checked against known distances. The cases share only
 * constant fixtures and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Footprint, GeoPoint } from "./campus-geometry";
import { _Box, outlineCentre, outlineContains } from "./outline-geometry";
import { PathGraph, metresBetween } from "./path-graph";
import { ORIGIN, at, travel } from "../../test-support/data/geo";

describe("metresBetween", () => {
  it.each([
    ["identical points", 0, 0],
    ["12.4996 m", 12.4996, 12],
    ["12.5004 m", 12.5004, 13],
    ["100 m", 100, 100],
    ["1 km", 1000, 1000],
  ])("%s give %i whole metres", (name, metres, expected) => {
    const b = travel(ORIGIN, 37, metres);
    // Distances come back rounded to whole metres, so 12.4996 gives 12 and 12.5004 gives 13, the
    // same in both directions.
    expect(metresBetween(ORIGIN, b)).toBe(expected);
    expect(metresBetween(b, ORIGIN)).toBe(expected);
  });
});

describe("Footprint.tryParse", () => {
  // Exactly the three vertices an outline needs; a case that uses only two of them must give null.
  const ok = [
    [41.9, -72.9],
    [41.9, -72.8],
    [42, -72.8],
  ];
  // Bad entries are skipped one by one and only the survivors are counted. The off-globe row keeps
  // 2 of 5 and fails, while latitude ±90 and longitude ±180 still count as on the globe.
  it.each([
    ["three valid points among malformed ones", [ok[0], [1], "x", [1, "2"], ok[1], null, ok[2]], 3],
    ["a point with extra entries", [[...ok[0]!, 99], ok[1], ok[2]], 3],
    ["two valid points", [ok[0], [1, null], ok[1]], null],
    // JSON.parse reads 1e999 as Infinity.
    ["points off the globe", [ok[0], [91, 0], [0, -180.5], JSON.parse("[1e999, 0]"), ok[1]], null],
    ["the globe's edges", [ok[0], [-90, 180], [90, -180], ok[1]], 4],
  ])("%s", (label, outline, points) => {
    const f = Footprint.tryParse({ id: "a", name: "A", outline });
    expect(f === null ? null : f.outline.length).toBe(points);
  });

  // Only the type of kind is tested, so an empty string is kept and does not fall back to "other".
  it.each([
    ["a numeric kind", { kind: 7 }, "other"],
    ["no kind", {}, "other"],
    ["an empty kind", { kind: "" }, ""],
    ["a free kind word", { kind: "greenhouse" }, "greenhouse"],
  ])("%s gives kind %j", (label, extra, kind) => {
    expect(Footprint.tryParse({ id: "", name: "A", outline: ok, ...extra })?.kind).toBe(kind);
  });

  it.each([
    ["a numeric id", { id: 3, name: "A", outline: ok }],
    ["no name", { id: "a", outline: ok }],
    ["an outline object", { id: "a", name: "A", outline: {} }],
    ["not an object", [1, 2]],
  ])("drops a footprint with %s", (name, object) => {
    expect(Footprint.tryParse(object)).toBeNull();
  });

  it("keeps integer coordinates as degrees", () => {
    const f = Footprint.tryParse({
      id: "a",
      name: "A",
      outline: [
        [43, -72],
        [43, -71],
        [44, -71],
      ],
    });
    expect(f?.outline[0]).toEqual(new GeoPoint(43, -72));
  });
});

describe("Footprint geometry", () => {
  // Built through the constructor, so no parsing is involved; latitudes and longitudes both run
  // from 10 to 20.
  const square = new Footprint("sq", "Square", "other", [
    new GeoPoint(10, 10),
    new GeoPoint(10, 20),
    new GeoPoint(20, 20),
    new GeoPoint(20, 10),
  ]);

  it.each([
    ["its middle", 15, 15, true],
    ["north of its band", 25, 15, false],
    ["south of its band", 5, 15, false],
    ["west of it in its band", 15, 5, false],
    ["east of it in its band", 15, 25, false],
  ])("contains %s: %s", (name, lat, lng, inside) => {
    expect(outlineContains(square, new GeoPoint(lat, lng))).toBe(inside);
  });

  it("contains points of a concave outline only inside its arms", () => {
    // An L: the notch at the north-east is outside.
    const l = new Footprint("l", "L", "other", [
      new GeoPoint(0, 0),
      new GeoPoint(0, 10),
      new GeoPoint(5, 10),
      new GeoPoint(5, 5),
      new GeoPoint(10, 5),
      new GeoPoint(10, 0),
    ]);
    // Latitude 8, longitude 2 lies in the upright arm; the next point lies in the arm along the
    // south.
    expect(outlineContains(l, new GeoPoint(8, 2))).toBe(true);
    expect(outlineContains(l, new GeoPoint(2, 8))).toBe(true);
    // This point is within the L's bounding box, so a box test alone would wrongly accept it.
    expect(outlineContains(l, new GeoPoint(8, 8))).toBe(false);
  });

  it("centre averages every listed vertex, a repeated first one twice", () => {
    const a = new GeoPoint(0, 0);
    const f = new Footprint("t", "T", "other", [a, new GeoPoint(4, 0), new GeoPoint(0, 8), a]);
    // Four listed vertices: latitude 4 / 4 = 1 and longitude 8 / 4 = 2. Counting the repeated
    // vertex once would give 4/3 and 8/3.
    expect(outlineCentre(f)).toEqual(new GeoPoint(1, 2));
  });

  it("_Box.of spans two points in any order", () => {
    // The box takes its minimum corner first, latitude before longitude, so each axis is sorted on
    // its own.
    expect(_Box.of(new GeoPoint(3, -1), new GeoPoint(1, 5))).toEqual(new _Box(1, -1, 3, 5));
  });
});

describe("PathGraph.tryParse", () => {
  const a = ORIGIN;
  const b = travel(ORIGIN, 90, 100);
  const pair = [
    [a.latitude, a.longitude],
    [b.latitude, b.longitude],
  ];

  // Only a third entry that is the number 1 raises the cost here, from 100 to 160; the text "1", 0
  // and true leave it alone. JSON's 1.0 parses to the same number as 1.
  it.each([
    ["[0,1]", [0, 1], 100],
    ["[0,1,1]", [0, 1, 1], 160],
    ["[0,1,1.0]", JSON.parse("[0, 1, 1.0]") as unknown, 160],
    ['[0,1,"1"]', [0, 1, "1"], 100],
    ["[0,1,0]", [0, 1, 0], 100],
    ["[0,1,true]", [0, 1, true], 100],
  ])("edge %s between nodes 100 m apart costs %i both ways", (name, edge, cost) => {
    const g = PathGraph.tryParse({ nodes: pair, edges: [edge] });
    expect(g?.adjacency[0]).toEqual([{ target: 1, cost }]);
    expect(g?.adjacency[1]).toEqual([{ target: 0, cost }]);
  });

  // Unlike a bad outline vertex, a node without two numbers rejects the whole graph.
  it.each([
    [
      "a node with a text coordinate",
      {
        nodes: [
          [1, 2],
          [3, "x"],
        ],
        edges: [],
      },
    ],
    ["a node with one number", { nodes: [[1, 2], [3]], edges: [] }],
    ["a null node", { nodes: [[1, 2], null], edges: [] }],
    ["no nodes", { nodes: [], edges: [] }],
    ["nodes that are no list", { nodes: {}, edges: [] }],
    ["no edge list", { nodes: [[1, 2]] }],
  ])("gives no graph for %s", (name, section) => {
    expect(PathGraph.tryParse(section)).toBeNull();
  });

  it("drops a node off the globe with its edges, the later nodes moving up", () => {
    const c = travel(b, 90, 100);
    const nodes = [
      pair[0],
      [95, 0],
      pair[1],
      JSON.parse("[0, -1e999]") as unknown,
      [c.latitude, c.longitude],
    ];
    // Old nodes 0, 2 and 4 become 0, 1 and 2. Edges [0, 2] and [2, 4] survive as 0-1 and 1-2; the
    // other three touch a dropped node.
    const edges = [
      [0, 1],
      [0, 2],
      [1, 2],
      [2, 4],
      [3, 4],
    ];
    const g = PathGraph.tryParse({ nodes, edges });
    expect(g?.nodes).toEqual([a, b, c].map((p) => new GeoPoint(p.latitude, p.longitude)));
    expect(g?.adjacency.map((links) => links.map((l) => l.target))).toEqual([[1], [0, 2], [1]]);
  });

  it("skips malformed edges and keeps the rest, duplicates and loops included", () => {
    const nodes = [0, 1, 2, 3, 4].map((k) => {
      const p = at(k * 10, 0);
      return [p.latitude, p.longitude, "extra"];
    });
    const edges = [[0, 5], [-1, 0], [0.5, 1], [2], "0,1", [0, "1"], null, [1, 2], [1, 2], [3, 3]];
    const g = PathGraph.tryParse({ nodes, edges });
    expect(g).not.toBeNull();
    expect(g!.nodes).toHaveLength(5);
    expect(g!.adjacency[0]).toEqual([]);
    // The edge listed twice leaves two parallel links, so code reading the adjacency must cope
    // with duplicates.
    expect(g!.adjacency[1]!.map((l) => l.target)).toEqual([2, 2]);
    // A loop is entered once for each of its ends, and here both ends are node 3.
    expect(g!.adjacency[3]).toEqual([
      { target: 3, cost: 0 },
      { target: 3, cost: 0 },
    ]);
    expect(g!.isEmpty).toBe(false);
  });
});
