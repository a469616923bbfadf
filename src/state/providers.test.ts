/*
 * Runs the clock cell and the local-midnight helper on faked system time, so the expected values
 * are exact.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "./container";
import { _today, nowProvider } from "./providers";

afterEach(() => vi.useRealTimers());

describe("nowProvider", () => {
  it("gives the time at once, then every 30 s counted from subscription", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 8, 9, 0, 10));
    const c = new Container();
    const seen: string[] = [];
    c.listen(nowProvider, (p, n) => seen.push(n.value!.toTimeString().slice(0, 8)), {
      fireImmediately: true,
    });
    // One millisecond short of the period; the next one brings 09:00:40, not 09:00:30, as ticks
    // count from the subscription.
    vi.advanceTimersByTime(29_999);
    expect(seen).toEqual(["09:00:10"]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(["09:00:10", "09:00:40", "09:01:10", "09:01:40"]);
    c.dispose();
    // A timer that outlived the container would add two more entries here.
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(4);
  });
});

describe("_today", () => {
  it("is local midnight of the current day, also on the day clocks spring forward", () => {
    vi.useFakeTimers();
    // Month 2 is March. Where US clock changes apply, subtracting 15 h 45 min of elapsed time
    // would give 23:00 on the 7th.
    vi.setSystemTime(new Date(2026, 2, 8, 15, 45));
    const t = _today();
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      2026, 2, 8, 0, 0,
    ]);
  });
});
