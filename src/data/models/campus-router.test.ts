/*
 * Checks walking routes from snapping to the finished summary, and the pieces the router is made
 * of. Small hand-built graphs and box-shaped buildings, laid out in metres around one origin, pin
 * down single rules. Random inputs compare the search with a plain Dijkstra and the straightening
 * with a direct, slower statement of its rule. The heap, link-following and segment helpers are
 * tested alone, because the router's results rest on their tie and touch rules.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  CampusRouter,
  WalkingRoute,
  StepHeap,
  _crosses,
  _metresFromSegment,
  _reconstruct,
} from "./campus-router";
import { Footprint, GeoPoint } from "./campus-geometry";
import { PathGraph, metresBetween } from "./path-graph";
import { ORIGIN, at, rectangle, travel } from "../../test-support/data/geo";

type Edge = [number, number] | [number, number, number];

/**
 * Goes through the parser so that links and costs are computed as for real data. The assertion
 * hides a null, so the nodes passed in must be valid.
 */
function graph(nodes: GeoPoint[], edges: Edge[]): PathGraph {
  return PathGraph.tryParse({ nodes: nodes.map((p) => [p.latitude, p.longitude]), edges })!;
}

/**
 * The box is west, south, east, north in local metres; the id doubles as the name.
 */
function building(id: string, ...box: [number, number, number, number]): Footprint {
  return Footprint.tryParse({ id, name: id, outline: rectangle(...box) })!;
}

/** Route points as rounded local metres, for readable expectations. */
function local(route: WalkingRoute | null): [number, number][] | null {
  if (!route) return null;
  // Each axis is measured with the other held at the origin. Distances carry no sign, so the sign
  // of the coordinate difference restores it: 10 m west reads as -10.
  return route.points.map((p) => [
    Math.round(
      metresBetween(new GeoPoint(ORIGIN.latitude, p.longitude), ORIGIN) *
        Math.sign(p.longitude - ORIGIN.longitude),
    ),
    Math.round(
      metresBetween(new GeoPoint(p.latitude, ORIGIN.longitude), ORIGIN) *
        Math.sign(p.latitude - ORIGIN.latitude),
    ),
  ]);
}

describe("snapping", () => {
  const router = new CampusRouter(graph([ORIGIN, at(500, 0)], [[0, 1]]), []);

  // The limit is applied to the rounded distance: 250.4 becomes 250 and still snaps, 250.6 becomes
  // 251 and does not.
  it.each([
    [250, 0],
    [250.4, 0],
    [250.6, null],
    [251, null],
  ])("a point %d m from the nearest node snaps to %j", (metres, node) => {
    expect(router._nearestNode(travel(ORIGIN, 270, metres))).toBe(node);
  });

  it("gives no route when an end is off the paths", () => {
    expect(router.route(travel(ORIGIN, 180, 251), null, at(500, 0))).toBeNull();
    expect(router.route(travel(ORIGIN, 180, 250), null, at(500, 0))).not.toBeNull();
  });

  // A later node replaces the best one only when strictly nearer. Swapping the two nodes shows
  // that the number decides, not the side.
  it("prefers the lowest node number among equally near nodes", () => {
    const r = new CampusRouter(graph([at(10, 0), at(-10, 0)], []), []);
    expect(r._nearestNode(at(0, 0))).toBe(0);
    const reversed = new CampusRouter(graph([at(-10, 0), at(10, 0)], []), []);
    expect(reversed._nearestNode(at(0, 0))).toBe(0);
  });
});

