/*
 * Drives the web compass through its three sources by placing globals on window and then feeding
 * readings through a fake sensor or dispatched events. The globals must be set before `listen`,
 * because the source is chosen at the moment of listening. Each test collects what comes out in
 * `seen` and compares azimuths in radians. The window globals and the fake's static fields are
 * shared between tests, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { webRotationSensor } from "./rotation-sensor.web";
import type { RotationReading } from "./rotation-sensor";

const deg = (d: number) => (d * Math.PI) / 180;

/** A stand-in for the Generic Sensor API: no test machine has a magnetometer. */
class FakeSensor extends EventTarget {
  /**
   * The code under test builds the sensor itself, so a test can reach that instance only through
   * this list.
   */
  static made: FakeSensor[] = [];
  static fails = false;
  quaternion: number[] | null = null;
  running = false;
  constructor(readonly options: { frequency: number }) {
    super();
    FakeSensor.made.push(this);
  }
  start() {
    this.running = true;
    // The error arrives after `start` has returned, so a test must let microtasks run before the
    // fallback is listening.
    if (FakeSensor.fails) queueMicrotask(() => this.dispatchEvent(new Event("error")));
  }
  stop() {
    this.running = false;
  }
  read(quaternion: number[]) {
    this.quaternion = quaternion;
    this.dispatchEvent(new Event("reading"));
  }
}

const globals = window as unknown as Record<string, unknown>;

function orientationEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

afterEach(() => {
  for (const name of [
    "AbsoluteOrientationSensor",
    "ondeviceorientationabsolute",
    "ondeviceorientation",
  ])
    Reflect.deleteProperty(globals, name);
  FakeSensor.made = [];
  FakeSensor.fails = false;
});

/**
 * With a period of 0 the sampler holds nothing back, so readings in the same millisecond all pass.
 */
const every = { samplingPeriodMicros: 0, declinationRadians: 0 };

function listen(settings = every) {
  const seen: RotationReading[] = [];
  const cancel = webRotationSensor.readings(settings).listen((r) => seen.push(r));
  return { seen, cancel };
}

describe("webRotationSensor", () => {
  it("uses the orientation sensor where it works, at 15 readings a second, with the declination", () => {
    globals.AbsoluteOrientationSensor = FakeSensor;
    // Null is enough, since support is tested with `in`; here both sources exist and the sensor
    // must win.
    globals.ondeviceorientationabsolute = null;
    const { seen, cancel } = listen({ samplingPeriodMicros: 66_667, declinationRadians: deg(-10) });
    const sensor = FakeSensor.made[0]!;
    // 66,667 microseconds are 66.667 ms, and 1000 / 66.667 is about 15 Hz.
    expect(sensor.options.frequency).toBeCloseTo(15, 3);
    // A turn of -90° about the vertical faces east, heading 90°; the declination of -10° makes it
    // 80°.
    sensor.read([0, 0, Math.sin(deg(-45)), Math.cos(deg(-45))]);
    // No event listener is added while the sensor works, so this adds no second reading.
    window.dispatchEvent(orientationEvent("deviceorientationabsolute", { alpha: 0 }));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.azimuth).toBeCloseTo(deg(80), 9);
    expect(seen[0]!.accuracy).toBeLessThan(0);
    cancel();
    expect(sensor.running).toBe(false);
  });

  it("falls back to the absolute orientation event when the sensor fails, and stops listening on cancel", async () => {
    globals.AbsoluteOrientationSensor = FakeSensor;
    globals.ondeviceorientationabsolute = null;
    FakeSensor.fails = true;
    const { seen, cancel } = listen();
    // Lets the queued error event run; before that nothing listens for orientation events.
    await Promise.resolve();
    // Alpha runs counter-clockwise, so 90 becomes -90°, normalised to 270°; the null alpha after
    // it yields no heading and is dropped.
    window.dispatchEvent(orientationEvent("deviceorientationabsolute", { alpha: 90 }));
    window.dispatchEvent(orientationEvent("deviceorientationabsolute", { alpha: null }));
    expect(seen.map((r) => r.azimuth)).toEqual([deg(270)]);
    cancel();
    window.dispatchEvent(orientationEvent("deviceorientationabsolute", { alpha: 0 }));
    expect(seen).toHaveLength(1);
  });

  it("takes Safari's compass heading and accuracy from the plain orientation event", () => {
    // The absolute event's property is left unset, because its presence would make the code listen
    // to that event instead.
    globals.ondeviceorientation = null;
    const { seen } = listen();
    window.dispatchEvent(
      orientationEvent("deviceorientation", {
        webkitCompassHeading: 90,
        webkitCompassAccuracy: 10,
      }),
    );
    // A relative reading without a compass says nothing about north.
    window.dispatchEvent(orientationEvent("deviceorientation", { alpha: 10, absolute: false }));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.azimuth).toBeCloseTo(deg(90), 12);
    expect(seen[0]!.accuracy).toBeCloseTo(deg(10), 12);
  });

  it("passes at most one event per sampling period", () => {
    globals.ondeviceorientationabsolute = null;
    const { seen } = listen({ samplingPeriodMicros: 66_667, declinationRadians: 0 });
    // The three events follow each other at once, normally well inside the 66.667 ms period, so
    // just the first is due.
    for (const alpha of [0, 10, 20]) {
      window.dispatchEvent(orientationEvent("deviceorientationabsolute", { alpha }));
    }
    expect(seen).toHaveLength(1);
  });
});
