// Type: the serif reading and title styles of AppText ("Newsreader", with its weight and
// optical-size axes). The stylesheets take them from core/theme/type.module.css, which
// theme.test.ts holds to these values; the interface family ("Barlow") is set there directly.
import type { CSSProperties } from "react";

export type FontVariation = readonly [axis: string, value: number];

export interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels at text scale 1. */
  readonly fontSize: number;
  /** A multiple of the size. */
  readonly lineHeight?: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  readonly fontVariations?: readonly FontVariation[];
  readonly textTransform?: "uppercase";
  readonly tabularFigures?: boolean;
}

export const SERIF = "Newsreader";
export const SANS = "Barlow";
const SERIF_STACK = `"Newsreader Variable", "Newsreader", Georgia, serif`;
const SANS_STACK = `"Barlow", system-ui, sans-serif`;

function _nr(size: number, height: number, weight = 400, tracking?: number): TextStyle {
  return {
    fontFamily: SERIF,
    fontSize: size,
    lineHeight: height,
    fontWeight: weight,
    ...(tracking === undefined ? {} : { letterSpacing: tracking }),
    fontVariations: [
      ["wght", weight],
      ["opsz", Math.min(72, Math.max(6, size))],
    ],
  };
}

export const AppText = {
  _nr,
  hero: _nr(40, 1.05, 400, -0.8),
  screenTitle: _nr(30, 1.05, 500, -0.3),
  stepTitle: _nr(30, 1.12, 500, -0.36),
  detailTitle: _nr(26, 1.15, 500, -0.26),
  cardTitle: _nr(20, 1.2, 500),
  assignmentTitle: _nr(19, 1.3),
  emptyTitle: _nr(19, 1.25, 500),
  rowLabel: _nr(17, 1.3),
  tileLabel: _nr(17, 1.25),
  body: _nr(17, 1.55),
  bodyLoose: _nr(17, 1.6),
  readingBody: _nr(17, 1.65),
} as const;

/** A copy at another weight; the "wght" variation moves to the front with the new value. */
export function atWeight(style: TextStyle, weight: number): TextStyle {
  const weightClass = Math.min(9, Math.max(1, Math.trunc(weight / 100))) * 100;
  const copy: TextStyle = { ...style, fontWeight: weightClass };
  if (!style.fontVariations) return copy;
  return {
    ...copy,
    fontVariations: [["wght", weight], ...style.fontVariations.filter(([axis]) => axis !== "wght")],
  };
}

/**
 * Sizes are rem, so the one text-scale variable on the root scales every text and nothing else.
 * Exported for its tests.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

export function textCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: style.fontFamily === SERIF ? SERIF_STACK : SANS_STACK,
    fontSize: rem(style.fontSize),
    fontWeight: style.fontWeight,
  };
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontVariations) {
    css.fontVariationSettings = style.fontVariations.map(([a, v]) => `"${a}" ${v}`).join(", ");
  }
  if (style.textTransform) css.textTransform = style.textTransform;
  if (style.tabularFigures) css.fontVariantNumeric = "tabular-nums";
  return css;
}
