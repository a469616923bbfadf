/*
 * Parser results are compared as text. `commands` flattens a command list into one string, so each
 * table row can state its input and its expected absolute commands side by side; the icon table
 * sends the app's own icons through the same formatter. Later tests turn to what that text cannot
 * show: that equal text shares one frozen path, what `toSvg` prints, and that random text neither
 * throws nor grows the output past the input's length. The parser's cache lives for the whole
 * module, so tests that parse the same text receive the same object.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { parseSvgPath } from "./svg-path";
import type { PathCommand } from "./svg-path";
import { KivIcons, PathShape } from "./kiv-icons";

/** A command list as compact text, numbers rounded so float noise (7.8 + 0.6) does not matter. */
function commands(list: readonly PathCommand[]): string {
  const n = (v: number) => String(Math.round(v * 1e9) / 1e9);
  return list
    .map((c) => {
      // There are no cases for H, V, S or T because the parser has already turned them into L, C
      // and Q. A new kind without a case would come out as empty text, since `join` prints
      // undefined that way.
      switch (c.kind) {
        case "Z":
          return "Z";
        case "M":
        case "L":
          return `${c.kind}${n(c.x)},${n(c.y)}`;
        case "C":
          return `C${[c.x1, c.y1, c.x2, c.y2, c.x, c.y].map(n).join(",")}`;
        case "Q":
          return `Q${[c.x1, c.y1, c.x, c.y].map(n).join(",")}`;
        case "A":
          return `A${n(c.rx)},${n(c.ry)},${n(c.rotation)},${c.largeArc ? 1 : 0},${c.sweep ? 1 : 0},${n(c.x)},${n(c.y)}`;
      }
    })
    .join(" ");
}

const parsed = (text: string) => commands(parseSvgPath(text).commands);

