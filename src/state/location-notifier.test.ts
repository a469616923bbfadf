/*
 * Drives the location notifier and the device heading cell through a real container, with a fake
 * geolocation and a fake compass underneath the real location service. Tests steer the fakes, by
 * setting a permission, emitting a fix, failing a stream or answering a held question, then read
 * the published tracking state and the fakes' own records. The later groups hold answers back and
 * release them in a chosen order, since the notifier's rules are about answers that land after a
 * pause, a newer answer or disposal.
 */
import { describe, expect, it } from "vitest";
import { Container, cell, override } from "./container";
import {
  deviceHeadingProvider,
  locationProvider,
  locationServiceProvider,
} from "./campus-providers";
import { LocationFix, LocationService } from "../data/location/location-service";
import type { DeviceHeading } from "../data/location/location-service";
import { PositionStreamError } from "../platform/geolocation";
import type { LocationPermission } from "../platform/geolocation";
import { FakeGeolocation, FakeRotationSensor } from "../test-support/platform/fake-location";

/**
 * `configure` runs before the service and the container exist, so a test's permission or manual
 * mode is in place when the first question is asked. `tracking` is a function because the notifier
 * replaces its state on each change: a value read once would go stale.
 */
function setup(configure: (geo: FakeGeolocation) => void = () => {}) {
  const geo = new FakeGeolocation();
  const compass = new FakeRotationSensor();
  configure(geo);
  const service = new LocationService({
    geolocation: geo,
    rotationSensor: compass,
    declinationDegrees: 0,
  });
  const container = new Container({
    overrides: [
      override(
        locationServiceProvider,
        cell(() => service),
      ),
    ],
  });
  const notifier = container.controller(locationProvider);
  const tracking = () => container.read(locationProvider);
  return { geo, compass, container, notifier, tracking };
}

const granted = (geo: FakeGeolocation) => {
  geo.permission = "whileInUse";
};

