// The position stream's contract, run against every build's location facility over a stand-in
// for what the platform reports (no test machine has a GPS).
import { afterEach, describe, expect, it, vi } from "vitest";
import { PositionStreamError, UNAVAILABLE_GRACE_MS } from "../../platform/geolocation";
import type { Coordinates, Geolocation, PositionFailure } from "../../platform/geolocation";

export interface WatchedDevice {
  readonly geolocation: Geolocation;
  /** A fix at this latitude (longitude 0) to every running watch. */
  move(latitude: number): void;
  /** Reports the failure named in the tables, as the platform does. */
  fail(kind: string): void;
  /** How many watches run on the platform. */
  watching(): number;
  /** Whether the last watch started asked for high accuracy. */
  askedHighAccuracy(): boolean;
}

export interface PositionStreamTables {
  /** Failures that end a stream at once, and what they mean. */
  readonly failures: readonly (readonly [kind: string, failure: PositionFailure])[];
  /** Failures after which the platform goes on watching. */
  readonly hiccups: readonly string[];
}

const settings = {
  highAccuracy: true,
  distanceFilterMetres: 2,
  metresBetween: (a: Coordinates, b: Coordinates) => Math.abs(a.latitude - b.latitude),
};

export function positionStreamContract(
  device: () => WatchedDevice,
  { failures, hiccups }: PositionStreamTables,
): void {
  describe("the position stream's contract", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("watches with high accuracy, filters from the last fix passed, and stops on cancel", async () => {
      const d = device();
      const seen: number[] = [];
      const cancel = d.geolocation.positions(settings).listen((p) => seen.push(p.latitude));
      expect(d.askedHighAccuracy()).toBe(true);
      for (const m of [0, 1, 2.5, 3, 10]) d.move(m);
      expect(seen).toEqual([0, 2.5, 10]);
      cancel();
      await vi.waitFor(() => expect(d.watching()).toBe(0));
    });

    it("starts every subscription with a fix that always passes", () => {
      const d = device();
      d.geolocation.positions(settings).listen(() => {})();
      const second: number[] = [];
      d.move(0);
      d.geolocation.positions(settings).listen((p) => second.push(p.latitude));
      d.move(0.5);
      expect(second).toEqual([0.5]);
    });

    it.each(failures)("ends at once after %s (%s), and stops watching", async (kind, failure) => {
      const d = device();
      const errors: unknown[] = [];
      d.geolocation.positions(settings).listen(
        () => {},
        (e) => errors.push(e),
      );
      d.fail(kind);
      d.fail(kind);
      expect(errors).toEqual([expect.any(PositionStreamError)]);
      expect((errors[0] as PositionStreamError).failure).toBe(failure);
      await vi.waitFor(() => expect(d.watching()).toBe(0));
    });

    it.each(hiccups)(
      "after %s keeps going while fixes come back, and fails once none has for 10 s",
      (kind) => {
        vi.useFakeTimers();
        const d = device();
        const seen: number[] = [];
        const errors: unknown[] = [];
        d.geolocation.positions(settings).listen(
          (p) => seen.push(p.latitude),
          (e) => errors.push(e),
        );
        d.move(0);
        d.fail(kind);
        vi.advanceTimersByTime(UNAVAILABLE_GRACE_MS - 1);
        d.move(5);
        vi.advanceTimersByTime(UNAVAILABLE_GRACE_MS);
        expect([seen, errors]).toEqual([[0, 5], []]);

        d.fail(kind);
        d.fail(kind);
        vi.advanceTimersByTime(UNAVAILABLE_GRACE_MS);
        expect(errors).toHaveLength(1);
        expect((errors[0] as PositionStreamError).failure).toBe("other");
      },
    );

    it("reports nothing after it was cancelled", () => {
      vi.useFakeTimers();
      const d = device();
      const errors: unknown[] = [];
      const cancel = d.geolocation.positions(settings).listen(
        () => {},
        (e) => errors.push(e),
      );
      d.fail(hiccups[0]!);
      cancel();
      vi.advanceTimersByTime(UNAVAILABLE_GRACE_MS);
      expect(errors).toEqual([]);
    });
  });
}
