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

/**
 * Why a position stream stopped; "unavailable": this phone has no facility that can give a
 * position (an Android phone without Google Play services, whose location the plugin asks).
 */
export type PositionFailure = "serviceOff" | "permissionDenied" | "unavailable" | "other";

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

/**
 * A platform goes on watching after it could not find the device for a while (it reports that as
 * an error, as it does when the position source changes). So such a hiccup ends a stream only when
 * no position has come this long after it.
 */
export const UNAVAILABLE_GRACE_MS = 10_000;

/** What a platform's watch reports: a fix, a failure that ends the stream, or a hiccup. */
export type WatchReport =
  | { readonly fix: PlatformPosition }
  | { readonly failure: PositionFailure | "hiccup"; readonly message: string };

/**
 * The position stream over a platform's watch. `start` begins watching and gives the function
 * that stops it; it is called once per subscription and stopped once, on cancel or on the first
 * failure, after which nothing more is passed on. A `start` that throws fails the stream after
 * `listen` returns, so the caller holds its subscription first.
 */
export function watchedPositions(
  settings: PositionSettings,
  start: (report: (r: WatchReport) => void) => () => void,
): Stream<PlatformPosition> {
  return {
    listen(onData, onError) {
      const passes = distanceFilter<PlatformPosition>(
        settings.distanceFilterMetres,
        settings.metresBetween,
      );
      let active = true;
      let grace: ReturnType<typeof setTimeout> | undefined;
      let stopWatch: (() => void) | undefined;
      const end = () => {
        if (!active) return;
        active = false;
        clearTimeout(grace);
        stopWatch?.();
      };
      const fail = (failure: PositionFailure, message: string) => {
        if (!active) return;
        end();
        onError?.(new PositionStreamError(failure, message));
      };
      const report = (r: WatchReport) => {
        if (!active) return;
        if ("fix" in r) {
          clearTimeout(grace);
          grace = undefined;
          if (passes(r.fix)) onData(r.fix);
        } else if (r.failure !== "hiccup") {
          fail(r.failure, r.message);
        } else {
          grace ??= setTimeout(() => fail("other", r.message), UNAVAILABLE_GRACE_MS);
        }
      };
      try {
        const stop = start(report);
        // A failure reported while starting has ended the stream already.
        if (active) stopWatch = stop;
        else stop();
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        queueMicrotask(() => fail("other", message));
      }
      return end;
    },
  };
}
