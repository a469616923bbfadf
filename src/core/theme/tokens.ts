// The seventeen colour tokens of the app, light and dark, as 32-bit ARGB values. Screens ask for
// a token by name and get the value for the current brightness.

export type Argb = number;

export const TOKEN_NAMES = [
  "background",
  "surface",
  "surfaceAlt",
  "surfaceDeep",
  "rule",
  "ruleSoft",
  "hairline",
  "ink",
  "inkSoft",
  "inkMuted",
  "brand",
  "accent",
  "accentWash",
  "positive",
  "caution",
  "danger",
  "onBrand",
] as const;

export type TokenName = (typeof TOKEN_NAMES)[number];
export type ColorTokens = Readonly<Record<TokenName, Argb>>;

export class AppColors {
  readonly background!: Argb;
  readonly surface!: Argb;
  readonly surfaceAlt!: Argb;
  readonly surfaceDeep!: Argb;
  readonly rule!: Argb;
  readonly ruleSoft!: Argb;
  readonly hairline!: Argb;
  readonly ink!: Argb;
  readonly inkSoft!: Argb;
  readonly inkMuted!: Argb;
  readonly brand!: Argb;
  readonly accent!: Argb;
  readonly accentWash!: Argb;
  readonly positive!: Argb;
  readonly caution!: Argb;
  readonly danger!: Argb;
  readonly onBrand!: Argb;

  constructor(tokens: ColorTokens) {
    Object.assign(this, tokens);
    Object.freeze(this);
  }

  static readonly light = new AppColors({
    background: 0xfff1ede3,
    surface: 0xfffffdf8,
    surfaceAlt: 0xfff7f4ec,
    surfaceDeep: 0xffeae4d6,
    rule: 0xff1a1714,
    ruleSoft: 0xffc4bcab,
    hairline: 0xffd8d1c1,
    ink: 0xff1a1714,
    inkSoft: 0xff3a352e,
    inkMuted: 0xff6c655b,
    brand: 0xff6e1226,
    accent: 0xff6e1226,
    accentWash: 0xfff7eeef,
    positive: 0xff1a7247,
    caution: 0xff985f03,
    danger: 0xffb3261e,
    onBrand: 0xfff7f4ec,
  });

  static readonly dark = new AppColors({
    background: 0xff14120e,
    surface: 0xff1c1a15,
    surfaceAlt: 0xff23201a,
    surfaceDeep: 0xff2b271f,
    rule: 0xff5e574a,
    ruleSoft: 0xff4a443a,
    hairline: 0xff332f27,
    ink: 0xfff4efe4,
    inkSoft: 0xffc9c1b2,
    inkMuted: 0xff958e7e,
    brand: 0xff8c1b33,
    accent: 0xffe3a4af,
    accentWash: 0xff2e161c,
    positive: 0xff4fbe85,
    caution: 0xffd9a227,
    danger: 0xffef7a70,
    onBrand: 0xfff7f4ec,
  });

  /** The colours of `theme`, or the light set when there is no theme. */
  static of(theme: { readonly colors: AppColors } | null | undefined): AppColors {
    return theme?.colors ?? AppColors.light;
  }

  /** Every token interpolated between this set (t = 0) and `other` (t = 1). */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    // Filled on the next line with every token name.
    const tokens = {} as Record<TokenName, Argb>;
    for (const name of TOKEN_NAMES) tokens[name] = lerpArgb(this[name], other[name], t);
    return new AppColors(tokens);
  }

  tokens(): ColorTokens {
    // Filled on the next line with every token name.
    const tokens = {} as Record<TokenName, Argb>;
    for (const name of TOKEN_NAMES) tokens[name] = this[name];
    return tokens;
  }
}

function channel(c: Argb, shift: number): number {
  return (c >>> shift) & 0xff;
}

/** Exported for its tests. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => {
    const v = Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
    return Math.min(255, Math.max(0, v));
  };
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** ARGB to a CSS colour: #rrggbb when opaque, else #rrggbbaa. */
export function cssColor(c: Argb): string {
  const hex = (v: number) => v.toString(16).padStart(2, "0");
  const rgb = `#${hex(channel(c, 16))}${hex(channel(c, 8))}${hex(channel(c, 0))}`;
  const a = channel(c, 24);
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** The same colour with another alpha (0..1). */
export function withAlpha(c: Argb, alpha: number): Argb {
  return ((Math.round(alpha * 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** CSS custom property of a token: surfaceAlt → --kiv-surface-alt. */
export function tokenVar(name: TokenName): string {
  return `--kiv-${name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}
