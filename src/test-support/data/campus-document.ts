// Test helpers: a campus document built from the sections a test cares about, the others empty.
import { CampusData } from "../../data/models/campus-data";
import type { JsonObject } from "../../data/models/json-fields";

export function campusOf(sections: {
  pins?: object[];
  footprints?: object[];
  buildings?: object[];
  paths?: object;
}): CampusData {
  const map = new Map<string, JsonObject>([
    ["map", { pins: sections.pins ?? [] }],
    ["footprints", { buildings: sections.footprints ?? [] }],
    ["buildings", { buildings: sections.buildings ?? [] }],
  ]);
  if (sections.paths) map.set("paths", sections.paths as JsonObject);
  return CampusData.fromSections(map, null);
}
