// The platform this build runs on: the web. The only module that names the web implementations;
// the cells and the root view take every platform object from here. The phone build puts
// platform.native.ts in this file's place (vite.config.ts), so it holds none of these.
import { webAppActivity } from "./app-activity.web";
import { webBackButton } from "./back-button.web";
import { FileCacheStore } from "./cache-store.web";
import type { CrossOriginProbe } from "./cross-origin";
import type { Geolocation } from "./geolocation";
import { webHostRoute } from "./host-route.web";
import type { HttpClient } from "./http";
import { loadWithin } from "./load-within";
import { webNewerVersion } from "./newer-version.web";
import { webOfflineShell } from "./offline-shell.web";
import { webNetwork } from "./network.web";
import type { Platform } from "./platform-api";
import type { RotationSensor } from "./rotation-sensor";
import { rotationSupported } from "./rotation-support";
import { WebSecureStorage } from "./secure-storage.web";
import { _loadBundledSeed } from "./seed-files.web";
import { webStartHints } from "./start-hint.web";
import { deferredStream, emptyStream } from "./stream";
import { webSystemAppearance } from "./system-appearance.web";
import { webSystemBars } from "./system-bars.web";
import { webTabChannel } from "./tab-channel.web";
import { webTextScale } from "./text-scale.web";
import { webUrlLauncher } from "./url-launcher.web";

export type { Platform } from "./platform-api";

/**
 * Whether this build rings reminders. A constant beside `platform`, not a field of it, so that the
 * bundler drops the code the app loads behind it (the reminders' plan and their keeper) from the
 * web build whole.
 */
export const remindersRing: boolean = false;

// The location and compass code loads when the map or Up next first asks for a position or a
// heading, not at the start.
const location = () => import("./geolocation.web").then((m) => m.webGeolocation);
const webGeolocation: Geolocation = {
  isServiceEnabled: () => location().then((g) => g.isServiceEnabled()),
  checkPermission: () => location().then((g) => g.checkPermission()),
  requestPermission: () => location().then((g) => g.requestPermission()),
  positions: (settings) => deferredStream(() => location().then((g) => g.positions(settings))),
  currentPosition: (settings) => location().then((g) => g.currentPosition(settings)),
  // As geolocation.web.ts says: a browser opens no settings page.
  canOpenSettings: false,
  openLocationSettings: () => Promise.resolve(),
  openAppSettings: () => Promise.resolve(),
};
// The HTTP client and the cross-origin probe load with the first request, after the cached copies
// are shown; a client that cannot be loaded fails its requests as a network that is down would.
const webHttpClient = (): HttpClient => ({
  async get(url, options) {
    const http = await loadWithin(() => import("./http.web"));
    if (http === null) throw new Error("The HTTP client could not be loaded.");
    return new http.FetchHttpClient().get(url, options);
  },
});
const probeCrossOrigin: CrossOriginProbe = async (url) => {
  const probe = await loadWithin(() => import("./cross-origin.web"));
  return probe === null ? "unreachable" : probe.probeCrossOrigin(url);
};
const webRotationSensor: RotationSensor = {
  isSupported: rotationSupported,
  readings: (settings) =>
    deferredStream(() =>
      import("./rotation-sensor.web").then((m) => m.webRotationSensor.readings(settings)),
    ),
};

export const platform: Platform = {
  httpClient: webHttpClient,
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
  startHints: webStartHints,
  geolocation: webGeolocation,
  rotationSensor: webRotationSensor,
  loadSlippyMap: () => import("./slippy-map.web").then((m) => m.createLeafletMap),
  backButton: webBackButton,
  // A browser never opens the page with the app's own scheme.
  appLinks: emptyStream,
  reminders: null,
};
