// The two themes built from the token sets, and the system bar style that goes with each.
import { AppColors, cssColor, tokenVar, TOKEN_NAMES, withAlpha } from "./tokens";
import type { Argb } from "./tokens";

export type Brightness = "light" | "dark";

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colors: AppColors;
  /**
   * Each `on` colour is the one drawn on top of its partner, so the two change together.
   */
  readonly scheme: {
    readonly primary: Argb;
    readonly onPrimary: Argb;
    readonly surface: Argb;
    readonly onSurface: Argb;
    readonly error: Argb;
  };
  readonly selection: { readonly cursor: Argb; readonly background: Argb };
  readonly snackBar: { readonly background: Argb; readonly text: Argb };
  readonly bottomSheet: { readonly background: Argb; readonly border: Argb };
  readonly divider: Argb;
  readonly canvas: Argb;
}

export interface OverlayStyle {
  readonly statusBarColor: "transparent";
  /**
   * Brightness of the icons themselves, so it is the opposite of the theme's, while
   * `statusBarBrightness` below equals the theme's.
   */
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
  readonly navigationBarColor: Argb;
  readonly navigationBarIconBrightness: Brightness;
}

/**
 * Does not check that `brightness` belongs to `colors`; the caller must pass a matching pair.
 */
function _build(colors: AppColors, brightness: Brightness): AppThemeData {
  return {
    brightness,
    colors,
    scheme: {
      primary: colors.brand,
      onPrimary: colors.onBrand,
      surface: colors.surface,
      onSurface: colors.ink,
      error: colors.danger,
    },
    selection: { cursor: colors.brand, background: withAlpha(colors.brand, 0.24) },
    snackBar: { background: colors.ink, text: colors.background },
    bottomSheet: { background: colors.background, border: colors.rule },
    divider: colors.hairline,
    canvas: colors.background,
  };
}

/**
 * Both themes are built once, as this module loads, so `AppColors.light` and `AppColors.dark` must
 * be initialised by then. Readers share these two objects.
 */
export const AppTheme = {
  _build,
  light: _build(AppColors.light, "light"),
  dark: _build(AppColors.dark, "dark"),
  overlayStyle(brightness: Brightness): OverlayStyle {
    const dark = brightness === "dark";
    return {
      statusBarColor: "transparent",
      statusBarIconBrightness: dark ? "light" : "dark",
      statusBarBrightness: dark ? "dark" : "light",
      navigationBarColor: dark ? AppColors.dark.background : AppColors.light.background,
      navigationBarIconBrightness: dark ? "light" : "dark",
    };
  },
};

/** The CSS custom properties for a colour set (the tokens stylesheet reads them). */
export function colorVariables(colors: AppColors): Record<string, string> {
  // theme.test.ts looks for each entry in tokens.css as `name: value;`, so a changed token must be
  // changed there too.
  const vars: Record<string, string> = {};
  for (const name of TOKEN_NAMES) vars[tokenVar(name)] = cssColor(colors[name]);
  // Derived from the brand colour, not a token of its own; the 0.24 must stay equal to the one in
  // `_build`, or the selection colour differs between the two.
  vars["--kiv-selection"] = cssColor(withAlpha(colors.brand, 0.24));
  return vars;
}
