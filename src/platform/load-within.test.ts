/*
 * Checks that a load yields its value, or null when it rejects or outlasts the limit; fake timers
 * let the stalled case run without waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOAD_LIMIT_MS, loadWithin } from "./load-within";

afterEach(() => {
  vi.useRealTimers();
});

describe("loadWithin", () => {
  it("gives what was loaded, and null for a load that failed", async () => {
    expect(await loadWithin(() => Promise.resolve("module"))).toBe("module");
    expect(await loadWithin(() => Promise.reject(new TypeError("offline")))).toBeNull();
  });

  it("gives up on a load that stalls, so nothing waiting on it hangs", async () => {
    vi.useFakeTimers();
    let answer: string | null | undefined;
    void loadWithin(() => new Promise<string>(() => {})).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1);
    expect(answer).toBeUndefined();
    // At 14,999 ms the answer is still unset; this last millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });
});
