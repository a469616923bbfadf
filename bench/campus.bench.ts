// Walking routes and the campus document: our A* against ngraph.path's on the same graphs and end
// points (the school's footpaths and a generated 5,000-node graph), the whole route (snapping,
// A*, straightening, measuring) against that A* alone, and parsing the whole campus document
// against JSON.parse of the same text alone, which is the floor.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import createGraph from "ngraph.graph";
import ngraphPath from "ngraph.path";
import { seeded } from "../scripts/seeded-random";
import { compare } from "./harness";
import { CampusRouter, _measure } from "../src/data/models/campus-router";
import { CampusData, SECTION_NAMES } from "../src/data/models/campus-data";
import type { JsonObject } from "../src/data/models/json-fields";
import type { Footprint } from "../src/data/models/campus-geometry";
import { GeoPoint } from "../src/data/models/campus-geometry";
import { PathGraph, metresBetween, pathGraphOf } from "../src/data/models/path-graph";

const DATA = join(import.meta.dirname, "..", "data");
const texts = SECTION_NAMES.map(
  (name) => [name, readFileSync(join(DATA, `${name}.json`), "utf8")] as const,
);

// ---------- graphs ----------

function schoolGraph(): { graph: PathGraph; footprints: Footprint[] } {
  const sections = new Map(texts.map(([n, t]) => [n, JSON.parse(t) as JsonObject]));
  const data = CampusData.fromSections(sections, null);
  return { graph: pathGraphOf(data)!, footprints: [...data.footprints] };
}

/** About 5,000 nodes on a jittered 20 m grid with gaps, diagonals and penalised stretches. */
function generatedGraph(): PathGraph {
  const random = seeded(5000);
  const side = 71;
  const nodes: [number, number][] = [];
  const index = (i: number, j: number) => i * side + j;
  for (let i = 0; i < side; i++) {
    for (let j = 0; j < side; j++) {
      if (nodes.length === 5000) break;
      const lat = 41.91 + (i * 20 + (random() - 0.5) * 8) / 111_080;
      const lng = -72.99 + (j * 20 + (random() - 0.5) * 8) / 82_870;
      nodes.push([lat, lng]);
    }
  }
  const edges: number[][] = [];
  const add = (a: number, b: number) => {
    if (b >= nodes.length || random() < 0.12) return;
    edges.push(random() < 0.06 ? [a, b, 1] : [a, b]);
  };
  for (let i = 0; i < side; i++) {
    for (let j = 0; j < side; j++) {
      const k = index(i, j);
      if (k >= nodes.length) continue;
      if (j + 1 < side) add(k, index(i, j + 1));
      add(k, index(i + 1, j));
      if (j + 1 < side && random() < 0.15) add(k, index(i + 1, j + 1));
    }
  }
  return PathGraph.tryParse({ nodes, edges })!;
}

// ---------- the contest ----------

function pathCost(graph: PathGraph, path: readonly number[]): number {
  let cost = 0;
  for (let i = 1; i < path.length; i++)
    cost += Math.min(
      ...graph.adjacency[path[i - 1]!]!.filter((l) => l.target === path[i]).map((l) => l.cost),
    );
  return cost;
}

function raceOn(
  title: string,
  graph: PathGraph,
  footprints: Footprint[],
  pairCount: number,
  seed: number,
) {
  const router = new CampusRouter(graph, footprints);
  const random = seeded(seed);
  const pairs: [number, number][] = [];
  while (pairs.length < pairCount) {
    const a = Math.floor(random() * graph.nodes.length);
    const b = Math.floor(random() * graph.nodes.length);
    if (a !== b && router._search(a, b) !== null) pairs.push([a, b]);
  }

  const ng = createGraph<GeoPoint, { cost: number }>();
  graph.nodes.forEach((p, k) => ng.addNode(k, p));
  graph.adjacency.forEach((links, a) => {
    for (const l of links) if (a <= l.target) ng.addLink(a, l.target, { cost: l.cost });
  });
  const finder = ngraphPath.aStar(ng, {
    distance: (from, to, link) => link.data.cost,
    heuristic: (from, to) => metresBetween(from.data, to.data),
  });

  // Both must find routes of the same length, or the race means nothing.
  for (const [a, b] of pairs) {
    const ours = pathCost(graph, router._search(a, b)!);
    const theirs = pathCost(
      graph,
      finder
        .find(a, b)
        .map((n) => Number(n.id))
        .reverse(),
    );
    if (Math.abs(ours - theirs) > 1e-6)
      console.log(`  note: ${a}→${b} costs ${ours} m here, ${theirs} m there`);
  }

  compare({
    title: `${title}: A* over ${graph.nodes.length} nodes, ${pairs.length} routes`,
    ours: { name: "CampusRouter._search", run: () => pairs.map(([a, b]) => router._search(a, b)) },
    theirs: { name: "ngraph.path aStar", run: () => pairs.map(([a, b]) => finder.find(a, b)) },
  });

  // What Directions runs: from a point beside one node to a point beside another, snapped to the
  // graph, searched, pulled straight past the buildings and measured.
  const ends = pairs.map(([a, b]) => [beside(graph.nodes[a]!), beside(graph.nodes[b]!)] as const);
  compare({
    title: `${title}: the whole route against its A* alone, ${pairs.length} routes`,
    ours: {
      name: "CampusRouter.route",
      run: () => ends.map(([from, to]) => router.route(from, null, to)),
    },
    theirs: {
      name: "CampusRouter._search",
      run: () => pairs.map(([a, b]) => router._search(a, b)),
    },
  });
  // Of that, the part after the search: pulling the found chains straight and measuring them.
  const chains = pairs.map(([a, b], i) => [
    ends[i]![0],
    ...router._search(a, b)!.map((k) => graph.nodes[k]!),
    ends[i]![1],
  ]);
  compare({
    title: `${title}: straightening and measuring against the A*, ${pairs.length} routes`,
    ours: {
      name: "_straighten + _measure",
      run: () => chains.map((chain) => _measure(router._straighten(chain, null))),
    },
    theirs: {
      name: "CampusRouter._search",
      run: () => pairs.map(([a, b]) => router._search(a, b)),
    },
  });
}

/** A point about 4 m north-east of a node, where a student stands beside the path. */
function beside(p: GeoPoint): GeoPoint {
  return new GeoPoint(p.latitude + 2.8 / 111_080, p.longitude + 2.8 / 82_870);
}

const school = schoolGraph();
raceOn("School footpaths", school.graph, school.footprints, 40, 11);
raceOn("Generated graph", generatedGraph(), [], 20, 12);

const totalKb = texts.reduce((n, [, t]) => n + t.length, 0) / 1024;
compare({
  title: `Campus document: all eleven sections (${totalKb.toFixed(0)} kB of JSON)`,
  ours: {
    name: "JSON.parse + CampusData",
    run: () =>
      CampusData.fromSections(
        new Map(texts.map(([n, t]) => [n, JSON.parse(t) as JsonObject])),
        null,
      ),
  },
  theirs: {
    name: "JSON.parse alone (floor)",
    run: () => texts.map(([, t]) => JSON.parse(t) as unknown),
  },
});
