import { afterEach, describe, expect, it, vi } from "vitest";
import { permissionAfterRequest, permissionFromState, webGeolocation } from "./geolocation.web";
import type { PermissionWord, RequestOutcome } from "./geolocation.web";
import type { Coordinates, LocationPermission, PlatformPosition } from "./geolocation";
import { PositionStreamError, UNAVAILABLE_GRACE_MS } from "./geolocation";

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

const settings = {
  highAccuracy: true,
  distanceFilterMetres: 2,
  metresBetween: (a: Coordinates, b: Coordinates) => Math.abs(a.latitude - b.latitude),
};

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

  it("watches with high accuracy, filters from the last fix passed, and stops on cancel", () => {
    const browser = installGeolocation();
    const seen: number[] = [];
    const cancel = webGeolocation.positions(settings).listen((p: PlatformPosition) => {
      seen.push(p.latitude);
    });
    expect(browser.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
    for (const m of [0, 1, 2.5, 3, 10]) browser.move(m);
    expect(seen).toEqual([0, 2.5, 10]);
    cancel();
    expect(browser.watches.size).toBe(0);
  });

  it("starts every subscription with a fix that always passes", () => {
    const browser = installGeolocation();
    const first: number[] = [];
    webGeolocation.positions(settings).listen((p) => first.push(p.latitude))();
    const second: number[] = [];
    browser.move(0);
    webGeolocation.positions(settings).listen((p) => second.push(p.latitude));
    browser.move(0.5);
    expect(second).toEqual([0.5]);
  });

  it("ends at once when the permission is withdrawn", () => {
    const browser = installGeolocation();
    const errors: unknown[] = [];
    webGeolocation.positions(settings).listen(
      () => {},
      (e) => errors.push(e),
    );
    browser.fail(1);
    expect(errors).toEqual([expect.any(PositionStreamError)]);
    expect((errors[0] as PositionStreamError).failure).toBe("permissionDenied");
  });

  it.each([2, 3])(
    "after error code %s keeps going while positions come back, and fails once none has for 10 s",
    (code) => {
      vi.useFakeTimers();
      const browser = installGeolocation();
      const seen: number[] = [];
      const errors: unknown[] = [];
      webGeolocation.positions(settings).listen(
        (p) => seen.push(p.latitude),
        (e) => errors.push(e),
      );
      browser.move(0);
      browser.fail(code);
      vi.advanceTimersByTime(UNAVAILABLE_GRACE_MS - 1);
      browser.move(5);
      vi.advanceTimersByTime(UNAVAILABLE_GRACE_MS);
      expect([seen, errors]).toEqual([[0, 5], []]);

      browser.fail(code);
      browser.fail(code);
      vi.advanceTimersByTime(UNAVAILABLE_GRACE_MS);
      expect(errors).toHaveLength(1);
      expect((errors[0] as PositionStreamError).failure).toBe("other");
    },
  );

  it("reports nothing after it was cancelled", () => {
    vi.useFakeTimers();
    const browser = installGeolocation();
    const errors: unknown[] = [];
    const cancel = webGeolocation.positions(settings).listen(
      () => {},
      (e) => errors.push(e),
    );
    browser.fail(2);
    cancel();
    vi.advanceTimersByTime(UNAVAILABLE_GRACE_MS);
    expect(errors).toEqual([]);
  });
});
