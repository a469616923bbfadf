import { describe, expect, it } from "vitest";
import {
  headingFromAlpha,
  headingFromCompass,
  headingFromQuaternion,
  normaliseAngle,
  sampler,
  trueHeading,
} from "./rotation-sensor";

const deg = (d: number) => (d * Math.PI) / 180;

/** The quaternion [x, y, z, w] of a turn of `d` degrees counter-clockwise about the vertical. */
const turn = (d: number) => [0, 0, Math.sin(deg(d) / 2), Math.cos(deg(d) / 2)];

describe("heading formulas", () => {
  it.each([
    // alpha turns counter-clockwise, so the heading is its negative; compass bearings are clockwise.
    { reading: 0, alpha: 0, compass: 0 },
    { reading: 90, alpha: deg(270), compass: deg(90) },
    { reading: 359.9, alpha: deg(0.1), compass: deg(359.9) },
  ])("$reading°", ({ reading, alpha, compass }) => {
    expect(headingFromAlpha(reading)).toBeCloseTo(alpha, 12);
    expect(headingFromCompass(reading)).toBeCloseTo(compass, 12);
    expect(headingFromQuaternion(turn(reading))).toBeCloseTo(alpha, 9);
  });

  it.each([null, undefined, Number.NaN])("a reading with no angle (%s) gives none", (angle) => {
    expect(headingFromAlpha(angle)).toBeNull();
    expect(headingFromCompass(angle)).toBeNull();
  });

  it("gives none for a negative compass bearing, a missing quaternion or one pointing straight up", () => {
    expect(headingFromCompass(-1)).toBeNull();
    expect(headingFromQuaternion(null)).toBeNull();
    // Tilted 90° about the x axis: the device's top points at the sky and has no bearing.
    expect(headingFromQuaternion([Math.SQRT1_2, 0, 0, Math.SQRT1_2])).toBeNull();
  });

  it("keeps the bearing of a tilted device's top edge", () => {
    // Turned clockwise to face east (heading 90°), then tilted 30° about its own x axis.
    const [turnZ, turnW] = [Math.sin(deg(-45)), Math.cos(deg(-45))];
    const [tiltX, tiltW] = [Math.sin(deg(15)), Math.cos(deg(15))];
    // The Hamilton product turn × tilt.
    const q = [turnW * tiltX, turnZ * tiltX, turnZ * tiltW, turnW * tiltW];
    expect(headingFromQuaternion(q)).toBeCloseTo(deg(90), 9);
  });
});

describe("trueHeading", () => {
  it.each([
    { device: 0, screen: 0, declination: 0, heading: 0 },
    { device: deg(90), screen: 90, declination: 0, heading: deg(180) },
    { device: deg(350), screen: 0, declination: deg(14), heading: deg(4) },
    { device: deg(5), screen: 0, declination: deg(-14), heading: deg(351) },
    { device: deg(300), screen: 270, declination: 0, heading: deg(210) },
  ])("device $device rad, screen $screen°, declination $declination → $heading", (c) => {
    expect(trueHeading(c.device, c.screen, c.declination)).toBeCloseTo(c.heading, 12);
  });
});

describe("normaliseAngle", () => {
  it.each([
    [0, 0],
    [2 * Math.PI, 0],
    [-Math.PI / 2, 1.5 * Math.PI],
    [5 * Math.PI, Math.PI],
    // A remainder this small would round to 2π itself.
    [-1e-17, 0],
  ])("%s → %s", (input, output) => {
    const r = normaliseAngle(input);
    expect(r).toBeCloseTo(output, 12);
    expect(r >= 0 && r < 2 * Math.PI).toBe(true);
  });
});

describe("sampler", () => {
  it("lets at most one reading through per period", () => {
    const due = sampler(66.667);
    const times = [0, 10, 66.6, 66.7, 100, 133.4, 200, 200.1];
    expect(times.filter((t) => due(t))).toEqual([0, 66.7, 133.4, 200.1]);
  });
});
