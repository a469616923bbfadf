// Whether this browser has a compass to offer: apart from the readings (rotation-sensor.web.ts),
// which load only when the map's dot first asks for them.

/** The Generic Sensor API's absolute orientation sensor, or an orientation event, is there. */
export function rotationSupported(): boolean {
  return (
    typeof window !== "undefined" &&
    // TypeScript's DOM types have no Generic Sensor API.
    (typeof (window as unknown as { AbsoluteOrientationSensor?: unknown })
      .AbsoluteOrientationSensor === "function" ||
      "ondeviceorientationabsolute" in window ||
      "ondeviceorientation" in window)
  );
}
