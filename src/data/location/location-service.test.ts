/*
 * Drives `LocationService` through a fake geolocation and a fake compass, and checks the answers
 * it gives the map: access states, fixes, headings and spreads. The tests that set up a platform
 * state build their own service and fakes, change the fakes' fields, then call the service; this
 * works because the service asks the platform at each call and keeps no result. The last groups
 * need no platform: they check how a stream error becomes an access state, what each state tells
 * the student, and how a tracking value is copied.
 */
import { describe, expect, it } from "vitest";
import {
  DeviceHeading,
  LocationAccess,
  LocationAccessMessage,
  LocationFix,
  LocationService,
  LocationTracking,
  accessAfterStreamError,
} from "./location-service";
import type { LocationPermission } from "../../platform/geolocation";
import { PositionStreamError } from "../../platform/geolocation";
import { metresBetween } from "../models/path-graph";
import { FakeGeolocation, FakeRotationSensor } from "../../test-support/platform/fake-location";

/**
 * Hands back the fakes with the service, so that a test can change them after construction. The
 * declination of -14 degrees comes back in radians in the headings test.
 */
function service(geo = new FakeGeolocation(), compass = new FakeRotationSensor()) {
  return {
    geo,
    compass,
    location: new LocationService({
      geolocation: geo,
      rotationSensor: compass,
      declinationDegrees: -14,
    }),
  };
}

describe("translate", () => {
  const { location } = service();
  // The second column changes the answer for `denied` alone: after a request it is a refusal,
  // before one it means that nobody has asked yet.
  it.each<[LocationPermission, boolean, LocationAccess]>([
    ["always", false, "granted"],
    ["whileInUse", true, "granted"],
    ["deniedForever", false, "blocked"],
    ["deniedForever", true, "blocked"],
    ["denied", true, "denied"],
    ["denied", false, "unasked"],
    ["unableToDetermine", true, "unasked"],
  ])("%s (after a request: %s) → %s", (permission, afterRequest, access) => {
    expect(location.translate(permission, afterRequest)).toBe(access);
  });
});

describe("check and request", () => {
  it("with location services off both say so, and no permission is asked for", async () => {
    const { geo, location } = service();
    geo.serviceEnabled = false;
    expect([await location.check(), await location.request()]).toEqual([
      "serviceOff",
      "serviceOff",
    ]);
    // `request` has to look at the service switch before the permission, else the count would be
    // 1.
    expect(geo.requests).toBe(0);
  });

  it("a first refusal is denied after the request and unasked to a later check", async () => {
    const { geo, location } = service();
    geo.requestAnswer = "denied";
    expect(await location.request()).toBe("denied");
    // The service does not remember the refusal: `check` translates with `afterRequest` false, so
    // the same permission reads as unasked.
    expect(await location.check()).toBe("unasked");
  });

  it("a permanent refusal is blocked to both", async () => {
    const { geo, location } = service();
    geo.permission = geo.requestAnswer = "deniedForever";
    expect([await location.check(), await location.request()]).toEqual(["blocked", "blocked"]);
  });

  it("a platform that throws gives unavailable, never an exception", async () => {
    const { geo, location } = service();
    // `_guard` awaits the action inside its `try`; returning the promise without `await` would let
    // a rejection past the `catch`.
    geo.broken = true;
    expect([await location.check(), await location.request()]).toEqual([
      "unavailable",
      "unavailable",
    ]);
  });
});

describe("spreadFor", () => {
  const { location } = service();
  // Negative and NaN are sorted out before the clamp, since `Math.min` and `Math.max` would pass
  // NaN on. The clamp then raises 0.1 to π/10 (about 0.314), keeps 0.5 and cuts 2 to 2π/5 (about
  // 1.257). Zero is a real accuracy, not an unknown one.
  it.each([
    [-1, 0.22 * Math.PI],
    [Number.NaN, 0.22 * Math.PI],
    [0.1, Math.PI / 10],
    [0, Math.PI / 10],
    [0.5, 0.5],
    [2, (2 * Math.PI) / 5],
    [Number.POSITIVE_INFINITY, (2 * Math.PI) / 5],
  ])("spreadFor(%s) = %s", (accuracy, spread) => {
    expect(location.spreadFor(accuracy)).toBe(spread);
  });

  it("the cannot-tell spread is 0.22π exactly as written", () => {
    expect(location.spreadFor(-1)).toBe(0.6911503837897545);
  });
});

describe("openSettings", () => {
  // `serviceOff` alone leads to the location settings; any other state takes the `else` branch to
  // the app's page.
  it.each<[LocationAccess, string]>([
    ["serviceOff", "location settings"],
    ["blocked", "app settings"],
    ["denied", "app settings"],
  ])("for %s opens the %s", async (access, page) => {
    const { geo, location } = service();
    await location.openSettings(access);
    expect(geo.opened).toEqual([page]);
  });

  it("swallows a failure", async () => {
    const { geo, location } = service();
    geo.broken = true;
    await expect(location.openSettings("blocked")).resolves.toBeUndefined();
  });
});

