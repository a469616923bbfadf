/*
 * Checks the dash geometry by walking a 100 x 40 frame with corner radius 12. The contour's length
 * feeds dashPieces, whose distances contourPiece turns into path commands, and dashedFramePath is
 * then checked as the whole chain.
 */
import { describe, expect, it } from "vitest";
import { contourPiece, dashedFramePath, dashPieces, roundedRectContour } from "./painter-geometry";

describe("dashed frame", () => {
  it("walks a 100 x 40 frame in 29 dashes of 5 with gaps of 4, ending in a short gap", () => {
    const contour = roundedRectContour(100, 40, 12);
    expect(contour.length).toBeCloseTo(2 * 76 + 2 * 16 + 24 * Math.PI);
    const pieces = dashPieces(contour.length);
    expect(pieces).toHaveLength(29);
    // The starts are sums of whole numbers, so exact equality holds; lengths that contain pi are
    // compared approximately.
    for (const [i, p] of pieces.entries()) {
      expect(p.from).toBe(9 * i);
      expect(p.to - p.from).toBe(5);
    }
    // The last dash runs from 252 to 257 on a contour of about 259.398, so the next start, 261, is
    // already past the end.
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
    // The corner's centre is (88, 12), so a distance of 12 puts the dash's end on the arc.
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
