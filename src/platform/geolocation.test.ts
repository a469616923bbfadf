import { describe, expect, it } from "vitest";
import { distanceFilter } from "./geolocation";
import type { Coordinates } from "./geolocation";

/** Positions along one meridian-free line: "latitude" is metres east, for readable tables. */
const along = (metres: number): Coordinates => ({ latitude: metres, longitude: 0 });
const flat = (a: Coordinates, b: Coordinates) => Math.abs(a.latitude - b.latitude);

describe("distanceFilter", () => {
  it.each([
    { walk: [0], passed: [0] },
    { walk: [0, 0, 0], passed: [0] },
    { walk: [0, 1, 1.9, 2], passed: [0, 2] },
    // Measured from the last fix passed on: small steps add up.
    { walk: [0, 1.5, 3, 4.5], passed: [0, 3] },
    { walk: [0, 5, 6, 1], passed: [0, 5, 1] },
  ])("of $walk passes $passed", ({ walk, passed }) => {
    const passes = distanceFilter(2, flat);
    expect(walk.filter((m) => passes(along(m)))).toEqual(passed);
  });

  it("lets the first fix of every new filter through", () => {
    const first = distanceFilter(2, flat);
    first(along(0));
    const second = distanceFilter(2, flat);
    expect([first(along(1)), second(along(1))]).toEqual([false, true]);
  });
});
