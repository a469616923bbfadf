// Location on the phone: @capacitor/geolocation for the permission and the fixes, and
// capacitor-native-settings for the settings pages, which a phone (unlike a browser) can open.
// The plugin has no question for whether location services are on: it refuses to check the
// permission while they are off, with an error code of its own, and that refusal is the answer.
import { PositionStreamError, watchedPositions } from "./geolocation";
import type {
  Geolocation,
  LocationPermission,
  OnePositionSettings,
  PlatformPosition,
  PositionFailure,
  PositionSettings,
} from "./geolocation";
import type { SettingsOpener, SettingsPage } from "./settings-pages";
import type { Stream } from "./stream";

/** Capacitor's permission words. */
export type PermissionWord = "granted" | "denied" | "prompt" | "prompt-with-rationale";

export interface PermissionStatus {
  /** Precise location (on Android fine and coarse both). */
  readonly location: PermissionWord;
  /** Approximate location (Android 12 lets the student grant only this). */
  readonly coarseLocation: PermissionWord;
}

export interface NativePosition {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
  };
}

export interface WatchOptions {
  readonly enableHighAccuracy: boolean;
  readonly maximumAge: number;
  /** Milliseconds; Android also takes it as the interval between fixes. */
  readonly timeout: number;
  /** Android's shortest interval between fixes, in milliseconds. */
  readonly minimumUpdateInterval: number;
  /** Android: the system's own location where Google Play services' cannot be had. */
  readonly enableLocationFallback: boolean;
}

export interface CurrentPositionOptions {
  readonly enableHighAccuracy: boolean;
  readonly maximumAge: number;
  readonly timeout: number;
  readonly enableLocationFallback: boolean;
}

/** The plugin's `Geolocation`, or a test's stand-in. */
export interface LocationPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options: CurrentPositionOptions): Promise<NativePosition>;
  requestPermissions(options: { permissions: "location"[] }): Promise<PermissionStatus>;
  watchPosition(
    options: WatchOptions,
    callback: (position: NativePosition | null, error?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

/** Android's location page. iOS lets an app open only its own page, which offers location too. */
export const LOCATION_SETTINGS: SettingsPage = { optionAndroid: "location", optionIOS: "app" };
export const APP_SETTINGS: SettingsPage = {
  optionAndroid: "application_details",
  optionIOS: "app",
};

/** The plugin's error codes that end a position stream, by what they mean. */
const FAILURES: ReadonlyMap<string, PositionFailure> = new Map([
  ["OS-PLUG-GLOC-0003", "permissionDenied"],
  // iOS: location use is restricted on this device (parental controls, a school's profile).
  ["OS-PLUG-GLOC-0008", "permissionDenied"],
  ["OS-PLUG-GLOC-0007", "serviceOff"],
  // Android: the student declined to turn location on when asked.
  ["OS-PLUG-GLOC-0009", "serviceOff"],
  // Android: the phone's network and location both off.
  ["OS-PLUG-GLOC-0017", "serviceOff"],
  // Android: Google Play services missing or unusable (some phones have none), and the
  // system's own location could not stand in: nothing on this phone gives a position, and a
  // watch that waited would wait in vain.
  ["OS-PLUG-GLOC-0014", "unavailable"],
  ["OS-PLUG-GLOC-0015", "unavailable"],
]);
const SERVICES_OFF = "OS-PLUG-GLOC-0007";

/** About one fix a second while walking; Android waits this long between fixes at most. */
const WATCH: Omit<WatchOptions, "enableHighAccuracy"> = {
  maximumAge: 0,
  timeout: 3_000,
  minimumUpdateInterval: 1_000,
  enableLocationFallback: true,
};

// The plugin rejects with objects of its own making; nothing of them is trusted unread.
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

function messageOf(error: unknown): string {
  // As in codeOf: read, then checked.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}

/**
 * The platform's permission from the plugin's: approximate location is enough to show the
 * student on the map. "denied" is the plugin's word for a refusal the system remembers (Android's
 * "don't ask again", any refusal on iOS); "prompt-with-rationale" follows one that may be asked
 * again.
 */
export function permissionFromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === "granted" || status.coarseLocation === "granted") return "whileInUse";
  if (status.location === "denied") return "deniedForever";
  if (status.location === "prompt-with-rationale") return "denied";
  return "unableToDetermine";
}

export function nativeGeolocation(plugin: LocationPlugin, settings: SettingsOpener): Geolocation {
  // Android asks for precise location again at every high-accuracy watch while the student has
  // granted the approximate one only: such a watch asks for what was granted instead.
  let precise = true;
  const permission = (status: PermissionStatus) => {
    precise = status.location === "granted";
    return permissionFromStatus(status);
  };
  const positions = (wanted: PositionSettings): Stream<PlatformPosition> =>
    watchedPositions(wanted, (report) => {
      let stopped = false;
      let id: string | undefined;
      const watch = plugin.watchPosition(
        { enableHighAccuracy: wanted.highAccuracy && precise, ...WATCH },
        (position, error) => {
          if (position) {
            const { latitude, longitude, accuracy } = position.coords;
            report({ fix: { latitude, longitude, accuracy } });
          } else if (error !== undefined) {
            report({
              failure: FAILURES.get(codeOf(error) ?? "") ?? "hiccup",
              message: messageOf(error),
            });
          }
        },
      );
      watch.then(
        (watchId) => {
          id = watchId;
          if (stopped) void plugin.clearWatch({ id }).catch(() => {});
        },
        (error: unknown) => report({ failure: "other", message: messageOf(error) }),
      );
      return () => {
        stopped = true;
        if (id !== undefined) void plugin.clearWatch({ id }).catch(() => {});
      };
    });

  // The plugin asks for a permission it lacks before any reading: this one is made only where the
  // permission stands granted, so it never asks.
  const currentPosition = async (wanted: OnePositionSettings): Promise<PlatformPosition> => {
    const failed = (error: unknown) =>
      new PositionStreamError(FAILURES.get(codeOf(error) ?? "") ?? "other", messageOf(error));
    let granted: boolean;
    try {
      granted = permission(await plugin.checkPermissions()) === "whileInUse";
    } catch (error) {
      throw failed(error);
    }
    if (!granted) {
      throw new PositionStreamError("permissionDenied", "Location is not allowed for this app.");
    }
    try {
      const { coords } = await plugin.getCurrentPosition({
        enableHighAccuracy: wanted.highAccuracy && precise,
        maximumAge: wanted.maximumAgeMs,
        timeout: wanted.timeoutMs,
        enableLocationFallback: true,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      throw failed(error);
    }
  };

  return {
    async isServiceEnabled() {
      try {
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        if (codeOf(error) === SERVICES_OFF) return false;
        throw error;
      }
    },
    checkPermission: async () => permission(await plugin.checkPermissions()),
    requestPermission: async () =>
      permission(await plugin.requestPermissions({ permissions: ["location"] })),
    positions,
    currentPosition,
    canOpenSettings: true,
    openLocationSettings: async () => void (await settings.open(LOCATION_SETTINGS)),
    openAppSettings: async () => void (await settings.open(APP_SETTINGS)),
  };
}