/** Lets awaited answers land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("LocationNotifier", () => {
  it("starts unasked, with no fix, not following and no subscription", () => {
    const { geo, tracking } = setup(granted);
    expect(tracking()).toMatchObject({ access: "unasked", fix: null, following: false });
    expect(geo.subscriptions).toEqual([]);
  });

  // The first two calls both get past resume's early return, as neither has subscribed yet, and
  // both ask. The second to reach `_listen` is stopped by the check there; the third call returns
  // at once.
  it("resume with permission subscribes once however often it is called, and fixes flow in", async () => {
    const { geo, notifier, tracking } = setup(granted);
    await Promise.all([notifier.resume(), notifier.resume()]);
    await notifier.resume();
    expect(geo.active).toHaveLength(1);
    geo.active[0]!.emit(41.92, -72.97, 6);
    expect(tracking()).toMatchObject({ access: "granted", fix: new LocationFix(41.92, -72.97, 6) });
  });

  // Zero requests shows that resume goes through the service's silent check, not the request that
  // could prompt the student.
  it("resume without permission tells why and asks nothing", async () => {
    const { geo, notifier, tracking } = setup((g) => (g.permission = "deniedForever"));
    await notifier.resume();
    expect(tracking().access).toBe("blocked");
    expect([geo.requests, geo.subscriptions.length]).toEqual([0, 0]);
  });

  it("pause while following ends following and the subscription, keeps the fix; resume does not follow again", async () => {
    const { geo, notifier, tracking } = setup(granted);
    await notifier.locate();
    geo.active[0]!.emit(41.92, -72.97);
    const fix = tracking().fix;
    notifier.pause();
    expect(tracking()).toMatchObject({ access: "granted", following: false });
    // `toBe` demands the very same fix object: pausing must carry the old one over, not build an
    // equal one.
    expect(tracking().fix).toBe(fix);
    expect(geo.active).toEqual([]);
    await notifier.resume();
    // `subscriptions` keeps the ended ones too, while `active` holds those still running: two were
    // opened in all, one remains.
    expect(geo.subscriptions).toHaveLength(2);
    expect(geo.active).toHaveLength(1);
    expect(tracking().following).toBe(false);
  });

  // After resume the access is already granted, so locate skips the question, `_listen` finds the
  // running subscription and leaves it, and the following flag is all that changes.
  it("locate with permission already granted does not ask again and follows", async () => {
    const { geo, notifier, tracking } = setup(granted);
    await notifier.resume();
    await notifier.locate();
    expect(geo.requests).toBe(0);
    expect(geo.active).toHaveLength(1);
    expect(tracking().following).toBe(true);
  });

  it("locate asks when needed; a refusal neither listens nor follows", async () => {
    const { geo, notifier, tracking } = setup((g) => (g.requestAnswer = "denied"));
    await notifier.locate();
    expect(tracking()).toMatchObject({ access: "denied", following: false });
    expect(geo.subscriptions).toEqual([]);
  });

  it("a stream error after permission was withdrawn blocks, stops following and keeps the fix", async () => {
    const { geo, notifier, tracking } = setup(granted);
    await notifier.locate();
    geo.active[0]!.emit(41.92, -72.97);
    const fix = tracking().fix;
    // Losing the permission mid-stream lands as an answer with a ticket of its own, so the access
    // changes without a new check.
    geo.active[0]!.fail(new PositionStreamError("permissionDenied", "revoked"));
    expect(tracking()).toMatchObject({ access: "blocked", following: false });
    expect(tracking().fix).toBe(fix);
    expect(geo.active).toEqual([]);
  });
});

describe("LocationNotifier, when answers arrive late", () => {
  it.each([
    ["resume", (n: Notifier) => n.resume()],
    ["locate", (n: Notifier) => n.locate()],
  ] as const)(
    "a pause during %s's question wins: nothing subscribes, nothing follows",
    async (name, act) => {
      // In manual mode a question stays in `geo.pending` until the test resolves it, which leaves
      // room to pause while it is open.
      const { geo, notifier, tracking } = setup((g) => (g.manual = true));
      const pending = act(notifier);
      await settle();
      expect(geo.pending).toHaveLength(1);
      // The pause count goes from 0 to 1 while the question is open, so the answer is still the
      // latest but no longer current, and both methods stop before `_listen`.
      notifier.pause();
      geo.pending[0]!.resolve("whileInUse");
      await pending;
      expect(geo.subscriptions).toEqual([]);
      expect(tracking().following).toBe(false);
    },
  );

  it("a resume after the pause subscribes, while the answer from before the pause does not", async () => {
    const { geo, notifier } = setup((g) => (g.manual = true));
    const before = notifier.resume();
    notifier.pause();
    const after = notifier.resume();
    await settle();
    // The later question is answered first. It was asked after the pause, so it subscribes; the
    // earlier one then lands with ticket 1 when 2 has already landed, and is dropped.
    geo.pending[1]!.resolve("whileInUse");
    await after;
    geo.pending[0]!.resolve("whileInUse");
    await before;
    expect(geo.subscriptions).toHaveLength(1);
  });

  it("a late check never overwrites a newer answer", async () => {
    const { geo, notifier, tracking } = setup((g) => (g.manual = true));
    const check = notifier.resume();
    const request = notifier.locate();
    await settle();
    // The check holds ticket 1 and the request ticket 2. Once 2 has landed as blocked, the check's
    // grant is too old to change the access or to subscribe.
    geo.pending[1]!.resolve("deniedForever");
    await request;
    geo.pending[0]!.resolve("whileInUse");
    await check;
    expect(tracking().access).toBe("blocked");
    expect(geo.subscriptions).toEqual([]);
  });

  it("a late check does not undo a stream error that came after it was asked", async () => {
    const { geo, notifier, tracking } = setup(granted);
    await notifier.resume();
    // Without this pause the next resume would return early, as a subscription would still be
    // running, and no check would be left open.
    notifier.pause();
    geo.manual = true;
    const check = notifier.resume();
    // Still granted, so locate listens without asking; its stream then fails.
    await notifier.locate();
    // The failure takes ticket 3, after the open check's 2, so the grant resolved below cannot
    // turn "failed" back into "granted".
    geo.active[0]!.fail(new PositionStreamError("other", "lost"));
    await settle();
    geo.pending[0]!.resolve("whileInUse");
    await check;
    expect(tracking().access).toBe("failed");
    expect(geo.active).toEqual([]);
  });

  it("an error or a fix from an old subscription never touches the current one", async () => {
    const { geo, notifier, tracking } = setup(granted);
    await notifier.resume();
    const old = geo.subscriptions[0]!;
    notifier.pause();
    await notifier.locate();
    // The error and the fix come from a subscription that is no longer the notifier's own, so both
    // are ignored: access stays granted and the fix stays null.
    old.fail(new PositionStreamError("permissionDenied", "late"));
    old.emit(1, 1);
    expect(tracking()).toMatchObject({ access: "granted", fix: null, following: true });
    expect(geo.active).toHaveLength(1);
  });

  it("disposal cancels the subscription, and an answer that lands after it subscribes nothing", async () => {
    const live = setup(granted);
    await live.notifier.resume();
    live.container.dispose();
    expect(live.geo.active).toEqual([]);

    const asking = setup((g) => (g.manual = true));
    const pending = asking.notifier.resume();
    asking.container.dispose();
    await settle();
    asking.geo.pending[0]!.resolve("whileInUse");
    // The question ends in null after disposal, and resume must then finish quietly instead of
    // rejecting or setting state.
    await expect(pending).resolves.toBeUndefined();
    expect(asking.geo.subscriptions).toEqual([]);
  });
});

describe("LocationNotifier.refreshPosition, one fix without asking or watching", () => {
  it("where granted reads one recent position, and neither asks, subscribes nor follows", async () => {
    const { geo, notifier, tracking } = setup((g) => {
      granted(g);
      g.reading = { latitude: 41.92, longitude: -72.97, accuracy: 9 };
    });
    await notifier.refreshPosition();
    expect(tracking()).toMatchObject({
      access: "granted",
      fix: new LocationFix(41.92, -72.97, 9),
      following: false,
    });
    // Asked for a fresh one (a pull), it takes no fix the platform already holds.
    geo.reading = { latitude: 41.93, longitude: -72.97, accuracy: 4 };
    await notifier.refreshPosition({ fresh: true });
    expect(tracking().fix).toEqual(new LocationFix(41.93, -72.97, 4));
    // An ordinary refresh accepts a position up to 180,000 ms, or three minutes, old; a fresh one
    // allows an age of 0.
    expect(geo.readings).toEqual([
      { highAccuracy: true, maximumAgeMs: 180_000, timeoutMs: 15_000 },
      { highAccuracy: true, maximumAgeMs: 0, timeoutMs: 15_000 },
    ]);
    expect([geo.requests, geo.subscriptions.length]).toEqual([0, 0]);
  });

  // The label only fills in the title. A permission that was never settled must stay "unasked",
  // apart from "blocked", and neither leads to a reading.
  it.each<[string, LocationPermission, string]>([
    ["never asked", "unableToDetermine", "unasked"],
    ["refused for good", "deniedForever", "blocked"],
  ])("where %s reads nothing and asks nothing", async (label, permission, access) => {
    const { geo, notifier, tracking } = setup((g) => (g.permission = permission));
    await notifier.refreshPosition();
    expect(tracking()).toMatchObject({ access, fix: null });
    expect([geo.readings.length, geo.requests]).toEqual([0, 0]);
  });

  it("keeps the last fix when no reading comes, and reads nothing while the map's subscription runs", async () => {
    const { geo, notifier, tracking } = setup(granted);
    await notifier.resume();
    geo.active[0]!.emit(41.92, -72.97);
    const fix = tracking().fix;
    await notifier.refreshPosition();
    // While a subscription runs, refreshPosition returns before it even checks the access.
    expect(geo.readings).toEqual([]);
    notifier.pause();
    geo.reading = null;
    await notifier.refreshPosition();
    // One reading was tried and came back empty, so the earlier fix must survive as the same
    // object.
    expect(geo.readings).toHaveLength(1);
    expect(tracking().fix).toBe(fix);
  });

  it("is not stopped by the map's pause, but a fix from the map that lands first is newer and stays", async () => {
    const { geo, notifier, tracking } = setup((g) => {
      granted(g);
      g.manual = true;
    });
    const reading = notifier.refreshPosition();
    // The Dashboard is shown as the Campus tab is hidden: its pause comes after the question.
    notifier.pause();
    await settle();
    // refreshPosition looks at whether its answer is the latest, not whether a pause came between,
    // so this grant still leads to a reading.
    geo.pending[0]!.resolve("whileInUse");
    await settle();
    expect(geo.pendingReadings).toHaveLength(1);
    geo.pendingReadings[0]!({ latitude: 1, longitude: 1, accuracy: 5 });
    await reading;
    expect(tracking().fix).toEqual(new LocationFix(1, 1, 5));

    // The pending lists keep their answered entries, so this check is number 1 and the map's
    // resume below is number 2. The reading is already under way when the map subscribes and emits
    // (2, 2); its own (3, 3) then arrives too late and is discarded.
    const second = notifier.refreshPosition();
    await settle();
    geo.pending[1]!.resolve("whileInUse");
    await settle();
    const map = notifier.resume();
    await settle();
    geo.pending[2]!.resolve("whileInUse");
    await map;
    geo.active[0]!.emit(2, 2);
    geo.pendingReadings[1]!({ latitude: 3, longitude: 3, accuracy: 5 });
    await second;
    expect(tracking().fix).toEqual(new LocationFix(2, 2, 5));
  });
});

/**
 * Taken from what `setup` returns, so the table of resume and locate above is typed without
 * importing the class; a type alias may be used before its declaration.
 */
type Notifier = ReturnType<typeof setup>["notifier"];

describe("deviceHeadingProvider", () => {
  it("reads the compass only while granted and watched, and a new fix does not restart it", async () => {
    const { geo, compass, container, notifier } = setup(granted);
    const seen: DeviceHeading[] = [];
    const stop = container.listen(deviceHeadingProvider, (p, next) => {
      if (next.state === "data") seen.push(next.value);
    });
    // Being watched is not enough: the access is still unasked, so the compass stays off until
    // resume brings the grant.
    expect(compass.listening).toBe(0);
    await notifier.resume();
    expect(compass.listening).toBe(1);
    geo.active[0]!.emit(41.92, -72.97);
    geo.active[0]!.emit(41.93, -72.97);
    // Two fixes have changed the tracking state by now, yet the compass was started once: a
    // restart per fix would interrupt the heading as the student walks.
    expect(compass.settings).toHaveLength(1);
    compass.emit(1.5);
    expect(seen.map((h) => h.heading)).toEqual([1.5]);
    stop();
    // The compass is expected to be released after a turn of the event loop, not within `stop`
    // itself.
    await settle();
    expect(compass.listening).toBe(0);
  });
});
