// The campus's geometry that the whole app reads: coordinates and the building outlines
// ("footprints"). The footpath graph and the distance function, which only the map needs, are in
// path-graph.ts with the geodesic library, so neither is part of the first script.
import { isCoordinate, isJsonObject } from "./json-fields";

/** Degrees, latitude first. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** Anything with a latitude and a longitude, such as a configured coordinate. */
export type LatLng = { readonly latitude: number; readonly longitude: number };

/** A `[latitude, longitude, …]` entry; null unless both are numbers (finite or not). */
export function numbersFrom(entry: unknown): [number, number] | null {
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
