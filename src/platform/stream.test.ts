/*
 * Checks when deferredStream attaches to its source and lets go of it, using a source that counts
 * its current listeners.
 */
import { describe, expect, it } from "vitest";
import { deferredStream } from "./stream";
import type { Stream } from "./stream";

const source = (): Stream<number> & { listening: number } => {
  const s = {
    listening: 0,
    listen(onData: (n: number) => void) {
      s.listening++;
      // Emits during listen itself, so a value arrives as soon as the stream attaches.
      onData(1);
      return () => s.listening--;
    },
  };
  return s;
};

describe("deferredStream", () => {
  it("listens to the source once it is loaded and stops with the subscription", async () => {
    const s = source();
    const got: number[] = [];
    const stop = deferredStream(() => Promise.resolve(s)).listen((n) => got.push(n));
    // Even an already resolved load runs its callback in a later microtask.
    expect(got).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect([got, s.listening]).toEqual([[1], 1]);
    stop();
    expect(s.listening).toBe(0);
  });

  it("never listens when stopped before the load, and ends with a failed load's error", async () => {
    const s = source();
    // The trailing call unsubscribes at once, before the load's callback can run and attach.
    deferredStream(() => Promise.resolve(s)).listen(() => {})();
    const failure = new Error("offline");
    const errors: unknown[] = [];
    deferredStream<number>(() => Promise.reject(failure)).listen(
      () => {},
      (e) => errors.push(e),
    );
    // A timer fires after pending microtasks, so the rejection has passed through then to catch.
    await new Promise((r) => setTimeout(r));
    expect([s.listening, errors]).toEqual([0, [failure]]);
  });
});