describe("route", () => {
  // The shared node itself is left out, so a short walk makes no detour to touch the path.
  it("walks straight from start to destination when both snap to one node", () => {
    const router = new CampusRouter(graph([at(0, 0), at(300, 0)], [[0, 1]]), []);
    const from = at(-20, 5);
    const to = at(30, -5);
    const route = router.route(from, null, to)!;
    expect(route.points).toEqual([from, to]);
    expect(route.metres).toBe(metresBetween(from, to));
  });

  it("finds no route between two components of the graph", () => {
    const g = graph(
      [at(0, 0), at(100, 0), at(0, 150), at(100, 150)],
      [
        [0, 1],
        [2, 3],
      ],
    );
    // Both ends lie 5 m from a node, so the null comes from the search running out of steps, not
    // from snapping.
    expect(new CampusRouter(g, []).route(at(0, -5), null, at(100, 155))).toBeNull();
  });

  // The tolerance is 12 m. At 13 m the middle point stays, yet the nodes at 0 and 100 still go,
  // since each lies under 4 m from the new, slanted segments.
  it.each([
    [
      "on the line",
      0,
      [
        [-20, 0],
        [120, 0],
      ],
    ],
    [
      "11 m off it",
      11,
      [
        [-20, 0],
        [120, 0],
      ],
    ],
    [
      "13 m off it",
      13,
      [
        [-20, 0],
        [50, 13],
        [120, 0],
      ],
    ],
  ])("straightens path points %s when no building is between", (name, offset, expected) => {
    const g = graph(
      [at(0, 0), at(50, offset), at(100, 0)],
      [
        [0, 1],
        [1, 2],
      ],
    );
    const route = new CampusRouter(g, []).route(at(-20, 0), null, at(120, 0))!;
    expect(local(route)).toEqual(expected);
    // The length is that of the straightened points, summed from legs that are each already whole
    // metres.
    expect(route.metres).toBe(
      route.points.slice(1).reduce((sum, p, i) => sum + metresBetween(route.points[i]!, p), 0),
    );
  });

  it("keeps the detour around a building that blocks the straight line", () => {
    const g = graph(
      [at(0, 0), at(30, 25), at(70, 25), at(100, 0)],
      [
        [0, 1],
        [1, 2],
        [2, 3],
      ],
    );
    // The building matters here, not just the tolerance: the line from (-10, 0) to (70, 25) passes
    // about 11.9 m from (30, 25), close enough to skip it, but enters the hall's west wall at a
    // height of about 14 m.
    const router = new CampusRouter(g, [building("hall", 35, -15, 65, 15)]);
    expect(local(router.route(at(-10, 0), null, at(110, 0)))).toEqual([
      [-10, 0],
      [30, 25],
      [70, 25],
      [110, 0],
    ]);
  });

  it("never lets the destination's own outline block", () => {
    const hall = building("hall", 35, -15, 65, 15);
    const router = new CampusRouter(graph([at(0, 0)], []), [hall]);
    const corner = at(65, 15);
    // The line enters through the west wall about 8 m north of the axis, a proper crossing,
    // although it ends exactly on a corner.
    expect(router._blocked(at(0, 0), corner, null)).toBe(true);
    expect(router._blocked(at(0, 0), corner, hall)).toBe(false);
    // Only the very object is exempt, not an equal copy.
    expect(router._blocked(at(0, 0), corner, building("hall", 35, -15, 65, 15))).toBe(true);
  });

  // Every straight line from inside the hall counts as blocked, so no farther candidate passes.
  // Straightening then falls back to the next point without testing it, which is what lets the
  // walk leave the building.
  it("routes from inside a building by way of the first path node", () => {
    const g = graph([at(80, 0), at(150, 0)], [[0, 1]]);
    const router = new CampusRouter(g, [building("hall", 35, -15, 65, 15)]);
    expect(local(router.route(at(50, 0), null, at(160, 0)))).toEqual([
      [50, 0],
      [80, 0],
      [160, 0],
    ]);
  });

  // The detour costs 64 + 64 = 128, between the plain shortcut's 100 and the penalised one's 160.
  it.each([
    ["a plain shortcut is taken", [0, 1] as Edge, [0, 1]],
    ["a penalised shortcut loses to a detour", [0, 1, 1] as Edge, [0, 2, 1]],
  ])("%s", (name, shortcut, path) => {
    const g = graph([at(0, 0), at(100, 0), at(50, 40)], [shortcut, [0, 2], [2, 1]]);
    expect(new CampusRouter(g, [])._search(0, 1)).toEqual(path);
  });

  it("finds a shortest path on random graphs, or none exactly when there is none", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 400 }), fc.integer({ min: 0, max: 400 })), {
          minLength: 2,
          maxLength: 25,
        }),
        fc.array(fc.tuple(fc.nat(), fc.nat(), fc.boolean()), { maxLength: 60 }),
        (coords, rawEdges) => {
          const n = coords.length;
          // The remainder turns any natural number into a valid node number; loops and parallel
          // edges arise and are wanted.
          const edges: Edge[] = rawEdges.map(([a, b, p]) =>
            p ? [a % n, b % n, 1] : [a % n, b % n],
          );
          const g = graph(
            coords.map(([x, y]) => at(x, y)),
            edges,
          );
          const path = new CampusRouter(g, [])._search(0, n - 1);
          const optimum = dijkstra(g, 0, n - 1);
          // With no finite optimum, the search must return null.
          if (optimum === Infinity) return path === null;
          if (path === null || path[0] !== 0 || path[path.length - 1] !== n - 1) return false;
          let cost = 0;
          for (let i = 1; i < path.length; i++) {
            // Parallel links can differ in cost, so the cheapest stands for the step.
            const links = g.adjacency[path[i - 1]!]!.filter((l) => l.target === path[i]);
            if (links.length === 0) return false;
            cost += Math.min(...links.map((l) => l.cost));
          }
          // The estimate is rounded to whole metres, so it may overshoot by a little per step.
          return cost <= optimum + path.length;
        },
      ),
    );
  });
});

