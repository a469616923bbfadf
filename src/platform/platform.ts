// The platform this build runs on: the web. The only module that names the web implementations;
// the cells and the root view take every platform object from here. The phone build puts
// platform.native.ts in this file's place (vite.config.ts), so it holds none of these.
import { webAppActivity } from "./app-activity.web";
import { webBackButton } from "./back-button.web";
import { FileCacheStore } from "./cache-store.web";
import { webGeolocation } from "./geolocation.web";
import { probeCrossOrigin } from "./cross-origin.web";
import { webHostRoute } from "./host-route.web";
import { FetchHttpClient } from "./http.web";
import { webNewerVersion } from "./newer-version.web";
import { webOfflineShell } from "./offline-shell.web";
import { webNetwork } from "./network.web";
import type { Platform } from "./platform-api";
import { webRotationSensor } from "./rotation-sensor.web";
import { WebSecureStorage } from "./secure-storage.web";
import { _loadBundledSeed } from "./seed-files.web";
import { emptyStream } from "./stream";
import { webSystemAppearance } from "./system-appearance.web";
import { webSystemBars } from "./system-bars.web";
import { webTabChannel } from "./tab-channel.web";
import { webTextScale } from "./text-scale.web";
import { webUrlLauncher } from "./url-launcher.web";

export type { Platform } from "./platform-api";

export const platform: Platform = {
  httpClient: () => new FetchHttpClient(),
  defaultCacheStore: (options) => new FileCacheStore(options),
  secureStorage: (options) => new WebSecureStorage(options),
  hostRoute: webHostRoute(probeCrossOrigin),
  tabChannel: webTabChannel,
  loadBundledSeed: _loadBundledSeed,
  urlLauncher: webUrlLauncher,
  systemBars: webSystemBars,
  textScale: webTextScale,
  appearance: webSystemAppearance,
  network: webNetwork,
  activity: webAppActivity,
  newerVersion: webNewerVersion,
  offlineShell: webOfflineShell,
  geolocation: webGeolocation,
  rotationSensor: webRotationSensor,
  loadSlippyMap: () => import("./slippy-map.web").then((m) => m.createLeafletMap),
  backButton: webBackButton,
  // A browser never opens the page with the app's own scheme.
  appLinks: emptyStream,
};
