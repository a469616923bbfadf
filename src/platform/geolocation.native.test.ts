/*
 * Runs the phone's location adapter against a recording plugin and a recording settings opener.
 * Each test sets what the plugin will answer, calls the adapter, then checks both the result and
 * the calls the plugin received. Watches stay in a map until they are cleared, so a test can send
 * fixes or errors through them and see whether one was left running. At the end the same fake is
 * handed to the shared position stream contract, with the plugin's own error codes.
 */
import { describe, expect, it, vi } from "vitest";
import { AndroidSettings, IOSSettings } from "capacitor-native-settings";
import type { Coordinates, LocationPermission } from "./geolocation";
import { nativeGeolocation, permissionFromStatus } from "./geolocation.native";
import type { SettingsPage } from "./settings-pages";
import { positionStreamContract } from "../test-support/platform/position-stream-contract";
import type {
  CurrentPositionOptions,
  LocationPlugin,
  NativePosition,
  PermissionStatus,
  PermissionWord,
  WatchOptions,
} from "./geolocation.native";

type Callback = (position: NativePosition | null, error?: unknown) => void;

/** The plugin as the phone answers, recording every call; no test machine has a GPS. */
class RecordingLocationPlugin implements LocationPlugin {
  /**
   * What a check answers, kept apart from the answer to a request, so a test can tell which of the
   * two the adapter used.
   */
  status: PermissionStatus = { location: "granted", coarseLocation: "granted" };
  afterRequest: PermissionStatus = { location: "granted", coarseLocation: "granted" };
  servicesOn = true;
  /**
   * Each entry is the method's name followed by its argument. Starting a watch is not entered here
   * but in `asked`.
   */
  readonly calls: unknown[][] = [];
  readonly watches = new Map<string, Callback>();
  /**
   * Options stay here after their watch is cleared, so a test may stop a watch at once and still
   * read what it asked for.
   */
  readonly asked: WatchOptions[] = [];
  /** Watch ids wait for this before they are given, when set. */
  idGate: Promise<void> | null = null;
  private next = 1;

  /**
   * Throws the code by which the adapter knows that services are off. Both callers run it after
   * recording themselves, so a refused call is still listed.
   */
  private refuseWhenOff() {
    if (!this.servicesOn) {
      throw Object.assign(new Error("Location services are not enabled."), {
        code: "OS-PLUG-GLOC-0007",
      });
    }
  }
  checkPermissions() {
    this.calls.push(["checkPermissions"]);
    this.refuseWhenOff();
    return Promise.resolve(this.status);
  }
  requestPermissions(options: { permissions: "location"[] }) {
    this.calls.push(["requestPermissions", options]);
    this.refuseWhenOff();
    return Promise.resolve(this.afterRequest);
  }
  /** What the next one-off reading gives: a latitude, or an error code. */
  nextReading: { latitude: number } | { code: string } = { latitude: 1 };
  getCurrentPosition(options: CurrentPositionOptions) {
    this.calls.push(["getCurrentPosition", options]);
    const r = this.nextReading;
    // The adapter reads the `code` property, so a plain Error without it would count as an unknown
    // failure.
    if ("code" in r) return Promise.reject(Object.assign(new Error(r.code), { code: r.code }));
    return Promise.resolve({ coords: { latitude: r.latitude, longitude: 0, accuracy: 7 } });
  }
  async watchPosition(options: WatchOptions, callback: Callback) {
    this.asked.push(options);
    const id = `watch-${this.next++}`;
    // Registered before the id is given: a watch is already running, and counted, while its id is
    // still awaited.
    this.watches.set(id, callback);
    // With no gate this awaits null, and the id still arrives asynchronously, as it does over the
    // plugin's promise.
    await this.idGate;
    return id;
  }
  clearWatch({ id }: { id: string }) {
    this.calls.push(["clearWatch", id]);
    this.watches.delete(id);
    return Promise.resolve();
  }
  move(latitude: number) {
    for (const w of this.watches.values()) w({ coords: { latitude, longitude: 0, accuracy: 5 } });
  }
  fail(code: string) {
    // The null position sends the adapter to its error branch. A callback may clear its own watch
    // here, since a Map allows deletion while it is iterated.
    for (const w of this.watches.values()) w(null, { message: `failed: ${code}`, code });
  }
}

class RecordingSettings {
  readonly opened: SettingsPage[] = [];
  open(page: SettingsPage) {
    this.opened.push(page);
    return Promise.resolve({ status: true });
  }
}

