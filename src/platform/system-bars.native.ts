// The system bars on the phone: @capacitor/status-bar draws the status bar's icons dark on the
// light theme and light on the dark one, and on Android fills the bar with the app's background,
// which is how the app looks through a transparent bar. The plugin has no say over Android's
// navigation bar: the app's Android theme colours it after the system's light or dark setting.
import type { SystemBarStyle, SystemBars } from "./system-bars";

/** The plugin's `StatusBar`, or a test's stand-in. */
export interface StatusBarPlugin {
  /** "DARK" for light icons on a dark app, "LIGHT" for dark icons on a light one. */
  setStyle(options: { style: string }): Promise<void>;
  /** Android only; iOS refuses it. */
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export function nativeSystemBars(statusBar: StatusBarPlugin): SystemBars {
  return {
    apply(style: SystemBarStyle): void {
      void statusBar
        .setStyle({ style: style.brightness === "dark" ? "DARK" : "LIGHT" })
        .catch(() => {});
      void statusBar.setBackgroundColor({ color: style.color }).catch(() => {});
    },
  };
}
