import { describe, expect, it } from "vitest";
import { circlePath, CircleShape, KivIcons, PathShape, roundedRectPath } from "./kiv-icons";

describe("the icon set", () => {
  // Path data that does not start with a move, or a circle or a rectangle without finite numbers,
  // draws nothing.
  it("draws every shape of every icon", () => {
    for (const [name, icon] of Object.entries(KivIcons)) {
      for (const shape of icon.shapes) expect(shape.toPath().isEmpty, name).toBe(false);
    }
  });

  it("draws Settings as a gear: one closed outline of teeth around a hub, not rays", () => {
    const outlines = KivIcons.settings.shapes.filter((s) => s instanceof PathShape);
    expect(outlines).toHaveLength(1);
    const data = outlines[0]!.data;
    // One subpath, closed: separate strokes around a circle draw a sun.
    expect(data.match(/[Mm]/g)).toHaveLength(1);
    expect(data.trimEnd().endsWith("Z")).toBe(true);
    // Every line ends on the root circle or the tip circle, one tip line to a tooth.
    const radii = [...data.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map(([, x, y]) =>
      Math.hypot(Number(x) - 12, Number(y) - 12),
    );
    expect(radii.filter((r) => r > 8.5).length).toBeGreaterThanOrEqual(6);
    expect(radii.every((r) => (r > 6.5 && r < 7.3) || (r > 9.2 && r < 9.8))).toBe(true);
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
