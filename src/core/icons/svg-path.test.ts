/*
 * Checks the strings that drawn paths hand to the browser: commands rendered to exact path data,
 * and written path data passed on untouched or refused whole.
 */
import { describe, expect, it } from "vitest";
import { PathText, SvgPath } from "./svg-path";

describe("SvgPath", () => {
  it("renders its commands as absolute path data, leaving out any with a number out of range", () => {
    const path = new SvgPath([
      { kind: "M", x: -0, y: 0 },
      { kind: "L", x: Number.POSITIVE_INFINITY, y: 0 },
      { kind: "C", x1: 1, y1: 2, x2: 3, y2: 4, x: 5, y: 6 },
      { kind: "Q", x1: 7, y1: 8, x: 9, y: 10 },
      { kind: "A", rx: 6.5, ry: 6.5, rotation: 0, largeArc: true, sweep: false, x: -13, y: 0 },
      { kind: "Z" },
    ]);
    // The move's -0 prints as 0, the infinite line vanishes without a gap, and the arc's flags
    // true and false become 1 0 between rotation and end point.
    expect(path.toSvg()).toBe("M0 0C1 2 3 4 5 6Q7 8 9 10A6.5 6.5 0 1 0 -13 0Z");
    expect(new SvgPath([]).isEmpty).toBe(true);
  });
});

describe("PathText", () => {
  it.each([
    ["M9 5l7 7-7 7", "M9 5l7 7-7 7"],
    [" \n m1 2h3", " \n m1 2h3"],
    // a browser draws nothing of data that starts without a move
    ["L10 10", ""],
    ["", ""],
  ])("%j draws %j", (text, drawn) => {
    const path = new PathText(text);
    expect(path.toSvg()).toBe(drawn);
    expect(path.isEmpty).toBe(drawn === "");
  });
});
