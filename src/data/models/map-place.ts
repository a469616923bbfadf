// Which place of the map shows a building. Apart from the walk to it (walk-to-place.ts), whose
// distances need the geodesic library: the screens that only offer to show a building load none.
import type { Building } from "./building";
import type { CampusData } from "./campus-data";

/**
 * The id the map shows a building by: its pin, else its outline; null when the map has neither,
 * so nothing offers to show it there.
 */
export function placeOfBuilding(data: CampusData, building: Building): string | null {
  if (data.pins.some((p) => p.id === building.id)) return building.id;
  for (const id of [building.footprint, building.id]) {
    if (id != null && data.footprints.some((f) => f.id === id)) return id;
  }
  return null;
}