const settings = {
  highAccuracy: true,
  distanceFilterMetres: 2,
  // One degree of latitude counts as one metre, so latitudes 1 and 4 are 3 metres apart and the
  // tests need no real distances.
  metresBetween: (a: Coordinates, b: Coordinates) => Math.abs(a.latitude - b.latitude),
};

/**
 * A new adapter each time, because it remembers between calls whether precise location was
 * granted.
 */
function phone() {
  const plugin = new RecordingLocationPlugin();
  const opener = new RecordingSettings();
  return { plugin, opener, geolocation: nativeGeolocation(plugin, opener) };
}

describe("permissionFromStatus", () => {
  // Columns are precise, approximate and expected. A grant of either is looked at before any
  // refusal, so "denied" with "granted" still gives "whileInUse".
  it.each<[PermissionWord, PermissionWord, LocationPermission]>([
    ["granted", "granted", "whileInUse"],
    // Android 12: the student granted approximate location only.
    ["prompt-with-rationale", "granted", "whileInUse"],
    ["denied", "granted", "whileInUse"],
    ["denied", "denied", "deniedForever"],
    ["prompt-with-rationale", "prompt-with-rationale", "denied"],
    ["prompt", "prompt", "unableToDetermine"],
  ])("location %s, approximate %s → %s", (location, coarseLocation, permission) => {
    expect(permissionFromStatus({ location, coarseLocation })).toBe(permission);
  });
});

describe("a phone without Google Play services", () => {
  it.each([
    // Play services missing, or out of date and not updated.
    ["OS-PLUG-GLOC-0015", "unavailable"],
    ["OS-PLUG-GLOC-0014", "unavailable"],
    // Neither the network nor the location to stand in.
    ["OS-PLUG-GLOC-0017", "serviceOff"],
  ])("ends a watch at once on %s, as %s", async (code, failure) => {
    const { plugin, geolocation } = phone();
    const errors: unknown[] = [];
    geolocation.positions(settings).listen(
      () => {},
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(plugin.watches.size).toBe(1));
    plugin.fail(code);
    // The list must hold exactly one error: a second report of the same failure would break the
    // test.
    expect(errors).toEqual([expect.objectContaining({ failure })]);
  });

  it("lets the plugin fall back on the system's own location first", () => {
    const { plugin, geolocation } = phone();
    geolocation.positions(settings).listen(() => {});
    // Read without waiting: the adapter starts the watch within `listen` itself.
    expect(plugin.asked.map((o) => o.enableLocationFallback)).toEqual([true]);
  });
});

