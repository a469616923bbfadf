/*
 * Points around a square check which outline corner is chosen, by distance first and by vertex
 * order on a tie.
 */
import { describe, expect, it } from "vitest";
import { _nearestOn } from "./walk-to-place";
import { Footprint } from "./campus-geometry";
import { at, rectangle } from "../../test-support/data/geo";

describe("_nearestOn", () => {
  const square = Footprint.tryParse({ id: "s", name: "S", outline: rectangle(0, 0, 10, 10) })!;
  it.each([
    ["south-west of it", at(-5, -5), 0],
    ["east of its north-east corner", at(20, 8), 2],
    // Equally near (in whole metres) the south-west and north-west corners: the earlier wins.
    ["due west of its middle", at(-30, 5), 0],
    ["east of its middle, 11 m from two corners", at(20, 5.02), 1],
  ])("from %s is vertex %d", (where, point, vertex) => {
    // `toBe` asks for the very vertex object of the outline. The last point is slightly nearer the
    // north-east corner, yet both distances count as 11 m, so vertex 1 comes before vertex 2.
    expect(_nearestOn(square, point)).toBe(square.outline[vertex]);
  });
});