describe("parseSvgPath", () => {
  // Expected text uses the comma form of `commands`, not the spacing of `toSvg`. For a reflected
  // control, take `q5 5 10 0 t10 0`: the control is (5,5) and the current point (10,0), so the
  // next control is 2*10-5 = 15 and 2*0-5 = -5. In `1e 5` the exponent has no digits, so 1 is read
  // alone, the stray `e` counts as a 0 for y, and 5 begins another line.
  it.each([
    // implicit commands after a move
    ["M10 10 20 20 30 10", "M10,10 L20,20 L30,10"],
    ["m10 10 5 5", "M10,10 L15,15"],
    ["M0 0L10 0 10 10", "M0,0 L10,0 L10,10"],
    ["M0 0H10V10H0Z", "M0,0 L10,0 L10,10 L0,10 Z"],
    // number reading
    ["M12 7.8v.6", "M12,7.8 L12,8.4"],
    ["M.5.5", "M0.5,0.5"],
    ["M0 10-13 0", "M0,10 L-13,0"],
    ["M-.5-.5", "M-0.5,-0.5"],
    ["M5. 3", "M5,3"],
    ["M1E1 1e-1", "M10,0.1"],
    ["M0 0 1e2 0", "M0,0 L100,0"],
    ["M0 0 1e 5", "M0,0 L1,0 L5,0"],
    ["M+ 3", "M0,3"],
    ["M0 0 x 5", "M0,0 L0,5"],
    ["M", "M0,0"],
    // relative offsets are taken from the command's start point
    ["M1 1h2v3", "M1,1 L3,1 L3,4"],
    ["M1 1c1 1 2 2 3 3", "M1,1 C2,2,3,3,4,4"],
    ["M1 2Z m1 1", "M1,2 Z M2,3"],
    // smooth curves reflect the previous control through the current point
    ["M5 5c0 0 5 0 5 5s5 5 5 5", "M5,5 C5,5,10,5,10,10 C10,15,15,15,15,15"],
    ["M1 1S5 5 9 9", "M1,1 C1,1,5,5,9,9"],
    ["M0 0Q5 5 10 0S15 5 20 0", "M0,0 Q5,5,10,0 C10,0,15,5,20,0"],
    ["M0 0 q5 5 10 0 t10 0", "M0,0 Q5,5,10,0 Q15,-5,20,0"],
    ["M0 0Q5 5 10 0T20 0T30 0", "M0,0 Q5,5,10,0 Q15,-5,20,0 Q25,5,30,0"],
    ["M0 0C1 1 2 2 3 3T5 5", "M0,0 C1,1,2,2,3,3 Q3,3,5,5"],
    // arcs: flags without separators, radii taken as magnitudes, a zero radius is a line
    ["M0 0a6.5 6.5 0 10-13 0", "M0,0 A6.5,6.5,0,1,0,-13,0"],
    ["M0 0A-3 4 30 0 1 5 5", "M0,0 A3,4,30,0,1,5,5"],
    ["M0 0A0 5 0 0 1 10 10", "M0,0 L10,10"],
    ["M0 0a5 0 0 1 1 10 10", "M0,0 L10,10"],
    ["M0 0A5 5 0 1", "M0,0 A5,5,0,1,0,0,0"],
    // not path data
    ["L10 10", "L10,10"],
    ["10 10", ""],
    ["", ""],
    ["  ,\n", ""],
    ["M0 0L5 5Z 3 3", "M0,0 L5,5 Z"],
    ["Zz", "Z Z"],
  ])("%j", (text, expected) => {
    expect(parsed(text)).toBe(expected);
  });

  // Rows hold the paths after parsing, so an icon may be rewritten with other commands or relative
  // offsets as long as the absolute result stays the same. A bar separates two path shapes, as in
  // `alert`; a second M without a bar is a subpath of one shape.
  it.each([
    ["chevronRight", "M9,5 L16,12 L9,19"],
    ["chevronLeft", "M15,5 L8,12 L15,19"],
    ["chevronDown", "M6,9 L12,15 L18,9"],
    ["externalLink", "M8,16 L16,8 M9,8 L16,8 L16,15"],
    ["plus", "M12,5 L12,19 M5,12 L19,12"],
    ["close", "M6,6 L18,18 M18,6 L6,18"],
    ["check", "M5,12 L10,17 L20,7"],
    ["search", "M20,20 L16,16"],
    ["mapPin", "M12,21 C12,21,18.5,14.8,18.5,10 A6.5,6.5,0,1,0,5.5,10 C5.5,14.8,12,21,12,21 Z"],
    ["crosshair", "M12,2 L12,5 M12,19 L12,22 M2,12 L5,12 M19,12 L22,12"],
    ["calendar", "M3.5,9.5 L20.5,9.5 M8,3.5 L8,6.5 M16,3.5 L16,6.5"],
    ["document", "M8,9.5 L16,9.5 M8,14 L13,14"],
    ["info", "M12,11 L12,16.5 M12,7.8 L12,8.4"],
    ["alert", "M12,7.5 L12,13 | M12,16.2 L12,16.8"],
    [
      "settings",
      "M12,3 L12,5.2 M12,18.8 L12,21 M3,12 L5.2,12 M18.8,12 L21,12 M5.6,5.6 L7.2,7.2 M16.8,16.8 L18.4,18.4 M18.4,5.6 L16.8,7.2 M7.2,16.8 L5.6,18.4",
    ],
    [
      "diningMenu",
      "M4,3 L4,11 A3,3,0,0,0,10,11 L10,3 M7,3 L7,21 M17,3 C15,5,14,8,14,11 L17,11 L17,21 M17,3 L17,11",
    ],
    ["studentPortal", "M4,5 L20,5 L20,15 L4,15 Z M2,19 L22,19 M9,15 L9,19 M15,15 L15,19"],
    [
      "sportsSchedule",
      "M6,4 L18,4 L18,8 A6,6,0,0,1,6,8 Z M6,6 L3,6 L3,8 A3,3,0,0,0,6,11 M18,6 L21,6 L21,8 A3,3,0,0,1,18,11 M12,14 L12,17 M8,21 L16,21 M10,17 L14,17 L14,21",
    ],
    [
      "announcements",
      "M3,11 L3,13 A1,1,0,0,0,4,14 L6,14 L11,18 L11,6 L6,10 L4,10 A1,1,0,0,0,3,11 Z M15,9 A4,4,0,0,1,15,15 M18,6 A8,8,0,0,1,18,18",
    ],
    [
      "newStudents",
      "M12,3 L22,8 L12,13 L2,8 Z M6,10 L6,15 C6,17,9,18,12,18 C15,18,18,17,18,15 L18,10 M22,8 L22,14",
    ],
    ["dates", "M3,5 L21,5 L21,20 L3,20 Z M3,9 L21,9 M8,3 L8,7 M16,3 L16,7 M9,15 L15,15"],
  ] as const)("the %s icon's paths", (name, expected) => {
    // Shapes of other classes are dropped here, so a row says nothing about them. The order of the
    // remaining shapes counts.
    const paths = KivIcons[name].shapes
      .filter((s): s is PathShape => s instanceof PathShape)
      .map((s) => commands(s.toPath().commands));
    expect(paths.join(" | ")).toBe(expected);
  });

  it("returns the same path object for the same text", () => {
    const text = "M1 2l3 4";
    // `toBe` compares identity, so an equal but newly parsed path would fail. Sharing is also why
    // the list must be frozen: a caller that pushed to it would change the path for every other
    // holder of that text.
    expect(parseSvgPath(text)).toBe(parseSvgPath(`${text}`.slice(0)));
    expect(new PathShape(text).toPath()).toBe(new PathShape(text).toPath());
    expect(Object.isFrozen(parseSvgPath(text).commands)).toBe(true);
  });

  it("renders absolute SVG path data, leaving out commands with numbers out of range", () => {
    expect(parseSvgPath("M9 5l7 7-7 7").toSvg()).toBe("M9 5L16 12L9 19");
    expect(parseSvgPath("M0 0a6.5 6.5 0 10-13 0z").toSvg()).toBe("M0 0A6.5 6.5 0 1 0 -13 0Z");
    expect(parseSvgPath("M0 0C1 2 3 4 5 6Q7 8 9 10").toSvg()).toBe("M0 0C1 2 3 4 5 6Q7 8 9 10");
    // 1e999 reads as Infinity, so that line is dropped while the absolute L5 5 after it still
    // prints.
    expect(parseSvgPath("M0 0L1e999 0L5 5").toSvg()).toBe("M0 0L5 5");
    expect(parseSvgPath("M-0 0").toSvg()).toBe("M0 0");
  });

  // Command letters, digits, signs and separators make near-valid paths likely, which plain random
  // strings seldom are; x and # stand for characters the parser does not know.
  const pathAlphabet = fc.constantFrom(
    ..."MmLlHhVvCcSsQqTtAaZz0123456789.-+eE ,\n\t\rx#".split(""),
  );

  it("never throws and always ends, whatever the text", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: pathAlphabet, maxLength: 200 })),
        (text) => {
          const path = parseSvgPath(text);
          // every command consumes at least one character, so the work is bounded by the text
          expect(path.commands.length).toBeLessThanOrEqual(text.length);
          expect(path.toSvg()).toMatch(/^[MLCQAZ0-9 .e+-]*$/);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
