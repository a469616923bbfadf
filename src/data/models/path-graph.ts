// The footpath graph on which walking routes are found, and the one distance function every map
// computation uses. Only the map's code reads them, so the campus data keeps the paths section as
// it arrived and the graph is built from it the first time it is asked for.
// The package is CommonJS; its default export is the one form every loader (the bundler, Node) agrees on.
import geodesic from "geographiclib-geodesic";
import { GeoPoint, numbersFrom } from "./campus-geometry";
import type { LatLng } from "./campus-geometry";
import { isCoordinate, isInteger, isJsonObject } from "./json-fields";
import type { JsonObject } from "./json-fields";
import { roundHalfAway } from "./rounding";

const WGS84 = geodesic.Geodesic.WGS84;
const DISTANCE_ONLY = geodesic.Geodesic.DISTANCE;

/** Geodesic distance on WGS-84 in whole metres (halves away from zero). */
export function metresBetween(a: LatLng, b: LatLng): number {
  if (a.latitude === b.latitude && a.longitude === b.longitude) return 0;
  const s = WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude, DISTANCE_ONLY).s12;
  if (s === undefined || !Number.isFinite(s)) return 0;
  return roundHalfAway(s);
}

/** One directed link of the path graph. */
export class PathLink {
  constructor(
    readonly target: number,
    /** Metres, penalty included. */
    readonly cost: number,
  ) {}
}

/** Stairs, steep or unlit paths cost this much more than their length. */
export const PENALTY_FACTOR = 1.6;

/** The footpath graph: nodes by number, and the links leaving each node in the order read. */
export class PathGraph {
  constructor(
    readonly nodes: readonly GeoPoint[],
    readonly adjacency: readonly (readonly PathLink[])[],
  ) {}

  get isEmpty(): boolean {
    return this.nodes.length === 0;
  }

  static tryParse(object: unknown): PathGraph | null {
    if (!isJsonObject(object)) return null;
    const { nodes, edges } = object;
    if (!Array.isArray(nodes) || !Array.isArray(edges)) return null;
    const points: GeoPoint[] = [];
    // Nodes are addressed by position, so one node that is no pair of numbers spoils the whole
    // graph. A node off the globe is dropped with its edges, and the nodes after it move up.
    const renumbered: (number | null)[] = [];
    for (const entry of nodes) {
      const numbers = numbersFrom(entry);
      if (!numbers) return null;
      const onGlobe = isCoordinate(...numbers);
      renumbered.push(onGlobe ? points.length : null);
      if (onGlobe) points.push(new GeoPoint(...numbers));
    }
    if (points.length === 0) return null;
    const links: PathLink[][] = points.map(() => []);
    const count = renumbered.length;
    for (const edge of edges) {
      if (!Array.isArray(edge) || edge.length < 2) continue;
      const from: unknown = edge[0];
      const to: unknown = edge[1];
      if (!isInteger(from) || !isInteger(to) || from < 0 || to < 0 || from >= count || to >= count)
        continue;
      const a = renumbered[from]!;
      const b = renumbered[to]!;
      if (a === null || b === null) continue;
      const penalised = edge.length >= 3 && edge[2] === 1;
      const cost = metresBetween(points[a]!, points[b]!) * (penalised ? PENALTY_FACTOR : 1);
      links[a]!.push(new PathLink(b, cost));
      links[b]!.push(new PathLink(a, cost));
    }
    return new PathGraph(points, links);
  }
}

const built = new WeakMap<object, PathGraph | null>();

/**
 * The path graph of a campus document's paths section (`CampusData.pathsSection`), built once per
 * section; null without one, or when it is no graph.
 */
export function pathGraphOf(data: { readonly pathsSection: JsonObject | null }): PathGraph | null {
  const section = data.pathsSection;
  if (section === null) return null;
  if (!built.has(section)) built.set(section, PathGraph.tryParse(section));
  return built.get(section) ?? null;
}
