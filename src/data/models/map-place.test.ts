/*
 * Builds one small campus in which the buildings reach the map by different ways, then compares
 * the id placeOfBuilding returns for each. The campus is made once and shared, since the cases
 * only read it.
 */
import { describe, expect, it } from "vitest";
import { placeOfBuilding } from "./map-place";
import { CampusData } from "./campus-data";
import type { JsonObject } from "./json-fields";
import { at, rectangle } from "../../test-support/data/geo";

describe("placeOfBuilding", () => {
  const p = at(5, 5);
  // The building "pinned" also names an outline, so its case shows that a pin wins over a
  // footprint. "outlined" has no pin, so its footprint field leads to "hall-outline"; "lost" names
  // an outline that is not listed.
  const data = CampusData.fromSections(
    new Map<string, JsonObject>([
      ["map", { pins: [{ id: "pinned", name: "Pinned", lat: p.latitude, lng: p.longitude }] }],
      [
        "footprints",
        {
          buildings: [
            { id: "hall-outline", name: "Hall", outline: rectangle(0, 0, 10, 10) },
            { id: "own-id", name: "Own", outline: rectangle(20, 0, 30, 10) },
          ],
        },
      ],
      [
        "buildings",
        {
          buildings: [
            { id: "pinned", name: "Pinned", footprint: "hall-outline" },
            { id: "outlined", name: "Outlined", footprint: "hall-outline" },
            { id: "own-id", name: "Own" },
            { id: "lost", name: "Lost", footprint: "nowhere" },
          ],
        },
      ],
    ]),
    null,
  );
  it.each([
    ["its pin", "pinned", "pinned"],
    ["its outline, under the outline's id", "outlined", "hall-outline"],
    ["an outline of its own id", "own-id", "own-id"],
    ["nothing when the map has neither", "lost", null],
  ])("shows a building by %s", (label, id, place) => {
    expect(placeOfBuilding(data, data.buildingById(id)!)).toBe(place);
  });
});
