// The app's icon: the favicon's "K" (a stem and the kit's left chevron, drawn with round line
// ends) in the on-brand colour on the brand colour. Each file here lists a size browsers and
// phones ask for; generate-icons.ts draws them into public/, the manifest lists them. The phone
// projects' icons and launch screens (PHONE_IMAGES) are drawn from the same source.
import { AppColors, cssColor } from "../src/core/theme/tokens.ts";

export const BRAND = cssColor(AppColors.light.brand);
const ON_BRAND = cssColor(AppColors.light.onBrand);
const BACKGROUND = cssColor(AppColors.light.background);
const GLYPH = "M11 8v16M21.5 8 12 16.5 21.5 24";

/**
 * "circle": Android's round launcher icon. "foreground": the glyph alone on nothing, inside the
 * circle every Android launcher leaves visible of an adaptive icon (its background is BRAND).
 */
export type IconShape = "rounded" | "square" | "maskable" | "circle" | "foreground";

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
  const background = {
    rounded: `<rect width="32" height="32" rx="7" fill="${BRAND}"/>`,
    square: `<rect width="32" height="32" fill="${BRAND}"/>`,
    maskable: `<rect width="32" height="32" fill="${BRAND}"/>`,
    circle: `<circle cx="16" cy="16" r="16" fill="${BRAND}"/>`,
    foreground: "",
  }[shape];
  const glyph = `<path d="${GLYPH}" fill="none" stroke="${ON_BRAND}" stroke-width="${weight === "kit" ? 2.4 : 3.2}" stroke-linecap="round" stroke-linejoin="round"/>`;
  // An adaptive icon shows about two thirds of its layer: the maskable scale of what is shown.
  const scale = shape === "maskable" ? 0.8 : shape === "foreground" ? 0.8 * (72 / 108) : null;
  const placed =
    scale === null
      ? glyph
      : `<g transform="translate(16 16) scale(${scale.toFixed(4)}) translate(-16 -16)">${glyph}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${background}${placed}</svg>\n`;
}

/** A launch screen: the rounded icon, `share` of the shorter side, amid the app's background. */
export function splashSvg(width: number, height: number, share: number): string {
  const side = Math.round(Math.min(width, height) * share);
  const icon = iconSvg("rounded").replace(
    "<svg ",
    `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${BACKGROUND}"/>${icon}</svg>\n`;
}

export interface PhoneImage {
  /** Path from the repository's root. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

const ANDROID_RES = "android/app/src/main/res";
/** Android's densities, with a launcher icon's pixels at each (48 dp). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The launch image's pixels per density, portrait (the landscape ones turned). */
const SPLASH: Readonly<Record<keyof typeof DENSITIES, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const SPLASH_SHARE = 0.3;

function androidImages(): PhoneImage[] {
  const images: PhoneImage[] = [];
  for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const icon = 48 * scale;
    const layer = 108 * scale;
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    images.push(
      { file: `${dir}/ic_launcher.png`, width: icon, height: icon, svg: iconSvg("rounded") },
      { file: `${dir}/ic_launcher_round.png`, width: icon, height: icon, svg: iconSvg("circle") },
      {
        file: `${dir}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        svg: iconSvg("foreground"),
      },
    );
    const [w, h] = SPLASH[density];
    for (const [orientation, width, height] of [
      ["port", w, h],
      ["land", h, w],
    ] as const) {
      images.push({
        file: `${ANDROID_RES}/drawable-${orientation}-${density}/splash.png`,
        width,
        height,
        svg: splashSvg(width, height, SPLASH_SHARE),
      });
    }
  }
  images.push({
    file: `${ANDROID_RES}/drawable/splash.png`,
    width: 480,
    height: 320,
    svg: splashSvg(480, 320, SPLASH_SHARE),
  });
  return images;
}

const IOS_ASSETS = "ios/App/App/Assets.xcassets";

/** Every icon and launch image of the phone projects. */
/** Android's small icon of the app's notifications: the glyph alone, in white, on nothing. */
export const NOTIFICATION_ICON = {
  file: "android/app/src/main/res/drawable/ic_stat_kivcentral.xml",
  /** The resource's name, as the notifications plugin is told it (capacitor.config.ts). */
  name: "ic_stat_kivcentral",
  xml: [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Drawn from scripts/app-icons.ts by scripts/generate-icons.ts. -->",
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp" android:height="24dp"',
    '    android:viewportWidth="32" android:viewportHeight="32">',
    `    <path android:pathData="${GLYPH}"`,
    '        android:strokeColor="#FFFFFFFF" android:strokeWidth="3.2"',
    '        android:strokeLineCap="round" android:strokeLineJoin="round" />',
    "</vector>",
    "",
  ].join("\n"),
} as const;

export const PHONE_IMAGES: readonly PhoneImage[] = [
  ...androidImages(),
  // The App Store's icon, which iOS scales for the home screen: opaque, iOS rounds it.
  {
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    svg: iconSvg("square"),
  },
  // One image for every scale; the launch screen fills the display with it, cut to fit.
  {
    file: `${IOS_ASSETS}/Splash.imageset/splash-2732x2732.png`,
    width: 2732,
    height: 2732,
    svg: splashSvg(2732, 2732, 0.12),
  },
];
