/*
 * Pins down the map shapes as numbers and path commands, without rendering anything. The pin is
 * checked in a 24 x 32 box, so its head has radius 12 and centre (12, 12); the cone is checked in
 * a 72 x 72 box with radius 36. Command kinds are joined into strings such as MLAZ to compare a
 * whole contour at once.
 */
import { describe, expect, it } from "vitest";
import {
  headingConeArc,
  headingConePath,
  pinContains,
  pinGeometry,
  pinOutline,
} from "./map-painter-geometry";

describe("pin", () => {
  // Points just inside and just outside each edge. (4, 24) is inside the box but in neither part:
  // it is about 14.4 from the head's centre, and at that height the tail's left side is near x =
  // 6.96.
  it.each([
    [12, 31.9, true],
    [0, 31, false],
    [12, 0.5, true],
    [23.9, 12, true],
    [12, -0.5, false],
    [4, 24, false],
    [12, 32.5, false],
  ])("in a 24 x 32 box, (%s, %s) inside: %s", (x, y, inside) => {
    expect(pinContains(24, 32, x, y)).toBe(inside);
  });

  it("has the proportions the map relies on", () => {
    const g = pinGeometry(24, 32)!;
    expect(g.r).toBe(12);
    // With r = 12 the offsets are 0.62 * 12 = 7.44 down, 2 * 0.66 * 12 = 15.84 across and 0.34 *
    // 12 = 4.08 for the dot.
    expect(g.baseLeft.y - 12).toBeCloseTo(7.44);
    expect(g.baseRight.x - g.baseLeft.x).toBeCloseTo(15.84);
    expect(g.tip).toEqual({ x: 12, y: 32 });
    expect(g.dotRadius).toBeCloseTo(4.08);
  });

  it("outlines head and tail as one closed contour from the tip, with its joins on the head", () => {
    const c = pinOutline(24, 32).commands;
    expect(c.map((x) => x.kind).join("")).toBe("MLAZ");
    expect(c[0]).toEqual({ kind: "M", x: 12, y: 32 });
    for (const p of [c[1], c[2]]) {
      if (p?.kind !== "L" && p?.kind !== "A") throw new Error("unexpected command");
      expect(Math.hypot(p.x - 12, p.y - 12)).toBeCloseTo(12);
      // the joins lie on the tail's sides, symmetric about the middle
      expect(p.y).toBeGreaterThan(19.44);
    }
    const [, right, left] = c as [unknown, { x: number; y: number }, { x: number; y: number }];
    expect(right.x - 12).toBeCloseTo(12 - left.x);
    // From the right join over the top to the left one is more than half the circle and runs
    // counter-clockwise on screen, hence the large arc with sweep off.
    expect(c[2]).toMatchObject({ largeArc: true, sweep: false });
  });

  it("is the head alone when the box is too short for a tail, and nothing for an empty box", () => {
    // At height 20 the tip is 8 below the head's centre, within the radius of 12, so two
    // half-circle arcs replace the tail.
    expect(
      pinOutline(24, 20)
        .commands.map((x) => x.kind)
        .join(""),
    ).toBe("MAAZ");
    expect(pinOutline(0, 32).isEmpty).toBe(true);
    expect(pinOutline(24, Number.NaN).isEmpty).toBe(true);
    expect(pinContains(0, 0, 0, 0)).toBe(false);
  });
});

describe("heading cone", () => {
  // The wedge starts its half-angle before the heading: for heading 0 that is 3π/2 - π/4 = 5π/4.
  // Its middle is then 3π/2, which is (0, -1), or up, since y grows downwards.
  it.each([
    [0, 0, -1, (5 * Math.PI) / 4],
    [Math.PI / 2, 1, 0, (7 * Math.PI) / 4],
    [Math.PI, 0, 1, (9 * Math.PI) / 4],
  ])("heading %s points the wedge at (%s, %s)", (heading, dx, dy, start) => {
    const arc = headingConeArc(heading, Math.PI / 4);
    expect(arc.start).toBeCloseTo(start);
    expect(arc.sweep).toBeCloseTo(Math.PI / 2);
    const middle = arc.start + arc.sweep / 2;
    expect(Math.cos(middle)).toBeCloseTo(dx);
    expect(Math.sin(middle)).toBeCloseTo(dy);
  });

  it("draws the wedge from the centre out to the rim of the box", () => {
    const c = headingConePath(72, 0, Math.PI / 4).commands;
    // The wedge's edges lie 45 degrees either side of up, so both ends are 36 * √½, about 25.46,
    // from the centre along each axis.
    const k = 36 * Math.SQRT1_2;
    expect(c[0]).toEqual({ kind: "M", x: 36, y: 36 });
    expect(c[1]).toMatchObject({ kind: "L" });
    expect(c[2]).toMatchObject({ kind: "A", rx: 36, sweep: true, largeArc: false });
    const start = c[1] as { x: number; y: number };
    const end = c[2] as { x: number; y: number };
    expect([start.x, start.y, end.x, end.y].map((v) => +v.toFixed(6))).toEqual(
      [36 - k, 36 - k, 36 + k, 36 - k].map((v) => +v.toFixed(6)),
    );
  });

  it("draws a full disc for a spread of pi or more and nothing for no spread or no size", () => {
    // The spread is a half-angle, so π already sweeps the full 2π.
    expect(
      headingConePath(72, 0, Math.PI)
        .commands.map((x) => x.kind)
        .join(""),
    ).toBe("MAAZ");
    expect(headingConePath(72, 0, 0).isEmpty).toBe(true);
    expect(headingConePath(0, 0, 1).isEmpty).toBe(true);
    expect(headingConePath(72, Number.NaN, 1).isEmpty).toBe(true);
  });
});
