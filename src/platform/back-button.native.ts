// Android's back button through @capacitor/app. Once the app listens, the system leaves every
// press to it (the WebView's history included), so a press no listener takes leaves the app
// here: it goes to the background, as Android's own home screens do on back. iOS has no back
// button; nothing is ever pressed there.
import type { BackButton } from "./back-button";

/** The plugin's `App`, or a test's stand-in. */
export interface BackButtonSource {
  addListener(event: "backButton", onPress: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

export function nativeBackButton(app: BackButtonSource): BackButton {
  const listeners: (() => boolean)[] = [];
  let registered = false;
  const press = () => {
    for (const onBack of [...listeners].reverse()) if (onBack()) return;
    void app.minimizeApp().catch(() => {});
  };
  return {
    listen(onBack) {
      // Its own entry, so the same function listening twice stops once at a time.
      const listener = () => onBack();
      listeners.push(listener);
      if (!registered) {
        registered = true;
        void app.addListener("backButton", press).catch(() => {});
      }
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
}
