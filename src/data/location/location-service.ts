// The device's position and compass heading in the app's own terms: the access states the map
// explains to the student, position fixes and headings. Stateless: every call asks the platform
// afresh, and any failure of the platform becomes an access state, never an exception.
import { metresBetween } from "../models/path-graph";
import { PositionStreamError } from "../../platform/geolocation";
import type { Geolocation, LocationPermission } from "../../platform/geolocation";
import type { RotationSensor } from "../../platform/rotation-sensor";
import { emptyStream } from "../../platform/stream";
import type { Stream } from "../../platform/stream";

export type LocationAccess =
  "unasked" | "granted" | "denied" | "blocked" | "serviceOff" | "unavailable" | "failed";

export const LocationAccess = {
  unasked: "unasked",
  granted: "granted",
  denied: "denied",
  blocked: "blocked",
  serviceOff: "serviceOff",
  unavailable: "unavailable",
  failed: "failed",
} as const satisfies Record<LocationAccess, LocationAccess>;

const MESSAGES: Readonly<Partial<Record<LocationAccess, string>>> = {
  denied: "KIVcentral needs your location to show where you are. Tap the button again to allow it.",
  blocked: "Location is off for KIVcentral. Allow it in Settings to see yourself on the map.",
  serviceOff: "Location Services are off. Turn them on in Settings to see yourself on the map.",
  unavailable: "This phone cannot report a location.",
  failed: "Lost track of where you are. Tap the button again to retry.",
};

export const LocationAccessMessage = {
  /** What to tell the student; null for `unasked` and `granted`. */
  message(access: LocationAccess): string | null {
    return MESSAGES[access] ?? null;
  },
};

/** One position fix. */
export class LocationFix {
  constructor(
    /** Degrees. */
    readonly latitude: number,
    /** Degrees. */
    readonly longitude: number,
    /** Metres: the radius within which the true position lies. */
    readonly accuracy: number,
  ) {}
}

/** One compass reading. */
export class DeviceHeading {
  constructor(
    /** Radians clockwise from true north. */
    readonly heading: number,
    /** Radians: the half-angle of the uncertainty wedge. */
    readonly spread: number,
  ) {}
}

export interface LocationTrackingChanges {
  readonly access?: LocationAccess;
  /** null clears the fix; leaving it out keeps it. */
  readonly fix?: LocationFix | null;
  readonly following?: boolean;
}

/** What the map knows of the student's position. */
export class LocationTracking {
  constructor(
    readonly access: LocationAccess = LocationAccess.unasked,
    readonly fix: LocationFix | null = null,
    readonly following: boolean = false,
  ) {}

  static readonly initial = new LocationTracking();

  /** Fields left out stay; `false` and a null fix are values like any other. Unchanged: itself. */
  copyWith(changes: LocationTrackingChanges = {}): LocationTracking {
    const access = changes.access ?? this.access;
    const fix = changes.fix === undefined ? this.fix : changes.fix;
    const following = changes.following ?? this.following;
    if (access === this.access && fix === this.fix && following === this.following) return this;
    return new LocationTracking(access, fix, following);
  }
}

/** A fix is passed on only after the device has moved this far from the last one. */
export const POSITION_FILTER_METRES = 2;
/** A one-off reading may reuse a fix this old; a walk from three minutes ago is still close. */
export const RECENT_FIX_MAX_AGE_MS = 3 * 60_000;
/** How long a one-off fresh reading may take before it counts as none. */
export const RECENT_FIX_TIMEOUT_MS = 15_000;
/** About 15 compass readings a second. */
export const HEADING_SAMPLING_MICROS = 66_667;
/** The spread when the sensor cannot tell its accuracy: 0.22π. */
export const UNKNOWN_SPREAD = 0.22 * Math.PI;
export const MIN_SPREAD = Math.PI / 10;
export const MAX_SPREAD = (2 * Math.PI) / 5;

export interface LocationServiceOptions {
  readonly geolocation: Geolocation;
  readonly rotationSensor: RotationSensor;
  /** Degrees east of true north of magnetic north on campus. */
  readonly declinationDegrees: number;
}

export class LocationService {
  private readonly geolocation: Geolocation;
  private readonly rotationSensor: RotationSensor;
  private readonly declinationRadians: number;

  constructor(options: LocationServiceOptions) {
    this.geolocation = options.geolocation;
    this.rotationSensor = options.rotationSensor;
    this.declinationRadians = (options.declinationDegrees * Math.PI) / 180;
  }

