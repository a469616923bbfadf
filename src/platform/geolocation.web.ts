// Location on the web: navigator.geolocation and the Permissions API. A browser cannot tell
// whether the device's location services are off, nor open any settings page, so it says it
// cannot; its only way to ask for the permission is to ask for a position.
import { PositionStreamError, watchedPositions } from "./geolocation";
import type {
  Geolocation,
  LocationPermission,
  OnePositionSettings,
  PlatformPosition,
  PositionFailure,
  PositionSettings,
} from "./geolocation";
import type { Stream } from "./stream";

/** The Permissions API's word for geolocation; null where the browser has no such API. */
export type PermissionWord = "granted" | "denied" | "prompt" | null;

/** The permission as it stands: a browser that cannot say leaves it undetermined. */
export function permissionFromState(state: PermissionWord): LocationPermission {
  if (state === "granted") return "whileInUse";
  if (state === "denied") return "deniedForever";
  return "unableToDetermine";
}

/** How asking for a position ended. */
export type RequestOutcome = "position" | "refused" | "noFix";

/**
 * The permission after asking. A refusal the browser remembers ("denied") is permanent; one it
 * does not (the prompt dismissed, or no Permissions API) may be asked again. An answer that was
 * no refusal but brought no fix still granted the permission, unless the browser says otherwise.
 */
export function permissionAfterRequest(
  outcome: RequestOutcome,
  state: PermissionWord,
): LocationPermission {
  if (outcome === "position") return "whileInUse";
  if (outcome === "refused") return state === "denied" ? "deniedForever" : "denied";
  if (state === "denied") return "deniedForever";
  return state === "prompt" ? "unableToDetermine" : "whileInUse";
}

const PERMISSION_DENIED = 1;
/** Long enough for a cold satellite fix; the prompt's own time does not count. */
const REQUEST_TIMEOUT_MS = 30_000;

/** The browser's geolocation; throws where there is none or the page is not a secure context. */
function facility(): globalThis.Geolocation {
  if (
    typeof window === "undefined" ||
    !window.isSecureContext ||
    typeof navigator === "undefined" ||
    !("geolocation" in navigator)
  ) {
    throw new Error("No location facility on this page.");
  }
  return navigator.geolocation;
}

async function permissionState(): Promise<PermissionWord> {
  try {
    return (await navigator.permissions.query({ name: "geolocation" })).state;
  } catch {
    return null;
  }
}

function positionOf(p: GeolocationPosition): PlatformPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
  };
}

// Only a refusal ends a browser's watch; it reports losing the device as an error and goes on.
function positions(settings: PositionSettings): Stream<PlatformPosition> {
  return watchedPositions(settings, (report) => {
    const geo = facility();
    const id = geo.watchPosition(
      (p) => report({ fix: positionOf(p) }),
      (e) =>
        report({
          failure: e.code === PERMISSION_DENIED ? "permissionDenied" : "hiccup",
          message: e.message,
        }),
      { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
    );
    return () => geo.clearWatch(id);
  });
}

function failureOf(e: GeolocationPositionError): PositionFailure {
  return e.code === PERMISSION_DENIED ? "permissionDenied" : "other";
}

/**
 * One position. A browser asks for the permission on any position request, so this one is made
 * only where the permission already stands granted: otherwise it fails without asking.
 */
async function currentPosition(settings: OnePositionSettings): Promise<PlatformPosition> {
  const geo = facility();
  if ((await permissionState()) !== "granted") {
    throw new PositionStreamError("permissionDenied", "Location is not allowed for this page.");
  }
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve(positionOf(p)),
      (e) => reject(new PositionStreamError(failureOf(e), e.message)),
      {
        enableHighAccuracy: settings.highAccuracy,
        maximumAge: settings.maximumAgeMs,
        timeout: settings.timeoutMs,
      },
    );
  });
}

export const webGeolocation = {
  // A browser cannot see the device's location services: as far as it knows they are on.
  isServiceEnabled: () =>
    new Promise<boolean>((resolve) => {
      facility();
      resolve(true);
    }),
  checkPermission: async () => {
    facility();
    return permissionFromState(await permissionState());
  },
  requestPermission: async () => {
    const geo = facility();
    const outcome = await new Promise<RequestOutcome>((resolve) => {
      geo.getCurrentPosition(
        () => resolve("position"),
        (e) => resolve(e.code === PERMISSION_DENIED ? "refused" : "noFix"),
        { enableHighAccuracy: true, maximumAge: Infinity, timeout: REQUEST_TIMEOUT_MS },
      );
    });
    return permissionAfterRequest(outcome, await permissionState());
  },
  positions,
  currentPosition,
  canOpenSettings: false,
  openLocationSettings: () => Promise.resolve(),
  openAppSettings: () => Promise.resolve(),
} satisfies Geolocation;
