// The campus's geometry: building outlines ("footprints"), the footpath graph ("paths") and the one
// distance function every map computation uses.
// The package is CommonJS; its default export is the one form every loader (the bundler, Node) agrees on.
import geodesic from "geographiclib-geodesic";
import { isCoordinate, isInteger, isJsonObject } from "./json-fields";
import { roundHalfAway } from "./rounding";

/** Degrees, latitude first. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** Anything with a latitude and a longitude, such as a configured coordinate. */
export type LatLng = { readonly latitude: number; readonly longitude: number };

const WGS84 = geodesic.Geodesic.WGS84;
const DISTANCE_ONLY = geodesic.Geodesic.DISTANCE;

/** Geodesic distance on WGS-84 in whole metres (halves away from zero). */
export function metresBetween(a: LatLng, b: LatLng): number {
  if (a.latitude === b.latitude && a.longitude === b.longitude) return 0;
  const s = WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude, DISTANCE_ONLY).s12;
  if (s === undefined || !Number.isFinite(s)) return 0;
  return roundHalfAway(s);
}

/** A `[latitude, longitude, …]` entry; null unless both are numbers (finite or not). */
function numbersFrom(entry: unknown): [number, number] | null {
  if (!Array.isArray(entry) || entry.length < 2) return null;
  const lat: unknown = entry[0];
  const lng: unknown = entry[1];
  return typeof lat === "number" && typeof lng === "number" ? [lat, lng] : null;
}

/** A point on the globe; null for an entry that is not one, or lies off it. */
function pointFrom(entry: unknown): GeoPoint | null {
  const numbers = numbersFrom(entry);
  return numbers !== null && isCoordinate(...numbers) ? new GeoPoint(...numbers) : null;
}

/** An axis-aligned bounding box in degrees. */
export class _Box {
  constructor(
    readonly minLatitude: number,
    readonly minLongitude: number,
    readonly maxLatitude: number,
    readonly maxLongitude: number,
  ) {}

  static of(a: LatLng, b: LatLng): _Box {
    return new _Box(
      Math.min(a.latitude, b.latitude),
      Math.min(a.longitude, b.longitude),
      Math.max(a.latitude, b.latitude),
      Math.max(a.longitude, b.longitude),
    );
  }

  /** Borders included. */
  overlaps(other: _Box): boolean {
    return (
      this.minLatitude <= other.maxLatitude &&
      this.maxLatitude >= other.minLatitude &&
      this.minLongitude <= other.maxLongitude &&
      this.maxLongitude >= other.minLongitude
    );
  }
}

/** One building outline. */
export class Footprint {
  private centreCache: GeoPoint | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: string,
    /** At least three vertices; the polygon closes implicitly. */
    readonly outline: readonly GeoPoint[],
  ) {}

  static tryParse(object: unknown): Footprint | null {
    if (!isJsonObject(object)) return null;
    const { id, name, outline, kind } = object;
    if (typeof id !== "string" || typeof name !== "string" || !Array.isArray(outline)) return null;
    const points: GeoPoint[] = [];
    for (const entry of outline) {
      const p = pointFrom(entry);
      if (p) points.push(p);
    }
    if (points.length < 3) return null;
    return new Footprint(id, name, typeof kind === "string" ? kind : "other", points);
  }

  /** Even-odd ray casting, latitude vertical; points on an edge get what the arithmetic gives. */
  contains(point: LatLng): boolean {
    const v = this.outline;
    const lat = point.latitude;
    const lng = point.longitude;
    let inside = false;
    for (let i = 0, j = v.length - 1; i < v.length; j = i++) {
      const vi = v[i]!;
      const vj = v[j]!;
      if (lat < vi.latitude !== lat < vj.latitude) {
        const x =
          ((vj.longitude - vi.longitude) * (lat - vi.latitude)) / (vj.latitude - vi.latitude) +
          vi.longitude;
        if (lng < x) inside = !inside;
      }
    }
    return inside;
  }

  /** The mean of the listed vertices (a repeated first vertex counts twice). */
  get centre(): GeoPoint {
    if (this.centreCache === undefined) {
      let lat = 0;
      let lng = 0;
      for (const p of this.outline) {
        lat += p.latitude;
        lng += p.longitude;
      }
      this.centreCache = new GeoPoint(lat / this.outline.length, lng / this.outline.length);
    }
    return this.centreCache;
  }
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
