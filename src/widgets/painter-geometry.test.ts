import { describe, expect, it } from "vitest";
import {
  contourPiece,
  dashedFramePath,
  dashPieces,
  headingConeArc,
  headingConePath,
  pinContains,
  pinGeometry,
  pinOutline,
  roundedRectContour,
} from "./painter-geometry";

describe("pin", () => {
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
    expect(c[2]).toMatchObject({ largeArc: true, sweep: false });
  });

  it("is the head alone when the box is too short for a tail, and nothing for an empty box", () => {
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

describe("dashed frame", () => {
  it("walks a 100 x 40 frame in 29 dashes of 5 with gaps of 4, ending in a short gap", () => {
    const contour = roundedRectContour(100, 40, 12);
    expect(contour.length).toBeCloseTo(2 * 76 + 2 * 16 + 24 * Math.PI);
    const pieces = dashPieces(contour.length);
    expect(pieces).toHaveLength(29);
    for (const [i, p] of pieces.entries()) {
      expect(p.from).toBe(9 * i);
      expect(p.to - p.from).toBe(5);
    }
    expect(contour.length - pieces.at(-1)!.to).toBeCloseTo(2.398, 3);
  });

  it("cuts the last dash at the end of the contour", () => {
    expect(dashPieces(12)).toEqual([
      { from: 0, to: 5 },
      { from: 9, to: 12 },
    ]);
    expect(dashPieces(0)).toEqual([]);
    expect(dashPieces(Number.NaN)).toEqual([]);
  });

  it("draws each dash as its own open piece, following the corners", () => {
    const contour = roundedRectContour(100, 40, 12);
    expect(contourPiece(contour, 0, 5)).toEqual([
      { kind: "M", x: 12, y: 0 },
      { kind: "L", x: 17, y: 0 },
    ]);
    // the top edge ends 76 along; this dash turns into the top-right corner
    const turning = contourPiece(contour, 72, 77);
    expect(turning.map((c) => c.kind).join("")).toBe("MLA");
    const end = turning[2] as { x: number; y: number };
    expect(Math.hypot(end.x - 88, end.y - 12)).toBeCloseTo(12);
    const frame = dashedFramePath(100, 40).commands;
    expect(frame.filter((c) => c.kind === "M")).toHaveLength(29);
    expect(frame.some((c) => c.kind === "Z")).toBe(false);
  });

  it("draws nothing for an empty size", () => {
    expect(dashedFramePath(0, 0).isEmpty).toBe(true);
    expect(dashedFramePath(-5, 40).isEmpty).toBe(true);
  });
});
