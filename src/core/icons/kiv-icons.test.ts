/*
 * Holds the icon table to a written list of shape kinds and stroke settings, then compares the two
 * path builders with exact SVG text, including clamped, negative and non-finite sizes.
 */
import { describe, expect, it } from "vitest";
import { circlePath, CircleShape, KivIcons, RectShape, roundedRectPath } from "./kiv-icons";

describe("the icon set", () => {
  // The letters give the shapes in list order: C for a circle, R for a rectangle, P for a path. So
  // "CP" and "PC" are different icons, and alert has two separate paths.
  it.each([
    ["chevronRight", "P", 1.8, "butt", "miter"],
    ["chevronLeft", "P", 1.8, "butt", "miter"],
    ["chevronDown", "P", 1.8, "butt", "miter"],
    ["externalLink", "P", 1.8, "butt", "miter"],
    ["plus", "P", 1.8, "round", "miter"],
    ["close", "P", 1.8, "round", "miter"],
    ["check", "P", 3.0, "round", "round"],
    ["search", "CP", 1.8, "butt", "miter"],
    ["mapPin", "PC", 1.6, "butt", "miter"],
    ["crosshair", "CPC", 1.8, "butt", "miter"],
    ["grid", "RRRR", 1.6, "butt", "miter"],
    ["calendar", "RP", 1.6, "butt", "miter"],
    ["document", "RP", 1.6, "butt", "miter"],
    ["info", "CP", 1.6, "butt", "miter"],
    ["alert", "CPP", 1.8, "round", "miter"],
    ["settings", "CP", 1.6, "butt", "miter"],
    ["diningMenu", "P", 1.7, "round", "round"],
    ["studentPortal", "P", 1.7, "round", "round"],
    ["sportsSchedule", "P", 1.7, "round", "round"],
    ["announcements", "P", 1.7, "round", "round"],
    ["newStudents", "P", 1.7, "round", "round"],
    ["dates", "P", 1.7, "round", "round"],
  ] as const)("%s: shapes %s, stroke %s, %s caps, %s joins", (name, kinds, stroke, cap, join) => {
    const icon = KivIcons[name];
    const kindOf = (s: unknown) =>
      s instanceof CircleShape ? "C" : s instanceof RectShape ? "R" : "P";
    expect(icon.shapes.map(kindOf).join("")).toBe(kinds);
    expect([icon.strokeWidth, icon.cap, icon.join]).toEqual([stroke, cap, join]);
    // For path shapes this also runs the parser on the icon's text.
    for (const shape of icon.shapes) expect(shape.toPath().isEmpty).toBe(false);
  });

  it("has exactly the twenty-two icons", () => {
    // The table above checks only the names it lists; this count fails when an icon is added
    // without touching the tests.
    expect(Object.keys(KivIcons)).toHaveLength(22);
  });
});

describe("circlePath and roundedRectPath", () => {
  it("builds a circle from two half arcs, anew on every call", () => {
    const path = circlePath(12, 10, 2.3);
    // The outline starts at the right, 12 + 2.3 = 14.3, and turns at 9.7. Two arcs are needed
    // because SVG drops an arc whose start and end points coincide.
    expect(path.toSvg()).toBe("M14.3 10A2.3 2.3 0 0 1 9.7 10A2.3 2.3 0 0 1 14.3 10Z");
    // toBe compares identity, so equal circles must still give separate path objects.
    expect(new CircleShape(12, 10, 2.3).toPath()).not.toBe(new CircleShape(12, 10, 2.3).toPath());
  });

  // In the 10 by 4 row the radius 5 becomes 2, which leaves the vertical edges in place with zero
  // length. A radius of 0 or below emits no arcs at all.
  it.each([
    [
      [3.5, 3.5, 7, 7, 2],
      "M5.5 3.5L8.5 3.5A2 2 0 0 1 10.5 5.5L10.5 8.5A2 2 0 0 1 8.5 10.5L5.5 10.5A2 2 0 0 1 3.5 8.5L3.5 5.5A2 2 0 0 1 5.5 3.5Z",
    ],
    // the corner radius is held to half the shorter side
    [
      [0, 0, 10, 4, 5],
      "M2 0L8 0A2 2 0 0 1 10 2L10 2A2 2 0 0 1 8 4L2 4A2 2 0 0 1 0 2L0 2A2 2 0 0 1 2 0Z",
    ],
    [[0, 0, 10, 4, 0], "M0 0L10 0L10 4L0 4L0 0Z"],
    // a negative extent counts back from the given corner
    [[10, 0, -10, 4, -1], "M0 0L10 0L10 4L0 4L0 0Z"],
    [[0, 0, Number.NaN, 4, 1], ""],
  ])("roundedRectPath(%j)", (args, svg) => {
    const [l, t, w, h, r] = args as [number, number, number, number, number];
    expect(roundedRectPath(l, t, w, h, r).toSvg()).toBe(svg);
  });

  it("gives an empty path for a circle with no finite size, and a point for radius 0", () => {
    expect(circlePath(0, 0, Number.POSITIVE_INFINITY).isEmpty).toBe(true);
    // Radius 0 is finite, so both arcs remain, collapsed onto the centre, and the path is not
    // empty.
    expect(circlePath(1, 1, 0).toSvg()).toBe("M1 1A0 0 0 0 1 1 1A0 0 0 0 1 1 1Z");
  });
});
