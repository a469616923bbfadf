/*
 * Checks the browser side of location: first the two pure permission tables, then the one-off
 * position, then the position stream through a shared contract. A fake geolocation placed on
 * `navigator` records the options of each request and keeps the live watches, so a test can count
 * them or push a fix or an error into them. A test has to install it before calling
 * `webGeolocation`, which looks the facility up on each call. The globals are cleared after each
 * test, so one test's permission state cannot decide the next one's result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { permissionAfterRequest, permissionFromState, webGeolocation } from "./geolocation.web";
import type { PermissionWord, RequestOutcome } from "./geolocation.web";
import type { LocationPermission } from "./geolocation";
import { PositionStreamError } from "./geolocation";
import { positionStreamContract } from "../test-support/platform/position-stream-contract";

describe("permissionFromState", () => {
  it.each<[PermissionWord, LocationPermission]>([
    ["granted", "whileInUse"],
    ["denied", "deniedForever"],
    ["prompt", "unableToDetermine"],
    [null, "unableToDetermine"],
  ])("%s → %s", (state, permission) => {
    expect(permissionFromState(state)).toBe(permission);
  });
});

describe("permissionAfterRequest", () => {
  // The browser's word matters only where the outcome leaves a question. A position means granted
  // even with null, and a refusal is permanent only with "denied". After "noFix" the word decides,
  // and null counts as granted: nobody refused, so "noFix" with null gives "whileInUse" but with
  // "prompt" stays undetermined.
  it.each<[RequestOutcome, PermissionWord, LocationPermission]>([
    ["position", "granted", "whileInUse"],
    ["position", null, "whileInUse"],
    ["refused", "denied", "deniedForever"],
    ["refused", "prompt", "denied"],
    ["refused", null, "denied"],
    ["noFix", "granted", "whileInUse"],
    ["noFix", null, "whileInUse"],
    ["noFix", "denied", "deniedForever"],
    ["noFix", "prompt", "unableToDetermine"],
  ])("%s with the browser saying %s → %s", (outcome, state, permission) => {
    expect(permissionAfterRequest(outcome, state)).toBe(permission);
  });
});

/** A browser geolocation for the tests: no test machine has a GPS. */
class FakeBrowserGeolocation {
  /**
   * Keyed by the id given to the caller; an entry leaves only through `clearWatch`, so the size is
   * the number of watches still running.
   */
  watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  /**
   * Shared by watches and one-off requests, so an empty list proves that the browser was asked for
   * neither.
   */
  options: PositionOptions[] = [];
  private next = 1;
  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, o?: PositionOptions) {
    this.options.push(o ?? {});
    this.watches.set(this.next, { ok, fail });
    // Returns the id just used as the key and then moves on: the first watch is stored under 1 and
    // gets 1, leaving 2 for the next.
    return this.next++;
  }
  clearWatch(id: number) {
    this.watches.delete(id);
  }
  move(latitude: number, accuracy = 4) {
    for (const w of this.watches.values())
      w.ok({ coords: { latitude, longitude: 0, accuracy } } as GeolocationPosition);
  }
  fail(code: number) {
    // A failure that ends the stream calls `clearWatch` during this loop; a Map allows an entry to
    // be deleted while its values are being walked.
    for (const w of this.watches.values())
      w.fail?.({ code, message: `code ${code}` } as GeolocationPositionError);
  }
  /** How the next one-off request ends: a latitude, or an error code. */
  nextReading: { latitude: number } | { code: number } = { latitude: 1 };
  getCurrentPosition(
    ok: PositionCallback,
    fail?: PositionErrorCallback | null,
    o?: PositionOptions,
  ) {
    this.options.push(o ?? {});
    const r = this.nextReading;
    // Answers before returning, and through exactly one of the two callbacks, so no timer is
    // needed.
    if ("code" in r)
      fail?.({ code: r.code, message: `code ${r.code}` } as GeolocationPositionError);
    else ok({ coords: { latitude: r.latitude, longitude: 0, accuracy: 9 } } as GeolocationPosition);
  }
}

function installGeolocation(): FakeBrowserGeolocation {
  const fake = new FakeBrowserGeolocation();
  // Configurable, so that the cleanup can delete it and a test can define it again.
  Object.defineProperty(navigator, "geolocation", { value: fake, configurable: true });
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
  return fake;
}

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "geolocation");
  Reflect.deleteProperty(window, "isSecureContext");
  Reflect.deleteProperty(navigator, "permissions");
});

function permissionSays(state: PermissionState) {
  const query = () => Promise.resolve({ state });
  Object.defineProperty(navigator, "permissions", { value: { query }, configurable: true });
}

describe("webGeolocation", () => {
  it("is unavailable without geolocation or outside a secure context", async () => {
    // Nothing is installed yet, so this half relies on the test environment having no geolocation
    // of its own.
    await expect(webGeolocation.checkPermission()).rejects.toThrow();
    installGeolocation();
    Object.defineProperty(window, "isSecureContext", { value: false, configurable: true });
    await expect(webGeolocation.isServiceEnabled()).rejects.toThrow();
  });

  it("without the Permissions API a check is undetermined, not unavailable", async () => {
    // With no `permissions` on `navigator` the query throws inside the client's `try`, which turns
    // it into null and so into "unableToDetermine".
    installGeolocation();
    expect(await webGeolocation.checkPermission()).toBe("unableToDetermine");
  });

  describe("one position", () => {
    const once = { highAccuracy: true, maximumAgeMs: 180_000, timeoutMs: 15_000 };

    it("takes a recent one or one fresh reading, never a watch, where the permission is granted", async () => {
      const browser = installGeolocation();
      permissionSays("granted");
      browser.nextReading = { latitude: 7 };
      expect(await webGeolocation.currentPosition(once)).toEqual({
        latitude: 7,
        longitude: 0,
        accuracy: 9,
      });
      // Comparing the whole list also shows that a single request was made.
      expect(browser.options).toEqual([
        { enableHighAccuracy: true, maximumAge: 180_000, timeout: 15_000 },
      ]);
      expect(browser.watches.size).toBe(0);
    });

    it.each<PermissionState>(["prompt", "denied"])(
      "asks nothing where the permission is %s",
      async (state) => {
        const browser = installGeolocation();
        permissionSays(state);
        await expect(webGeolocation.currentPosition(once)).rejects.toBeInstanceOf(
          PositionStreamError,
        );
        expect(browser.options).toEqual([]);
      },
    );

    it.each([
      [1, "permissionDenied"],
      [2, "other"],
      [3, "other"],
    ])("fails on error code %s as %s", async (code, failure) => {
      const browser = installGeolocation();
      permissionSays("granted");
      browser.nextReading = { code };
      await expect(webGeolocation.currentPosition(once)).rejects.toMatchObject({ failure });
    });
  });
});

positionStreamContract(
  () => {
    const browser = installGeolocation();
    return {
      geolocation: webGeolocation,
      move: (latitude) => browser.move(latitude),
      // The contract names its codes as strings, while the client compares with the number 1
      // strictly; unconverted, "1" would pass for a hiccup.
      fail: (code) => browser.fail(Number(code)),
      watching: () => browser.watches.size,
      askedHighAccuracy: () => browser.options.at(-1)?.enableHighAccuracy === true,
    };
  },
  // PERMISSION_DENIED ends a browser's watch; POSITION_UNAVAILABLE and TIMEOUT do not.
  { failures: [["1", "permissionDenied"]], hiccups: ["2", "3"] },
);
