// The device's compass: its azimuth against true north, a reading at a time, and the formulas
// that turn what a browser or a sensor reports into that azimuth.
import type { Stream } from "./stream";

export interface RotationReading {
  /** Radians clockwise from true north, in [0, 2π). */
  readonly azimuth: number;
  /** Radians; negative when the sensor cannot estimate it. */
  readonly accuracy: number;
}

export interface RotationSettings {
  /** At most one reading per this many microseconds. */
  readonly samplingPeriodMicros: number;
  /** Radians east of true north of magnetic north at the campus; turns compass readings true. */
  readonly declinationRadians: number;
}

export interface RotationSensor {
  isSupported(): boolean;
  readings(settings: RotationSettings): Stream<RotationReading>;
}

const TAU = 2 * Math.PI;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** The same angle in [0, 2π). */
export function normaliseAngle(radians: number): number {
  const r = radians % TAU;
  const positive = r < 0 ? r + TAU : r;
  // A tiny negative remainder plus 2π rounds to 2π itself.
  return positive >= TAU ? 0 : positive;
}

const isAngle = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

/**
 * The heading of the device's top edge from an orientation event's alpha (degrees,
 * counter-clockwise about the screen's normal from north), or null for an event without one.
 */
export function headingFromAlpha(alpha: number | null | undefined): number | null {
  return isAngle(alpha) ? normaliseAngle(-alpha * RADIANS_PER_DEGREE) : null;
}

/** The heading from a compass bearing in degrees clockwise from north (webkitCompassHeading). */
export function headingFromCompass(bearing: number | null | undefined): number | null {
  return isAngle(bearing) && bearing >= 0 ? normaliseAngle(bearing * RADIANS_PER_DEGREE) : null;
}

/**
 * The heading of the device's top edge from an orientation quaternion [x, y, z, w] (device to
 * east-north-up): the bearing of the device's y axis laid flat. Null when that axis points
 * straight up or down, where it has no bearing.
 */
export function headingFromQuaternion(q: ArrayLike<number> | null | undefined): number | null {
  if (!q || q.length < 4) return null;
  const [x, y, z, w] = [q[0]!, q[1]!, q[2]!, q[3]!];
  const east = 2 * (x * y - w * z);
  const north = 1 - 2 * (x * x + z * z);
  if (![east, north].every(Number.isFinite) || Math.hypot(east, north) < 1e-6) return null;
  return normaliseAngle(Math.atan2(east, north));
}

/** The heading of the screen's top against true north: the screen's rotation and the declination added. */
export function trueHeading(
  deviceHeading: number,
  screenAngleDegrees: number,
  declinationRadians: number,
): number {
  const screen = isAngle(screenAngleDegrees) ? screenAngleDegrees * RADIANS_PER_DEGREE : 0;
  return normaliseAngle(deviceHeading + screen + declinationRadians);
}

/** Lets a reading through at most once per `periodMs`, measured on the clock given to each call. */
export function sampler(periodMs: number): (nowMs: number) => boolean {
  let last = -Infinity;
  return (nowMs) => {
    if (nowMs - last < periodMs) return false;
    last = nowMs;
    return true;
  };
}
