// The system bars on the phone. Capacitor's SystemBars draws both bars' icons light on the dark
// theme and dark on the light one: always the app's choice, never "DEFAULT", which follows the
// system's light or dark setting and would leave the icons unreadable where the student picked
// the other. On Android it also paints the window behind the bars in the Android theme's
// background, which follows the system too: the app's own WindowBackground plugin (in android/,
// beside MainActivity) then paints it in the app's colour. Where the WebView reaches under the
// bars (iOS, and Android's WebView from 140) the page's own background shows there.
import type { SystemBarStyle, SystemBars } from "./system-bars";

/** @capacitor/core's `SystemBars`, or a test's stand-in. */
export interface SystemBarsPlugin {
  /** "DARK" for light icons on a dark app, "LIGHT" for dark icons on a light one. */
  setStyle(options: { style: string }): Promise<void>;
}

/** The Android app's WindowBackground plugin, or a test's stand-in. */
export interface WindowBackgroundPlugin {
  /** An opaque "#rrggbb". */
  setColor(options: { color: string }): Promise<void>;
}

/** `window` is null where the app has no such plugin (iOS). */
export function nativeSystemBars(
  bars: SystemBarsPlugin,
  window: WindowBackgroundPlugin | null,
): SystemBars {
  // One style at a time, in order: the window's colour must land after SystemBars' repaint.
  let applying = Promise.resolve();
  return {
    apply(style: SystemBarStyle): void {
      const icons = style.brightness === "dark" ? "DARK" : "LIGHT";
      const color = /^#[0-9a-f]{6}/i.exec(style.color)?.[0];
      applying = applying.then(async () => {
        await bars.setStyle({ style: icons }).catch(() => {});
        if (window && color) await window.setColor({ color }).catch(() => {});
      });
    },
  };
}
