/*
 * Holds the theme's TypeScript values to the stylesheets and checks that the colours stay legible.
 * The stylesheets are read from disk as text and compared with what the code computes, so a value
 * changed on one side alone fails here. Contrast is worked out from the ARGB values of both
 * brightnesses, for the tokens and for the course tones. The stylesheet paths are relative, so the
 * run has to start in the project root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppColors, TOKEN_NAMES, cssColor, lerpArgb } from "./tokens";
import type { Argb, TokenName } from "./tokens";
import { AppTheme, colorVariables } from "./app-theme";
import { COURSE_TONES, courseColorCss, courseTone, courseVariables } from "./course-tones";
import { COURSE_PALETTE } from "../../data/models/class-session";

describe("AppColors", () => {
  it("gives the light set when there is no theme", () => {
    expect(AppColors.of(null)).toBe(AppColors.light);
    expect(AppColors.of(AppTheme.dark)).toBe(AppColors.dark);
  });

  it("is the midpoint of light and dark halfway through a change, and the ends at 0 and 1", () => {
    const mid = AppColors.light.lerp(AppColors.dark, 0.5);
    for (const name of TOKEN_NAMES) {
      const a = AppColors.light[name];
      const b = AppColors.dark[name];
      for (const shift of [0, 8, 16, 24]) {
        const ca = (a >>> shift) & 0xff;
        const cb = (b >>> shift) & 0xff;
        // lerpArgb computes a + (b - a) * 0.5 and rounds, which lands on the same half as (a + b)
        // / 2. The red of background goes from 241 to 20: 130.5, rounded up to 131 on both sides.
        expect((mid[name] >>> shift) & 0xff, `${name} >> ${shift}`).toBe(Math.round((ca + cb) / 2));
      }
    }
    expect(AppColors.light.lerp(AppColors.dark, 0).tokens()).toEqual(AppColors.light.tokens());
    expect(AppColors.light.lerp(AppColors.dark, 1).tokens()).toEqual(AppColors.dark.tokens());
    expect(AppColors.light.lerp("not colours", 0.5)).toBe(AppColors.light);
  });

  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0x00000000, 0xff000000, 0.25, 0x40000000],
  ])("lerps %s to %s at %s", (a, b, t, expected) => {
    // Halves round up: 0 to 255 at 0.5 is 127.5, so 128 or 0x80. In the second row only alpha
    // moves, 63.75 to 64 or 0x40. The final >>> 0 in lerpArgb keeps the result unsigned; without
    // it 0xff808080 would come out negative.
    expect(lerpArgb(a, b, t)).toBe(expected);
  });

  it("matches the stylesheet's start-up values for both brightnesses and a picked dark theme", () => {
    const css = readFileSync("src/core/theme/tokens.css", "utf8");
    // The cuts rely on the order of the stylesheet: light values first, then the media query, then
    // the block for a picked dark theme. Moving a block would compare it with the wrong set.
    const [light, system] = css.split("@media (prefers-color-scheme: dark)");
    const [dark, picked] = system!.split(':root[data-theme="dark"]');
    for (const [block, colors] of [
      [light!, AppColors.light],
      [dark!, AppColors.dark],
      [picked!, AppColors.dark],
    ] as const) {
      for (const [name, value] of Object.entries(colorVariables(colors))) {
        expect(block, name).toContain(`${name}: ${value};`);
      }
    }
    expect(cssColor(0xff6e1226)).toBe("#6e1226");
  });
});

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: Argb, b: Argb): number {
  // Undoes the sRGB curve of a channel before weighting it, with a linear piece near black. The
  // weights add up to 1, so white gives 1 and black 0; alpha is ignored.
  const luminance = (c: Argb) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const v = ((c >>> shift) & 0xff) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the argument order does not matter and the ratio runs from 1 for
  // equal colours to 1.05 / 0.05 = 21 for black on white.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe("contrast, in both themes", () => {
  const pages: readonly TokenName[] = ["background", "surface", "surfaceAlt"];
  // The status colours are held to 4.5:1 as text on the pages only; on surfaceDeep they have to
  // reach just the 3:1 of a mark, tested further down.
  const everySurface: readonly TokenName[] = [...pages, "surfaceDeep"];
  const cases: readonly [TokenName, readonly TokenName[]][] = [
    ["ink", everySurface],
    ["inkSoft", everySurface],
    // Tertiary text sits on every surface, the inset panels included (standing items, steps).
    ["inkMuted", everySurface],
    ["accent", everySurface],
    ["positive", pages],
    ["caution", pages],
    ["danger", pages],
  ];
  for (const brightness of ["light", "dark"] as const) {
    const colors = AppColors[brightness];
    it.each(cases)(`${brightness}: %s text reads at 4.5:1 on %j`, (text, surfaces) => {
      for (const surface of surfaces) {
        expect(contrast(colors[text], colors[surface]), surface).toBeGreaterThanOrEqual(4.5);
      }
    });

    // A status mark tells open from closed by its colour too (WCAG 1.4.11): 3:1 on every surface a
    // tile, a row, a sheet or a legend lays under it.
    it.each(["positive", "caution", "danger"] as const)(
      `${brightness}: the %s status mark holds 3:1 on every surface`,
      (status) => {
        for (const surface of everySurface) {
          expect(contrast(colors[status], colors[surface]), surface).toBeGreaterThanOrEqual(3);
        }
      },
    );

    it(`${brightness}: labels on the brand fill read at 4.5:1`, () => {
      expect(contrast(colors.onBrand, colors.brand)).toBeGreaterThanOrEqual(4.5);
    });

    it(`${brightness}: every course code reads at 4.5:1 on cards and bands`, () => {
      for (const color of COURSE_PALETTE) {
        const tone = courseTone(color, brightness);
        for (const surface of ["surface", "surfaceAlt"] as const) {
          expect(
            contrast(tone, colors[surface]),
            `${cssColor(color)} on ${surface}`,
          ).toBeGreaterThanOrEqual(4.5);
        }
      }
    });
  }

  it("keeps the white status mark in a map pin's head at 3:1 on the light status fills", () => {
    // The tiles are light in both themes, so the pins take the light theme's status colours.
    for (const status of ["positive", "caution", "danger"] as const) {
      expect(contrast(0xffffffff, AppColors.light[status]), status).toBeGreaterThanOrEqual(3);
    }
  });

  it("draws a course colour through the root's property of the theme in use", () => {
    // The property name is built from the untoned colour, so it stays the same in both themes and
    // a switch changes just its value. The colour itself is the fallback.
    expect(courseColorCss(0xff8a1538)).toBe("var(--kiv-course-8a1538, #8a1538)");
    expect(courseVariables("dark")["--kiv-course-8a1538"]).toBe("#d86177");
    expect(courseVariables("light")["--kiv-course-8a1538"]).toBe("#8a1538");
    // Every toned colour has its property in both themes, so a switch never leaves one behind.
    const keys = [...COURSE_TONES.light.keys(), ...COURSE_TONES.dark.keys()];
    for (const color of keys) {
      const name = `--kiv-course-${cssColor(color).slice(1)}`;
      expect(courseVariables("light")).toHaveProperty(name);
      expect(courseVariables("dark")).toHaveProperty(name);
    }
    expect(courseTone(0xff123456, "dark")).toBe(0xff123456);
  });
});

describe("the type kit", () => {
  /** The declarations of `.name`'s block, white space folded. */
  function declarations(css: string, name: string): Record<string, string> {
    // The name must start a line and be followed by a space and a brace, so body does not match
    // bodyLoose. Group 2 runs to the first closing brace, so a block must not nest another.
    const block = new RegExp(`(^|\\n)\\.${name} \\{([^}]*)\\}`).exec(css)?.[2];
    if (block === undefined) throw new Error(`.${name} is missing`);
    return Object.fromEntries(
      block
        .split(";")
        .map((d) => d.replace(/\s+/g, " ").trim())
        .filter((d) => d !== "")
        .map((d) => [d.slice(0, d.indexOf(":")), d.slice(d.indexOf(":") + 1).trim()]),
    );
  }

  // The serif styles of AppText: size in px, line height, weight, letter spacing in px (or none).
  const APP_TEXT: [string, number, number, number, number | null][] = [
    ["hero", 40, 1.05, 400, -0.8],
    ["screenTitle", 30, 1.05, 500, -0.3],
    ["stepTitle", 30, 1.12, 500, -0.36],
    ["detailTitle", 26, 1.15, 500, -0.26],
    ["cardTitle", 20, 1.2, 500, null],
    ["assignmentTitle", 19, 1.3, 400, null],
    ["emptyTitle", 19, 1.25, 500, null],
    ["rowLabel", 17, 1.3, 400, null],
    ["tileLabel", 17, 1.25, 400, null],
    ["body", 17, 1.55, 400, null],
    ["bodyLoose", 17, 1.6, 400, null],
    ["readingBody", 17, 1.65, 400, null],
  ];
  const kit = readFileSync("src/core/theme/type.module.css", "utf8");

  it("has a class for each style and no other", () => {
    // The tests below find the named classes; the equal count is what rules out an extra one.
    expect(kit.match(/^\.[A-Za-z]+ \{/gm)).toHaveLength(APP_TEXT.length);
  });

  // Sizes in rem follow the text scale; "opsz" is the size clamped to 6..72.
  it.each(APP_TEXT)(
    ".%s: %spx, line height %s, weight %s",
    (name, size, height, weight, tracking) => {
      // toEqual takes the whole block, so a surplus declaration fails as well. For hero: 40 / 16 =
      // 2.5rem, letter spacing -0.8px, "opsz" 40; cardTitle must have no letter-spacing at all.
      expect(declarations(kit, name)).toEqual({
        "font-family": "var(--kiv-font-serif)",
        "font-size": `${size / 16}rem`,
        "line-height": String(height),
        "font-weight": String(weight),
        ...(tracking === null ? {} : { "letter-spacing": `${tracking}px` }),
        "font-variation-settings": `"wght" ${weight}, "opsz" ${Math.min(72, Math.max(6, size))}`,
      });
    },
  );

  it("names the font stacks on the root, the variable Newsreader first", () => {
    const base = readFileSync("src/core/theme/base.css", "utf8");
    // The stacks are written out here, in base.css and in text-styles.ts, whose constants are not
    // exported, so a change has to be made in all three.
    expect(base).toContain(
      `--kiv-font-serif: "Newsreader Variable", "Newsreader", Georgia, serif;`,
    );
    expect(base).toContain(`--kiv-font-sans: "Barlow", system-ui, sans-serif;`);
  });
});

describe("overlay style", () => {
  it.each([
    ["dark", "light", 0xff14120e],
    ["light", "dark", 0xfff1ede3],
  ] as const)("%s theme: %s icons on its background", (brightness, icons, nav) => {
    const s = AppTheme.overlayStyle(brightness);
    // The icons take the opposite brightness of the theme, to stand out from the bar; the bar
    // colour equals that theme's background token.
    expect(s).toMatchObject({
      statusBarColor: "transparent",
      statusBarIconBrightness: icons,
      navigationBarIconBrightness: icons,
      navigationBarColor: nav,
    });
  });
});