describe("straightening", () => {
  /** The rule as written: from each anchor, the farthest clear candidate whose points stay close. */
  function straightenAsWritten(
    router: CampusRouter,
    points: readonly GeoPoint[],
    destination: Footprint | null,
  ): GeoPoint[] {
    if (points.length < 3) return [...points];
    const out = [0];
    while (out.at(-1)! < points.length - 1) {
      const anchor = out.at(-1)!;
      const a = points[anchor]!;
      // Candidates run from the last point down and stop two past the anchor, because the very
      // next point needs no test.
      const farthestFirst = points
        .map((_, c) => points.length - 1 - c)
        .filter((c) => c > anchor + 1);
      // The first hit is the farthest one. Testing buildings before closeness is the reverse of
      // the router's order, which cannot change the result, as both tests must hold.
      const clear = farthestFirst.find(
        (c) =>
          !router._blocked(a, points[c]!, destination) &&
          points.slice(anchor + 1, c).every((p) => _metresFromSegment(p, a, points[c]!) <= 12),
      );
      // Moving at least one point on guarantees that the loop ends.
      out.push(clear ?? anchor + 1);
    }
    return out.map((k) => points[k]!);
  }

  it("gives exactly the points of the rule as written, on random walks among random buildings", () => {
    const metres = fc.integer({ min: 0, max: 300 });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(metres, metres), { minLength: 2, maxLength: 30 }),
        fc.array(fc.tuple(metres, metres, fc.integer({ min: 5, max: 60 })), { maxLength: 8 }),
        fc.nat(),
        (walk, boxes, pick) => {
          const footprints = boxes.map(([x, y, size], i) =>
            building(`b${i}`, x, y, x + size, y + size),
          );
          // One node is enough, since straightening reads only the footprints.
          const router = new CampusRouter(graph([ORIGIN], []), footprints);
          const points = walk.map(([x, y]) => at(x, y));
          // The destination must be one of the router's own objects, because the exemption
          // compares identity.
          const destination = footprints.length > 0 ? footprints[pick % footprints.length]! : null;
          const ours = router._straighten(points, destination);
          const written = straightenAsWritten(router, points, destination);
          // Points are compared by identity, so two walk points with equal coordinates are still
          // told apart.
          return ours.length === written.length && ours.every((p, i) => p === written[i]);
        },
      ),
    );
  });
});

/**
 * Scans all nodes for the nearest unfinished one, with no heap and no estimate, so it shares
 * neither with the search it checks. Gives Infinity when the goal cannot be reached.
 */
function dijkstra(g: PathGraph, start: number, goal: number): number {
  const dist = g.nodes.map(() => Infinity);
  const done = g.nodes.map(() => false);
  dist[start] = 0;
  for (;;) {
    let u = -1;
    for (let k = 0; k < dist.length; k++) if (!done[k] && (u === -1 || dist[k]! < dist[u]!)) u = k;
    // Whatever is left is finished or unreachable, so the distances are final.
    if (u === -1 || dist[u] === Infinity) return dist[goal]!;
    done[u] = true;
    for (const l of g.adjacency[u]!) dist[l.target] = Math.min(dist[l.target]!, dist[u]! + l.cost);
  }
}