  /** Whether `openSettings` can open anything on this platform. */
  get canOpenSettings(): boolean {
    return this.geolocation.canOpenSettings;
  }

  /** The access as it stands, without asking the student. */
  check(): Promise<LocationAccess> {
    return this._guard(async () => {
      if (!(await this.geolocation.isServiceEnabled())) return LocationAccess.serviceOff;
      return this.translate(await this.geolocation.checkPermission(), false);
    });
  }

  /** Asks the student where the platform allows; with location services off it does not ask. */
  request(): Promise<LocationAccess> {
    return this._guard(async () => {
      if (!(await this.geolocation.isServiceEnabled())) return LocationAccess.serviceOff;
      return this.translate(await this.geolocation.requestPermission(), true);
    });
  }

  private async _guard(action: () => Promise<LocationAccess>): Promise<LocationAccess> {
    try {
      return await action();
    } catch {
      return LocationAccess.unavailable;
    }
  }

  translate(permission: LocationPermission, afterRequest: boolean): LocationAccess {
    switch (permission) {
      case "always":
      case "whileInUse":
        return LocationAccess.granted;
      case "deniedForever":
        return LocationAccess.blocked;
      case "denied":
        return afterRequest ? LocationAccess.denied : LocationAccess.unasked;
      default:
        return LocationAccess.unasked;
    }
  }

  /** High-accuracy fixes, each at least 2 m from the last one passed on. */
  positions(): Stream<LocationFix> {
    return {
      listen: (onData, onError) => {
        const platform = this.geolocation.positions({
          highAccuracy: true,
          distanceFilterMetres: POSITION_FILTER_METRES,
          metresBetween,
        });
        return platform.listen(
          (p) => onData(new LocationFix(p.latitude, p.longitude, p.accuracy)),
          onError,
        );
      },
    };
  }

  /**
   * One fix without watching: one the platform holds from the last few minutes, else (or when
   * `fresh`) one new reading; null when none comes. It does not ask: check the access first.
   */
  async recentPosition(fresh = false): Promise<LocationFix | null> {
    try {
      const p = await this.geolocation.currentPosition({
        highAccuracy: true,
        maximumAgeMs: fresh ? 0 : RECENT_FIX_MAX_AGE_MS,
        timeoutMs: RECENT_FIX_TIMEOUT_MS,
      });
      return new LocationFix(p.latitude, p.longitude, p.accuracy);
    } catch {
      return null;
    }
  }

  /** Headings against true north as they come; no headings at all where there is no compass. */
  headings(): Stream<DeviceHeading> {
    let readings: ReturnType<RotationSensor["readings"]>;
    try {
      if (!this.rotationSensor.isSupported()) return emptyStream;
      readings = this.rotationSensor.readings({
        samplingPeriodMicros: HEADING_SAMPLING_MICROS,
        declinationRadians: this.declinationRadians,
      });
    } catch {
      return emptyStream;
    }
    return {
      listen: (onData, onError) => {
        try {
          return readings.listen(
            (r) => onData(new DeviceHeading(r.azimuth, this.spreadFor(r.accuracy))),
            onError,
          );
        } catch {
          return () => {};
        }
      },
    };
  }

  /** The wedge's half-angle for a sensor accuracy in radians; negative or NaN: cannot tell. */
  spreadFor(accuracy: number): number {
    if (Number.isNaN(accuracy) || accuracy < 0) return UNKNOWN_SPREAD;
    return Math.min(MAX_SPREAD, Math.max(MIN_SPREAD, accuracy));
  }

  /** The location settings when services are off, else this app's settings page; never fails. */
  async openSettings(access: LocationAccess): Promise<void> {
    try {
      if (access === LocationAccess.serviceOff) await this.geolocation.openLocationSettings();
      else await this.geolocation.openAppSettings();
    } catch {
      // Nothing to tell the student: the notice stays as it was.
    }
  }
}

/** The access a failed position stream leaves. */
export function accessAfterStreamError(error: unknown): LocationAccess {
  if (error instanceof PositionStreamError) {
    if (error.failure === "serviceOff") return LocationAccess.serviceOff;
    if (error.failure === "permissionDenied") return LocationAccess.blocked;
    if (error.failure === "unavailable") return LocationAccess.unavailable;
  }
  return LocationAccess.failed;
}
