/*
 * Checks the choice of the outline corner nearest to a point, and that placeOfBuilding, imported
 * here through walk-to-place, gives the same answers as in map-place.test.ts. Corners are told
 * apart by their index in the outline, so the order in which `rectangle` lists them matters.
 */
import { describe, expect, it } from "vitest";
import { _nearestOn, placeOfBuilding } from "./walk-to-place";
import { CampusData } from "../../data/models/campus-data";
import type { JsonObject } from "../../data/models/json-fields";
import { Footprint } from "../../data/models/campus-geometry";
import { at, rectangle } from "../../test-support/geo";

describe("_nearestOn", () => {
  const square = Footprint.tryParse({ id: "s", name: "S", outline: rectangle(0, 0, 10, 10) })!;
  // In the last row the point is 11.19 m from vertex 1 and 11.17 m from vertex 2. Vertex 2 is
  // nearer by a hair, but both are 11 in whole metres, so the earlier one wins. Comparing
  // unrounded distances would change this result.
  it.each([
    ["south-west of it", at(-5, -5), 0],
    ["east of its north-east corner", at(20, 8), 2],
    // Equally near (in whole metres) the south-west and north-west corners: the earlier wins.
    ["due west of its middle", at(-30, 5), 0],
    ["east of its middle, 11 m from two corners", at(20, 5.02), 1],
  ])("from %s is vertex %d", (where, point, vertex) => {
    // The corner must be the outline's own object, not an equal copy.
    expect(_nearestOn(square, point)).toBe(square.outline[vertex]);
  });
});

describe("placeOfBuilding", () => {
  const p = at(5, 5);
  // The pin lies inside "hall-outline", yet the lookup goes by id, not by position.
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
