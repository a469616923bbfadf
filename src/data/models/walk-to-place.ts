// The walk to a place of the map, worked out one way for every screen that tells it: the map
// draws this route for its Directions, and the Dashboard times the same route for Up next.
import type { CampusData } from "./campus-data";
import { GeoPoint } from "./campus-geometry";
import { metresBetween } from "./path-graph";
import type { Footprint, LatLng } from "./campus-geometry";
import type { MapPin } from "./map-pin";
import type { CampusRouter, WalkingRoute } from "./campus-router";

export const pinPoint = (pin: MapPin): GeoPoint => new GeoPoint(pin.lat, pin.lng);

/**
 * The outline vertex nearest to the point; ties go to the earlier vertex.
 * Exported for its tests.
 */
export function _nearestOn(footprint: Footprint, point: LatLng): GeoPoint {
  let best = footprint.outline[0]!;
  let bestMetres = Infinity;
  for (const v of footprint.outline) {
    const d = metresBetween(v, point);
    if (d < bestMetres) {
      best = v;
      bestMetres = d;
    }
  }
  return best;
}

/**
 * The outline a walk to `id` ends at: for a pin, its building's outline (which may carry another
 * id, and would otherwise stand in the route's way); else the outline with that id.
 */
export function destinationOutline(data: CampusData, id: string): Footprint | null {
  if (data.pins.some((p) => p.id === id)) {
    const own = data.buildingById(id)?.footprint;
    const outline = own == null ? undefined : data.footprints.find((f) => f.id === own);
    if (outline) return outline;
  }
  return data.footprints.find((f) => f.id === id) ?? null;
}

/**
 * The walk from a position to the place with this id (a pin or an outline): to the corner of its
 * building's outline nearest to the position, else to the pin; null when the router finds none.
 */
export function routeToPlace(
  router: CampusRouter,
  data: CampusData,
  id: string,
  from: GeoPoint,
): WalkingRoute | null {
  const outline = destinationOutline(data, id);
  const pin = data.pins.find((p) => p.id === id);
  const to = outline ? _nearestOn(outline, from) : pin ? pinPoint(pin) : null;
  return to ? router.route(from, outline, to) : null;
}
