// Draws the app icons of app-icons.ts into public/ with the machine's Chromium, and packs the
// small ones into favicon.ico. Run it after changing the icon: npx tsx scripts/generate-icons.ts
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { requireChromium } from "./chromium.mjs";
import { APP_ICONS, FAVICON_ICO_SIZES, iconSvg } from "./app-icons";

const PUBLIC = resolve(import.meta.dirname, "../public");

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
  const render = async (svgText: string, size: number): Promise<Buffer> => {
    await page.setViewportSize({ width: size, height: size });
    const svg = svgText.replace("<svg ", `<svg width="${size}" height="${size}" `);
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    return page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  };
  for (const icon of APP_ICONS) {
    writeFileSync(resolve(PUBLIC, icon.file), await render(iconSvg(icon.shape), icon.size));
  }
  const small = [];
  for (const size of FAVICON_ICO_SIZES)
    small.push({ size, png: await render(iconSvg("rounded", "favicon"), size) });
  writeFileSync(resolve(PUBLIC, "favicon.ico"), ico(small));
  writeFileSync(resolve(PUBLIC, "favicon.svg"), iconSvg("rounded", "favicon"));
} finally {
  await browser.close();
}
