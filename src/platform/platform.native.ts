// The platform of the phone build: the app in Capacitor's WebView on Android and iOS. The phone
// build puts this module in the place of platform.ts (vite.config.ts); it is the only module that
// names the native implementations and the plugins behind them. What the WebView does as any
// browser does stays the web's: the file cache in IndexedDB, the packaged seeds fetched from the
// app's own files, the text size, light or dark, the compass's orientation events and the map.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor, CapacitorHttp, SystemBars, registerPlugin } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { NativeSettings } from "capacitor-native-settings";
import { nativeAppActivity } from "./app-activity.native";
import { nativeAppLinks } from "./app-links.native";
import { nativeBackButton } from "./back-button.native";
import { FileCacheStore } from "./cache-store.web";
import { nativeGeolocation } from "./geolocation.native";
import { directRoute } from "./host-route";
import { NativeHttpClient } from "./http.native";
import { webNetwork } from "./network.web";
import { webNewerVersion } from "./newer-version.web";
import type { Platform } from "./platform-api";
import { webRotationSensor } from "./rotation-sensor.web";
import { nativeReminderNotices } from "./reminder-notices.native";
import { NativeSecureStorage, forgetEarlierInstall } from "./secure-storage.native";
import { _loadBundledSeed } from "./seed-files.web";
import { webSystemAppearance } from "./system-appearance.web";
import { nativeSystemBars } from "./system-bars.native";
import type { WindowBackgroundPlugin } from "./system-bars.native";
import { noTabChannel } from "./tab-channel";
import { webTextScale } from "./text-scale.web";
import { nativeUrlLauncher } from "./url-launcher.native";

export type { Platform } from "./platform-api";

/** The phone rings reminders: the app loads their plan and keeper (see platform.ts). */
export const remindersRing: boolean = true;

const ios = Capacitor.getPlatform() === "ios";

// The Android app's own plugin (android/app/src/main/java/…/WindowBackgroundPlugin.java).
const WindowBackground = registerPlugin<WindowBackgroundPlugin>("WindowBackground");

// iOS keeps the Keychain when the app is removed; Android removes the Keystore's key with it.
const beforeFirstUse = ios ? forgetEarlierInstall(SecureStorage, Preferences) : undefined;

export const platform: Platform = {
  httpClient: () => new NativeHttpClient(CapacitorHttp, ios ? "ios" : "android"),
  defaultCacheStore: (options) => new FileCacheStore(options),
  secureStorage: (options) =>
    new NativeSecureStorage(SecureStorage, { ...options, beforeFirstUse }),
  // Native HTTP may read any host: each host is asked itself, with nothing to probe first.
  hostRoute: ({ origin }) => directRoute(origin),
  // One instance of the app at a time: no other page to tell.
  tabChannel: () => noTabChannel,
  loadBundledSeed: _loadBundledSeed,
  urlLauncher: nativeUrlLauncher(AppLauncher),
  systemBars: nativeSystemBars(SystemBars, ios ? null : WindowBackground),
  textScale: webTextScale,
  appearance: webSystemAppearance,
  network: webNetwork,
  activity: nativeAppActivity(App),
  // The file cache is the WebView's IndexedDB, as on the web: its connections raise the signal.
  newerVersion: webNewerVersion,
  // The app's files are packaged with it.
  offlineShell: { start() {}, servesFromDevice: () => true },
  // With no worker to choose a first frame, the phone's page holds none: nothing to keep.
  startHints: { served: () => null, keep() {}, takeOver() {} },
  geolocation: nativeGeolocation(Geolocation, NativeSettings),
  rotationSensor: webRotationSensor,
  loadSlippyMap: () => import("./slippy-map.web").then((m) => m.createLeafletMap),
  backButton: nativeBackButton(App),
  appLinks: nativeAppLinks(App, ios),
  reminders: nativeReminderNotices(LocalNotifications, NativeSettings, ios),
};
