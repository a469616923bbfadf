// Test helpers: points at exact geodesic offsets, and a local metre grid around a fixed origin.
import geodesic from "geographiclib-geodesic";
import { GeoPoint } from "../../data/models/campus-geometry";

export const ORIGIN = new GeoPoint(41.9235, -72.9712);

/** The point `metres` from `from` along the geodesic that starts with `azimuth` degrees (0 = north). */
export function travel(from: GeoPoint, azimuth: number, metres: number): GeoPoint {
  const r = geodesic.Geodesic.WGS84.Direct(from.latitude, from.longitude, azimuth, metres);
  return new GeoPoint(r.lat2 ?? from.latitude, r.lon2 ?? from.longitude);
}

const M_PER_DEG_LAT = 111_080;
const M_PER_DEG_LNG = 111_320 * Math.cos((ORIGIN.latitude * Math.PI) / 180);

/** Roughly `east` and `north` metres from the origin (good to a few centimetres per 100 m). */
export function at(east: number, north: number): GeoPoint {
  return new GeoPoint(
    ORIGIN.latitude + north / M_PER_DEG_LAT,
    ORIGIN.longitude + east / M_PER_DEG_LNG,
  );
}

/** An axis-aligned rectangle in local metres, as a footprint outline in the document's form. */
export function rectangle(west: number, south: number, east: number, north: number): number[][] {
  return [at(west, south), at(east, south), at(east, north), at(west, north)].map((p) => [
    p.latitude,
    p.longitude,
  ]);
}
