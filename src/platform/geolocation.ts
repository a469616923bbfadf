// The device's location facility: whether location services are on, the app's permission, a
// stream of position fixes, and the settings pages a phone can open. The app's own view of these
// answers (its access states and fixes) is built on top, in the location service.
import type { Stream } from "./stream";

/** The platform's permission answers. */
export type LocationPermission =
  "always" | "whileInUse" | "deniedForever" | "denied" | "unableToDetermine";

export interface Coordinates {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
}

export interface PlatformPosition extends Coordinates {
  /** Metres: the radius within which the true position lies. */
  readonly accuracy: number;
}

/** Why a position stream stopped. */
export type PositionFailure = "serviceOff" | "permissionDenied" | "other";

export class PositionStreamError extends Error {
  constructor(
    readonly failure: PositionFailure,
    message: string,
  ) {
    super(message);
    this.name = "PositionStreamError";
  }
}

export interface PositionSettings {
  readonly highAccuracy: boolean;
  /** A new fix is passed on only this many metres from the last one passed on. */
  readonly distanceFilterMetres: number;
  /** The distance the filter measures with (the platform has no geodesy of its own). */
  readonly metresBetween: (a: Coordinates, b: Coordinates) => number;
}

export interface OnePositionSettings {
  readonly highAccuracy: boolean;
  /** A fix the platform already holds may be this old; otherwise it takes a fresh one. */
  readonly maximumAgeMs: number;
  /** How long a fresh reading may take. */
  readonly timeoutMs: number;
}

export interface Geolocation {
  /** Whether location services are switched on; throws when there is no location facility. */
  isServiceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking; throws when there is no location facility. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform lets it; throws when there is no location facility. */
  requestPermission(): Promise<LocationPermission>;
  /** Fixes until cancelled; a failure ends the stream with a `PositionStreamError`. */
  positions(settings: PositionSettings): Stream<PlatformPosition>;
  /**
   * One position, without watching: a recent one the platform holds, else one fresh reading. It
   * never asks for the permission (the caller checks first); a failure rejects with a
   * `PositionStreamError`.
   */
  currentPosition(settings: OnePositionSettings): Promise<PlatformPosition>;
  /** Whether `openLocationSettings` and `openAppSettings` can open anything here. */
  readonly canOpenSettings: boolean;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/**
 * A filter for one subscription: the first position always passes, then only positions at least
 * `metres` from the last one that passed (not from the last one seen, so a slow walk still moves
 * the dot once it adds up).
 */
export function distanceFilter<P extends Coordinates>(
  metres: number,
  metresBetween: (a: Coordinates, b: Coordinates) => number,
): (position: P) => boolean {
  let last: P | null = null;
  return (position) => {
    if (last !== null && metresBetween(last, position) < metres) return false;
    last = position;
    return true;
  };
}
