// What the map and the walks ask of a building outline: whether a point is inside it, its centre,
// and the box around a segment. Apart from the outlines themselves, which the first script reads
// with the campus data.
import { GeoPoint } from "./campus-geometry";
import type { Footprint, LatLng } from "./campus-geometry";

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

/** Even-odd ray casting, latitude vertical; points on an edge get what the arithmetic gives. */
export function outlineContains(footprint: Footprint, point: LatLng): boolean {
  const v = footprint.outline;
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

const centres = new WeakMap<Footprint, GeoPoint>();

/** The mean of the listed vertices (a repeated first vertex counts twice). */
export function outlineCentre(footprint: Footprint): GeoPoint {
  let centre = centres.get(footprint);
  if (centre === undefined) {
    let lat = 0;
    let lng = 0;
    for (const p of footprint.outline) {
      lat += p.latitude;
      lng += p.longitude;
    }
    const n = footprint.outline.length;
    centre = new GeoPoint(lat / n, lng / n);
    centres.set(footprint, centre);
  }
  return centre;
}
