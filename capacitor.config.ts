// The phone projects (android/, ios/): which app they wrap and how its WebView is set up. The web
// assets come from `npm run build:phone`, which builds them into dist-phone and copies them into
// both projects (`cap sync`).
import type { CapacitorConfig } from "@capacitor/cli";
import { APP_NAME, appIdentifier } from "./src/app-identity.ts";
import { BRAND, NOTIFICATION_ICON } from "./scripts/app-icons.ts";

const appId = appIdentifier(process.env);

const config: CapacitorConfig = {
  appId,
  appName: APP_NAME,
  webDir: "dist-phone",
  // Names the app to the servers the WebView asks itself, the map's tile server among them.
  appendUserAgent: `${APP_NAME}/${appId}`,
  // The bridge would otherwise print every plugin call and answer to the device log in debug
  // builds: the Canvas token in its request headers, the stored settings as they are read.
  loggingBehavior: "none",
  plugins: {
    // The app's own HTTP client calls native HTTP directly; the WebView's fetch stays the
    // WebView's, for the app's packaged files.
    CapacitorHttp: { enabled: false },
    // Android 15 and later draw every app under the system bars and the keyboard. SystemBars
    // hands the WebView their insets: the page (viewport-fit=cover) keeps its content clear of
    // the bars with env(safe-area-inset-*), and is raised above the keyboard, so a field being
    // typed into stays in view. A WebView before 140 is given margins instead.
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover" },
    // The reminders' small icon in the status bar, the app's glyph, shown in the brand colour.
    LocalNotifications: { smallIcon: NOTIFICATION_ICON.name, iconColor: BRAND },
  },
};

export default config;
