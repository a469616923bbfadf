import { afterEach, describe, expect, it, vi } from "vitest";
import { permissionAfterRequest, permissionFromState, webGeolocation } from "./geolocation.web";
import type { PermissionWord, RequestOutcome } from "./geolocation.web";
import type { LocationPermission } from "./geolocation";
import { positionStreamContract } from "../test-support/position-stream-contract";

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
  watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  options: PositionOptions[] = [];
  private next = 1;
  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, o?: PositionOptions) {
    this.options.push(o ?? {});
    this.watches.set(this.next, { ok, fail });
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
    for (const w of this.watches.values())
      w.fail?.({ code, message: `code ${code}` } as GeolocationPositionError);
  }
}

function installGeolocation(): FakeBrowserGeolocation {
  const fake = new FakeBrowserGeolocation();
  Object.defineProperty(navigator, "geolocation", { value: fake, configurable: true });
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
  return fake;
}

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "geolocation");
  Reflect.deleteProperty(window, "isSecureContext");
});

describe("webGeolocation", () => {
  it("is unavailable without geolocation or outside a secure context", async () => {
    await expect(webGeolocation.checkPermission()).rejects.toThrow();
    installGeolocation();
    Object.defineProperty(window, "isSecureContext", { value: false, configurable: true });
    await expect(webGeolocation.isServiceEnabled()).rejects.toThrow();
  });

  it("without the Permissions API a check is undetermined, not unavailable", async () => {
    installGeolocation();
    expect(await webGeolocation.checkPermission()).toBe("unableToDetermine");
  });
});

positionStreamContract(
  () => {
    const browser = installGeolocation();
    return {
      geolocation: webGeolocation,
      move: (latitude) => browser.move(latitude),
      fail: (code) => browser.fail(Number(code)),
      watching: () => browser.watches.size,
      askedHighAccuracy: () => browser.options.at(-1)?.enableHighAccuracy === true,
    };
  },
  // PERMISSION_DENIED ends a browser's watch; POSITION_UNAVAILABLE and TIMEOUT do not.
  { failures: [["1", "permissionDenied"]], hiccups: ["2", "3"] },
);
