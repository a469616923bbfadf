// The app's icon: the favicon's "K" (a stem and the kit's left chevron, drawn with round line
// ends) in the on-brand colour on the brand colour. Each file here lists a size browsers and
// phones ask for; generate-icons.ts draws them into public/, the manifest lists them.
import { AppColors, cssColor } from "../src/core/theme/tokens.ts";

const BRAND = cssColor(AppColors.light.brand);
const ON_BRAND = cssColor(AppColors.light.onBrand);
const GLYPH = "M11 8v16M21.5 8 12 16.5 21.5 24";

export type IconShape = "rounded" | "square" | "maskable";

export interface AppIcon {
  /** Path under public/. */
  readonly file: string;
  readonly size: number;
  readonly shape: IconShape;
  /** How the web app manifest offers it; absent for icons the page links itself. */
  readonly purpose?: "any" | "maskable";
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: "icons/icon-192.png", size: 192, shape: "rounded", purpose: "any" },
  { file: "icons/icon-512.png", size: 512, shape: "rounded", purpose: "any" },
  { file: "icons/maskable-192.png", size: 192, shape: "maskable", purpose: "maskable" },
  { file: "icons/maskable-512.png", size: 512, shape: "maskable", purpose: "maskable" },
  // iOS rounds the corners itself and shows transparency as black.
  { file: "icons/apple-touch-icon.png", size: 180, shape: "square" },
];

/** The sizes packed into favicon.ico, for browsers that ask for it without looking at the page. */
export const FAVICON_ICO_SIZES = [16, 32, 48] as const;

/**
 * The icon on the favicon's 32-unit grid. Large icons draw the glyph with the kit's line weight
 * (1.8 on its 24-unit grid); the favicon's heavier line stays legible at 16 pixels. A maskable
 * icon fills its square and keeps the glyph well inside the circle every launcher leaves visible.
 */
export function iconSvg(shape: IconShape, weight: "kit" | "favicon" = "kit"): string {
  const background =
    shape === "rounded"
      ? `<rect width="32" height="32" rx="7" fill="${BRAND}"/>`
      : `<rect width="32" height="32" fill="${BRAND}"/>`;
  const glyph = `<path d="${GLYPH}" fill="none" stroke="${ON_BRAND}" stroke-width="${weight === "kit" ? 2.4 : 3.2}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const placed =
    shape === "maskable"
      ? `<g transform="translate(16 16) scale(.8) translate(-16 -16)">${glyph}</g>`
      : glyph;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${background}${placed}</svg>\n`;
}