describe("nativeGeolocation", () => {
  it("tells services that are off from a permission it cannot check", async () => {
    const { plugin, geolocation } = phone();
    expect(await geolocation.isServiceEnabled()).toBe(true);
    plugin.servicesOn = false;
    expect(await geolocation.isServiceEnabled()).toBe(false);
    // This rejection carries no code, so it must be passed on and not be read as services being
    // off.
    plugin.checkPermissions = () => Promise.reject(new Error("bridge gone"));
    await expect(geolocation.isServiceEnabled()).rejects.toThrow("bridge gone");
  });

  it("asks for precise location and maps the answer", async () => {
    const { plugin, geolocation } = phone();
    // `status` still says granted, so "deniedForever" can only come from the request's own answer.
    plugin.afterRequest = { location: "denied", coarseLocation: "denied" };
    expect(await geolocation.requestPermission()).toBe("deniedForever");
    expect(plugin.calls).toEqual([["requestPermissions", { permissions: ["location"] }]]);
  });

  it("watches with the accuracy granted, so Android does not ask again for a precise one", async () => {
    const { plugin, geolocation } = phone();
    // The check, not the watch, stores the accuracy: precise location is not "granted" here, so
    // the wanted true becomes false. The second check below stores true again.
    plugin.status = { location: "prompt-with-rationale", coarseLocation: "granted" };
    expect(await geolocation.checkPermission()).toBe("whileInUse");
    geolocation.positions(settings).listen(() => {})();
    plugin.status = { location: "granted", coarseLocation: "granted" };
    await geolocation.checkPermission();
    geolocation.positions(settings).listen(() => {})();
    expect(plugin.asked.map((o) => o.enableHighAccuracy)).toEqual([false, true]);
  });

  describe("one position", () => {
    const once = { highAccuracy: true, maximumAgeMs: 180_000, timeoutMs: 15_000 };

    // The same values under the plugin's names; accuracy is left out because it differs between
    // the two readings.
    const asked = { maximumAge: 180_000, timeout: 15_000, enableLocationFallback: true };

    it("reads one with the accuracy granted, where location is allowed, and watches nothing", async () => {
      const { plugin, geolocation } = phone();
      plugin.nextReading = { latitude: 4 };
      expect(await geolocation.currentPosition(once)).toEqual({
        latitude: 4,
        longitude: 0,
        accuracy: 7,
      });
      plugin.status = { location: "prompt-with-rationale", coarseLocation: "granted" };
      await geolocation.currentPosition(once);
      // Each reading checks the permission first, and the filter drops those entries.
      expect(plugin.calls.filter(([name]) => name === "getCurrentPosition")).toEqual([
        ["getCurrentPosition", { ...asked, enableHighAccuracy: true }],
        ["getCurrentPosition", { ...asked, enableHighAccuracy: false }],
      ]);
      expect(plugin.watches.size).toBe(0);
    });

    it.each<[string, PermissionStatus]>([
      ["never asked", { location: "prompt", coarseLocation: "prompt" }],
      ["refused", { location: "denied", coarseLocation: "denied" }],
    ])("where location was %s asks nothing and reads nothing", async (label, status) => {
      const { plugin, geolocation } = phone();
      plugin.status = status;
      await expect(geolocation.currentPosition(once)).rejects.toMatchObject({
        failure: "permissionDenied",
      });
      // The whole list is compared, so a permission request or a reading after the check would
      // show up.
      expect(plugin.calls).toEqual([["checkPermissions"]]);
    });

    // The last code is not in the adapter's table: a single reading fails with "other", while a
    // watch treats the same code as a hiccup.
    it.each([
      ["OS-PLUG-GLOC-0007", "serviceOff"],
      ["OS-PLUG-GLOC-0003", "permissionDenied"],
      // Android without Google Play services.
      ["OS-PLUG-GLOC-0015", "unavailable"],
      ["OS-PLUG-GLOC-0010", "other"],
    ])("fails on %s as %s", async (code, failure) => {
      const { plugin, geolocation } = phone();
      plugin.nextReading = { code };
      await expect(geolocation.currentPosition(once)).rejects.toMatchObject({ failure });
    });
  });

  it("opens Android's location page or the app's page, and iOS's app page for both", async () => {
    const { opener, geolocation } = phone();
    expect(geolocation.canOpenSettings).toBe(true);
    await geolocation.openLocationSettings();
    await geolocation.openAppSettings();
    // Compared with the settings library's own constants, which ties the adapter's plain strings
    // to them.
    expect(opener.opened).toEqual([
      { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App },
      { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
    ]);
  });

  it("stops a watch cancelled before the phone gave its id, once the id comes", async () => {
    const { plugin, geolocation } = phone();
    let open = () => {};
    // The promise runs its function at once, so `open` is already the resolver when the watch
    // starts.
    plugin.idGate = new Promise((resolve) => (open = resolve));
    const cancel = geolocation.positions(settings).listen(() => {});
    cancel();
    // Clearing needs the id, so the cancelled watch is still there until the gate opens.
    expect(plugin.watches.size).toBe(1);
    open();
    await vi.waitFor(() => expect(plugin.watches.size).toBe(0));
  });
});

positionStreamContract(
  () => {
    // Made inside the function, so each call gives the contract a plugin with no earlier watches
    // or options.
    const { plugin, geolocation } = phone();
    return {
      geolocation,
      move: (latitude) => plugin.move(latitude),
      fail: (code) => plugin.fail(code),
      watching: () => plugin.watches.size,
      // Looks at the latest watch only, and is false when none was ever started.
      askedHighAccuracy: () => plugin.asked.at(-1)?.enableHighAccuracy === true,
    };
  },
  {
    failures: [
      ["OS-PLUG-GLOC-0003", "permissionDenied"],
      // iOS: location use is restricted on this device.
      ["OS-PLUG-GLOC-0008", "permissionDenied"],
      ["OS-PLUG-GLOC-0007", "serviceOff"],
      // Android: the student declined to turn location on.
      ["OS-PLUG-GLOC-0009", "serviceOff"],
      // Android without Google Play services.
      ["OS-PLUG-GLOC-0015", "unavailable"],
    ],
    // Android: no fix could be had, or not in time.
    hiccups: ["OS-PLUG-GLOC-0002", "OS-PLUG-GLOC-0010"],
  },
);
