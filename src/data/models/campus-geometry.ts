// The campus's geometry that the whole app reads: coordinates and the building outlines
// ("footprints"). What only the map and the walks ask of an outline is outline-geometry.ts; the
// footpath graph and the distance function are in path-graph.ts with the geodesic library, so
// none of them is part of the first script.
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

/** One building outline. */
export class Footprint {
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
}
