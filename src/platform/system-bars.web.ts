// The web's system bars: the browser's theme colour (a meta tag) and the document's colour
// scheme, which also picks the scroll bars and form controls the browser draws.
import type { SystemBarStyle, SystemBars } from "./system-bars";

export const webSystemBars = {
  apply(style: SystemBarStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = style.color;
    document.documentElement.style.colorScheme = style.brightness;
  },
} satisfies SystemBars;