describe("positions", () => {
  it("asks for high accuracy and a 2 m filter on our geodesic distance, giving fixes", () => {
    const { geo, location } = service();
    const fixes: LocationFix[] = [];
    const cancel = location.positions().listen((f) => fixes.push(f));
    const [sub] = geo.subscriptions;
    expect(sub?.settings).toMatchObject({ highAccuracy: true, distanceFilterMetres: 2 });
    // Compared by identity: the platform must filter with the very function the path graph
    // measures with.
    expect(sub?.settings.metresBetween).toBe(metresBetween);
    sub?.emit(41.9, -72.9, 8);
    expect(fixes).toEqual([new LocationFix(41.9, -72.9, 8)]);
    cancel();
    // `listen` returns the platform's own cancel function, so calling it must end the platform
    // subscription too.
    expect(geo.active).toEqual([]);
  });
});

describe("headings", () => {
  it("passes each reading on with its spread, sampled at 66667 µs against true north", () => {
    const { compass, location } = service();
    const seen: DeviceHeading[] = [];
    const cancel = location.headings().listen((h) => seen.push(h));
    compass.emit(1, -1);
    compass.emit(2, 0.5);
    expect(seen).toEqual([new DeviceHeading(1, 0.22 * Math.PI), new DeviceHeading(2, 0.5)]);
    // One entry for two readings: the options go to the sensor once per `headings()` call, not per
    // reading.
    expect(compass.settings).toEqual([
      { samplingPeriodMicros: 66_667, declinationRadians: (-14 * Math.PI) / 180 },
    ]);
    cancel();
    expect(compass.listening).toBe(0);
  });

  it("is empty without a compass, or when asking for one throws", () => {
    const unsupported = service();
    unsupported.compass.supported = false;
    const throwing = service();
    // Replacing the method on the fake reaches the service, which holds the same object.
    // `headings()` asks for support inside its `try`, so the throw ends in the empty stream.
    throwing.compass.isSupported = () => {
      throw new Error("sensor API broken");
    };
    for (const { location, compass } of [unsupported, throwing]) {
      const seen: DeviceHeading[] = [];
      location.headings().listen((h) => seen.push(h));
      compass.emit(1);
      expect(seen).toEqual([]);
    }
  });
});

describe("accessAfterStreamError", () => {
  // A refusal in mid-stream counts as `blocked`, not `denied`. Unknown failures and errors of
  // other classes fall through to `failed`, which invites a retry.
  it.each<[unknown, LocationAccess]>([
    [new PositionStreamError("serviceOff", "off"), "serviceOff"],
    [new PositionStreamError("permissionDenied", "refused"), "blocked"],
    [new PositionStreamError("unavailable", "no Google Play services"), "unavailable"],
    [new PositionStreamError("other", "timeout"), "failed"],
    [new Error("anything"), "failed"],
  ])("%s → %s", (error, access) => {
    expect(accessAfterStreamError(error)).toBe(access);
  });
});

describe("LocationAccessMessage.message", () => {
  it.each<[LocationAccess, string | null]>([
    ["unasked", null],
    ["granted", null],
    [
      "denied",
      "KIVcentral needs your location to show where you are. Tap the button again to allow it.",
    ],
    ["blocked", "Location is off for KIVcentral. Allow it in Settings to see yourself on the map."],
    [
      "serviceOff",
      "Location Services are off. Turn them on in Settings to see yourself on the map.",
    ],
    ["unavailable", "This phone cannot report a location."],
    ["failed", "Lost track of where you are. Tap the button again to retry."],
  ])("%s", (access, message) => {
    expect(LocationAccessMessage.message(access)).toBe(message);
  });
});

describe("LocationTracking.copyWith", () => {
  const fix = new LocationFix(41.9, -72.9, 5);
  const following = new LocationTracking(LocationAccess.granted, fix, true);

  it("with no arguments gives an equal value", () => {
    expect(following.copyWith()).toEqual(following);
  });

  // `copyWith` tests the fix against `undefined`, because `??` would take null for "left out" and
  // keep the old fix. For `following`, `??` is enough, as it lets `false` through.
  it("takes false and a cleared fix as values, and keeps what is left out", () => {
    expect(following.copyWith({ following: false })).toEqual(
      new LocationTracking("granted", fix, false),
    );
    expect(following.copyWith({ fix: null })).toEqual(new LocationTracking("granted", null, true));
    expect(following.copyWith({ access: "blocked" })).toEqual(
      new LocationTracking("blocked", fix, true),
    );
  });
});
