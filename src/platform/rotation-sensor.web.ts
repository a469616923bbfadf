// The compass on the web: the AbsoluteOrientationSensor where it works, else the
// deviceorientationabsolute event, else the deviceorientation event's webkitCompassHeading. All
// give magnetic north; the configured declination turns them true. Where none works the stream
// stays empty, and the map draws its dot without a cone.
import {
  headingFromAlpha,
  headingFromCompass,
  headingFromQuaternion,
  sampler,
  trueHeading,
} from "./rotation-sensor";
import type { RotationReading, RotationSensor, RotationSettings } from "./rotation-sensor";
import type { Stream } from "./stream";
import { rotationSupported } from "./rotation-support";

/** The parts of the Generic Sensor API used here (not in TypeScript's DOM library). */
interface OrientationSensor extends EventTarget {
  readonly quaternion: readonly number[] | null;
  start(): void;
  stop(): void;
}
type OrientationSensorClass = new (options: {
  frequency: number;
  referenceFrame: "device" | "screen";
}) => OrientationSensor;

/** Safari's compass fields on deviceorientation. */
interface CompassEvent extends DeviceOrientationEvent {
  readonly webkitCompassHeading?: number;
  readonly webkitCompassAccuracy?: number;
}

const UNKNOWN_ACCURACY = -1;

function sensorClass(): OrientationSensorClass | null {
  // TypeScript's DOM types have no Generic Sensor API; what is found is checked below.
  const found = (window as unknown as { AbsoluteOrientationSensor?: OrientationSensorClass })
    .AbsoluteOrientationSensor;
  return typeof found === "function" ? found : null;
}

function screenAngle(): number {
  return screen.orientation?.angle ?? 0;
}

/** Safari's accuracy in degrees (negative when unknown) in radians. */
function compassAccuracy(degrees: number | undefined): number {
  return typeof degrees === "number" && degrees >= 0 ? (degrees * Math.PI) / 180 : UNKNOWN_ACCURACY;
}

function readings(settings: RotationSettings): Stream<RotationReading> {
  return {
    listen(onData) {
      const periodMs = settings.samplingPeriodMicros / 1000;
      const due = sampler(periodMs);
      let active = true;
      const emit = (deviceHeading: number | null, accuracy: number) => {
        if (!active || deviceHeading === null || !due(performance.now())) return;
        const azimuth = trueHeading(deviceHeading, screenAngle(), settings.declinationRadians);
        onData({ azimuth, accuracy });
      };

      let stopEvents = () => {};
      const listenToEvents = () => {
        const type =
          "ondeviceorientationabsolute" in window
            ? "deviceorientationabsolute"
            : "deviceorientation";
        const onEvent = (e: Event) => {
          // A device orientation event, with Safari's compass fields where it has them.
          const event = e as CompassEvent;
          if (typeof event.webkitCompassHeading === "number") {
            emit(
              headingFromCompass(event.webkitCompassHeading),
              compassAccuracy(event.webkitCompassAccuracy),
            );
          } else if (type === "deviceorientationabsolute" || event.absolute) {
            emit(headingFromAlpha(event.alpha), UNKNOWN_ACCURACY);
          }
        };
        window.addEventListener(type, onEvent);
        stopEvents = () => window.removeEventListener(type, onEvent);
      };

      let sensor: OrientationSensor | null = null;
      const Sensor = sensorClass();
      if (Sensor) {
        try {
          const s = new Sensor({ frequency: 1000 / periodMs, referenceFrame: "device" });
          s.addEventListener("reading", () =>
            emit(headingFromQuaternion(s.quaternion), UNKNOWN_ACCURACY),
          );
          // No sensor behind the API, or no permission for it: the events are the fallback.
          s.addEventListener("error", () => {
            s.stop();
            if (sensor !== s) return;
            sensor = null;
            if (active) listenToEvents();
          });
          sensor = s;
          s.start();
        } catch {
          sensor = null;
          listenToEvents();
        }
      } else {
        listenToEvents();
      }

      return () => {
        active = false;
        sensor?.stop();
        sensor = null;
        stopEvents();
      };
    },
  };
}

export const webRotationSensor = {
  isSupported: rotationSupported,
  readings,
} satisfies RotationSensor;