describe("the open set", () => {
  function drain(steps: [string, number][]): string[] {
    const heap = new StepHeap();
    // The heap stores integers, so each step goes in as its index and is turned back into its
    // label on the way out.
    steps.forEach(([, p], i) => heap.push(i, p));
    const out: string[] = [];
    while (heap.size > 0) out.push(steps[heap.pop()]![0]);
    return out;
  }

  // The order among equal priorities can decide which of several equally short paths is found, so
  // it is pinned exactly. In the last row 17 × 33 = 561 leaves 1 modulo 40, so the step with
  // priority p is number 33p modulo 40; priority 1 belongs to s33.
  it.each([
    // A step equal to its parent does not rise above it.
    [
      [
        ["a", 5],
        ["b", 5],
      ],
      ["a", "b"],
    ],
    // After taking the root, the last step moves up and stays above an equal child.
    [
      [
        ["a", 5],
        ["b", 5],
        ["c", 5],
      ],
      ["a", "c", "b"],
    ],
    // A sinking step prefers the left child unless the right one is strictly smaller.
    [
      [
        ["a", 1],
        ["b", 3],
        ["c", 3],
        ["d", 9],
      ],
      ["a", "b", "c", "d"],
    ],
    // The last step, moved to the root, stays above an equal child: e comes before b.
    [
      [
        ["a", 4],
        ["b", 2],
        ["c", 3],
        ["d", 1],
        ["e", 2],
      ],
      ["d", "e", "b", "c", "a"],
    ],
    // Many steps come out in priority order.
    [
      Array.from({ length: 40 }, (_, i) => [`s${i}`, (i * 17) % 40] as [string, number]),
      Array.from({ length: 40 }, (_, p) => `s${(p * 33) % 40}`),
    ],
  ])("takes %j out as %j", (steps, order) => {
    expect(drain(steps as [string, number][])).toEqual(order);
  });
});

describe("reconstruct", () => {
  it("follows previous links from the goal back to the start", () => {
    expect(_reconstruct([-1, 0, 1, 2], 0, 3)).toEqual([0, 1, 2, 3]);
    // Node 1 has no previous link, so the walk back stops there and the list lacks the start.
    expect(_reconstruct([-1, -1, 1, 2], 0, 3)).toEqual([1, 2, 3]);
    expect(_reconstruct([-1], 0, 0)).toEqual([0]);
  });
});

describe("segment tests", () => {
  // Takes x before y, the reverse of GeoPoint's order.
  const p = (lng: number, lat: number) => new GeoPoint(lat, lng);
  // Each segment's ends must lie strictly on opposite sides of the other. In the T, point (1, 0)
  // gives a cross product of 0, which counts as neither side.
  it.each([
    ["an X", [p(0, 0), p(2, 2), p(0, 2), p(2, 0)], true],
    ["a touch at an end point", [p(0, 0), p(1, 1), p(1, 1), p(2, 0)], false],
    ["a T that only touches", [p(0, 0), p(2, 0), p(1, 0), p(1, 2)], false],
    ["collinear overlap", [p(0, 0), p(2, 0), p(1, 0), p(3, 0)], false],
    ["parallel lines", [p(0, 0), p(2, 0), p(0, 1), p(2, 1)], false],
    ["segments that would cross if longer", [p(0, 0), p(1, 1), p(3, 0), p(2, 1)], false],
  ])("%s crosses: %s", (name, [a, b, c, d], crosses) => {
    expect(_crosses(a!, b!, c!, d!)).toBe(crosses);
  });

  // Past either end the nearest point is clamped to that end, leaving a 30-40-50 triangle.
  it.each([
    ["beside the middle", at(50, 10), 10],
    ["beyond the end", at(130, 40), 50],
    ["before the start", at(-30, -40), 50],
  ])("measures a point %s of a segment", (name, point, metres) => {
    // Zero digits allows a difference below half a metre, room for the flat projection.
    expect(_metresFromSegment(point, at(0, 0), at(100, 0))).toBeCloseTo(metres, 0);
  });

  it("measures to the point itself for a segment of no length", () => {
    // A zero length is handled before the division by it.
    expect(_metresFromSegment(at(30, 40), at(0, 0), at(0, 0))).toBeCloseTo(50, 0);
  });
});

describe("WalkingRoute", () => {
  // From 950 m the distance is shown in kilometres; 0.95 is stored slightly below its decimal
  // value, so it prints as 0.9. Minutes come from the rounded seconds, 540 / 1.35 = 400 s or 7
  // min, and never fall below 1.
  it.each([
    [540, 400, "7 min · 540 m"],
    [949, 703, "12 min · 949 m"],
    [950, 704, "12 min · 0.9 km"],
    [1100, 815, "14 min · 1.1 km"],
    [10, 7, "1 min · 10 m"],
    [0, 0, "1 min · 0 m"],
    [2430, 1800, "30 min · 2.4 km"],
  ])("%i m takes %i s and reads %s", (metres, seconds, summary) => {
    // The two equal points are only filler: time and text depend on the metres alone.
    const route = new WalkingRoute([ORIGIN, ORIGIN], metres);
    expect(route.walk).toBe(seconds);
    expect(route.summary).toBe(summary);
  });
});
