// Draws the app icons of app-icons.ts into public/ with the machine's Chromium, and packs the
// small ones into favicon.ico; and the phone projects' icons and launch images into android/ and
// ios/. Run it after changing the icon: npx tsx scripts/generate-icons.ts
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { requireChromium } from "./chromium.mjs";
import {
  APP_ICONS,
  BRAND,
  FAVICON_ICO_SIZES,
  NOTIFICATION_ICON,
  PHONE_IMAGES,
  iconSvg,
} from "./app-icons";

const ROOT = resolve(import.meta.dirname, "..");
const PUBLIC = resolve(ROOT, "public");

/** An .ico file holding PNG images (every browser since 2007 reads PNG entries). */
function ico(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

const browser = await chromium.launch({ executablePath: requireChromium("Drawing the icons") });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svgText: string, width: number, height = width): Promise<Buffer> => {
    await page.setViewportSize({ width, height });
    const svg = svgText.replace(
      /^<svg (?!.*\bwidth=)/,
      `<svg width="${width}" height="${height}" `,
    );
    await page.setContent(`<body style="margin:0;line-height:0">${svg}</body>`);
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  };
  for (const icon of APP_ICONS) {
    writeFileSync(resolve(PUBLIC, icon.file), await render(iconSvg(icon.shape), icon.size));
  }
  const small = [];
  for (const size of FAVICON_ICO_SIZES)
    small.push({ size, png: await render(iconSvg("rounded", "favicon"), size) });
  writeFileSync(resolve(PUBLIC, "favicon.ico"), ico(small));
  writeFileSync(resolve(PUBLIC, "favicon.svg"), iconSvg("rounded", "favicon"));
  for (const image of PHONE_IMAGES) {
    writeFileSync(resolve(ROOT, image.file), await render(image.svg, image.width, image.height));
  }
  writeFileSync(resolve(ROOT, NOTIFICATION_ICON.file), NOTIFICATION_ICON.xml);
  // The adaptive icon's background layer, under the foreground drawn above.
  writeFileSync(
    resolve(ROOT, "android/app/src/main/res/values/ic_launcher_background.xml"),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
  );
} finally {
  await browser.close();
}
