// Course colours as the screens draw them. A course keeps one palette colour as data; each theme
// draws it in a tone of the same hue that reads on its cards: the palette itself in light (amber a
// shade darker, its code is text), a lighter tone in dark, where the deep palette colours would
// sink into the surface.
import type { Brightness } from "./app-theme";
import { cssColor } from "./tokens";
import type { Argb } from "./tokens";

/** Palette colour → the tone drawn, where it differs from the palette colour. */
export const COURSE_TONES: Readonly<Record<Brightness, ReadonlyMap<Argb, Argb>>> = {
  light: new Map([[0xffa9690a, 0xff9f6203]]),
  dark: new Map([
    [0xff8a1538, 0xffd86177],
    [0xff2c5fa8, 0xff5388d4],
    [0xff1a7247, 0xff459769],
    [0xffa9690a, 0xffba7925],
    [0xff6b4ca8, 0xff9477d7],
    [0xff0f6e7b, 0xff4092a0],
  ]),
};

/** The tone of a course colour in a theme; a colour outside the palette is drawn as it is. */
export function courseTone(color: Argb, brightness: Brightness): Argb {
  return COURSE_TONES[brightness].get(color) ?? color;
}

const toneVar = (color: Argb) => `--kiv-course-${cssColor(color).slice(1)}`;

/**
 * A course colour for a style: the root's property of that colour for the theme in use
 * (`courseVariables`), falling back to the colour itself.
 */
export function courseColorCss(color: Argb): string {
  return `var(${toneVar(color)}, ${cssColor(color)})`;
}

/** The root's properties of every toned course colour for a theme. */
export function courseVariables(brightness: Brightness): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const palette of [COURSE_TONES.light, COURSE_TONES.dark]) {
    for (const color of palette.keys()) {
      vars[toneVar(color)] = cssColor(courseTone(color, brightness));
    }
  }
  return vars;
}
