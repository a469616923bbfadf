/*
 * Drives the container from outside, declaring small cells inside each test and reading, setting,
 * listening to or invalidating them. The tests share one container variable, replaced before each
 * test and disposed after it, so no cell value carries over. Synchronous cells are checked right
 * after a set, because rebuilds run inside the setter. Async cells are stepped by hand: a test
 * settles a promise, waits for the queued callbacks, then reads the state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  AsyncNotifier,
  AsyncValue,
  Container,
  Notifier,
  asyncNotifierCell,
  cell,
  family,
  futureCell,
  notifierCell,
  override,
  settableCell,
  streamCell,
} from "./container";
import type { Ref, Stream } from "./container";

/** A promise the test resolves or rejects by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued microtasks have run, so awaiting this lets promise handlers
 * and the container's deferred auto-dispose check finish first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let c: Container;
beforeEach(() => {
  c = new Container();
});
afterEach(() => c.dispose());

describe("async cells", () => {
  it("go loading → data, and keep the previous data while reloading and after a failure", async () => {
    const source = settableCell(() => 1);
    // One entry per build: index 0 belongs to the first read, index 1 to the rebuild after
    // `source` changes.
    const pending: ReturnType<typeof deferred<string>>[] = [];
    const loader = futureCell((ref) => {
      ref.watch(source);
      const d = deferred<string>();
      pending.push(d);
      return d.promise;
    });

    expect(c.read(loader)).toEqual({ state: "loading" });
    pending[0]!.resolve("first");
    await flush();
    expect(c.read(loader)).toEqual({ state: "data", value: "first" });

    // Nothing listens to `loader`, yet its edge to `source` is enough to rebuild it inside this
    // call. That is why `pending[1]` already exists below and the read shows "loading" with
    // "first" carried over.
    c.controller(source).set(2);
    expect(c.read(loader)).toEqual({ state: "loading", value: "first" });
    pending[1]!.reject(new Error("offline"));
    await flush();
    const failed = c.read(loader);
    expect(failed.state).toBe("error");
    expect(failed.value).toBe("first");
    expect(AsyncValue.hasValue(failed)).toBe(true);
  });

  it("holds exactly the state a controller sets, without keeping old data", async () => {
    class Feed extends AsyncNotifier<number> {
      build() {
        return Promise.resolve(7);
      }
      fail() {
        this.state = AsyncValue.error(new Error("refused"));
      }
    }
    const feed = asyncNotifierCell(() => new Feed());
    c.read(feed);
    await flush();
    // A controller's state goes in as given, without the merge that a failed build gets, so the
    // loaded 7 is gone afterwards.
    c.controller(feed).fail();
    const s = c.read(feed);
    expect(s.state).toBe("error");
    expect(AsyncValue.hasValue(s)).toBe(false);
  });

  it("lets a state set by the controller win over a build still loading", async () => {
    const d = deferred<string>();
    class Slow extends AsyncNotifier<string> {
      build() {
        return d.promise;
      }
      set(v: string) {
        this.state = AsyncValue.data(v);
      }
    }
    const slow = asyncNotifierCell(() => new Slow());
    c.read(slow);
    // Setting the state records the current build's generation as overridden; when `d` resolves,
    // the handler sees that mark and drops "loaded".
    c.controller(slow).set("typed by the student");
    d.resolve("loaded");
    await flush();
    expect(c.read(slow)).toEqual({ state: "data", value: "typed by the student" });
  });

  it("drops the late result of a disposed build, so a refresh from the old input changes nothing", async () => {
    const link = settableCell(() => "old");
    const refreshes = new Map<string, ReturnType<typeof deferred<string>>>();
    class FeedNotifier extends AsyncNotifier<string> {
      build(ref: Ref) {
        const url = ref.watch(link);
        // Each build has its own flag. The controller object is reused across builds, so an
        // assignment to `this.state` from an old build's callback would be accepted by the
        // container; only this check stops it.
        let disposed = false;
        ref.onDispose(() => (disposed = true));
        const d = deferred<string>();
        refreshes.set(url, d);
        void d.promise.then((fresh) => {
          if (!disposed) this.state = AsyncValue.data(fresh);
        });
        return Promise.resolve(`cached ${url}`);
      }
    }
    const feed = asyncNotifierCell(() => new FeedNotifier());
    c.read(feed);
    await flush();
    c.controller(link).set("new");
    await flush();
    expect(c.read(feed).value).toBe("cached new");
    // The first build was disposed when `link` changed, so its flag is true and "fresh old" is
    // ignored. The second build's flag is still false, so "fresh new" lands.
    refreshes.get("old")!.resolve("fresh old");
    await flush();
    expect(c.read(feed).value).toBe("cached new");
    refreshes.get("new")!.resolve("fresh new");
    await flush();
    expect(c.read(feed).value).toBe("fresh new");
  });
});

describe("rebuilds", () => {
  it("dispose the previous build before the next one runs", () => {
    const events: string[] = [];
    const source = settableCell(() => 0);
    const derived = cell((ref) => {
      const v = ref.watch(source);
      events.push(`build ${v}`);
      ref.onDispose(() => events.push(`dispose ${v}`));
      return v;
    });
    c.read(derived);
    c.controller(source).set(1);
    c.controller(source).set(2);
    // There is no "dispose 2" yet: the third build stays alive until the container is disposed
    // after the test.
    expect(events).toEqual(["build 0", "dispose 0", "build 1", "dispose 1", "build 2"]);
  });

  it("rebuild a dependent once per change, after everything it depends on (diamond)", () => {
    const base = settableCell(() => 1);
    const double = cell((ref) => ref.watch(base) * 2);
    const triple = cell((ref) => ref.watch(base) * 3);
    const seen: number[] = [];
    const sum = cell((ref) => {
      const v = ref.watch(double) + ref.watch(triple);
      seen.push(v);
      return v;
    });
    c.read(sum);
    c.controller(base).set(2);
    // First 1*2 + 1*3 = 5, then 2*2 + 2*3 = 10. `sum` sits higher than both inputs, so it waits
    // for them; running it after `double` alone would have recorded 4 + 3 = 7.
    expect(seen).toEqual([5, 10]);
  });

  it("rebuild a selection watcher only when the selected part changes", async () => {
    class Settings extends Notifier<{ theme: string; url: string }> {
      build() {
        return { theme: "light", url: "a" };
      }
      set(p: Partial<{ theme: string; url: string }>) {
        // The spread makes a new object on purpose: the container ignores a state that is
        // identical by Object.is, so mutating the old one would notify nobody.
        this.state = { ...this.state, ...p };
      }
    }
    const settings = notifierCell(() => new Settings());
    let builds = 0;
    const feed = cell((ref) => {
      builds += 1;
      return ref.watch(settings, (s) => s.url);
    });
    const plain = cell((ref) => ref.watch(settings).theme);
    c.read(feed);
    c.read(plain);
    // The selected url is still "a", so `feed` is skipped, while `plain` watches the whole object
    // and rebuilds.
    c.controller(settings).set({ theme: "dark" });
    expect(builds).toBe(1);
    expect(c.read(plain)).toBe("dark");
    c.controller(settings).set({ url: "b" });
    expect(builds).toBe(2);
    expect(c.read(feed)).toBe("b");
    await flush();
  });

  it("invalidate runs the build again: at once when watched, else at the next read", () => {
    let n = 0;
    const counter = cell(() => ++n);
    const seen: (number | undefined)[] = [];
    c.read(counter);
    // With no listener or dependent the cell is only marked stale, so `n` stays 1 until the read
    // below builds it.
    c.invalidate(counter);
    expect(n).toBe(1);
    expect(c.read(counter)).toBe(2);

    const off = c.listen(counter, (prev, next) => seen.push(next));
    c.invalidate(counter);
    expect(seen).toEqual([3]);
    off();
  });

  it("invalidate of an async cell reloads it keeping its data", async () => {
    let n = 0;
    const loader = futureCell(() => Promise.resolve(++n));
    c.read(loader);
    await flush();
    c.invalidate(loader);
    // This read starts the second build, which commits the loading state with the old value 1
    // before its promise settles.
    expect(c.read(loader)).toEqual({ state: "loading", value: 1 });
    await flush();
    expect(c.read(loader)).toEqual({ state: "data", value: 2 });
  });
});

describe("failing builds", () => {
  it("keep the error for readers without breaking the setter that caused it, and recover", () => {
    const input = settableCell(() => 1);
    const inverse = cell((ref) => {
      // The watch comes before the throw, so the dependency is recorded even for the failed build;
      // that lets the later set(4) rebuild the cell to 1 / 4 = 0.25.
      const v = ref.watch(input);
      if (v === 0) throw new Error("division by zero");
      return 1 / v;
    });
    expect(c.read(inverse)).toBe(1);
    expect(() => c.controller(input).set(0)).not.toThrow();
    expect(() => c.read(inverse)).toThrow("division by zero");
    c.controller(input).set(4);
    expect(c.read(inverse)).toBe(0.25);
  });
});

describe("families", () => {
  it("give one cell per key, dates keyed by their instant, each with its own value", () => {
    let builds = 0;
    const dayCell = family((day: Date) =>
      cell(() => {
        builds += 1;
        return day.getDate();
      }),
    );
    // Two distinct Date objects with the same time map to one key, so `toBe` holds on the cell
    // itself.
    expect(dayCell(new Date(2026, 0, 5))).toBe(dayCell(new Date(2026, 0, 5)));
    expect(c.read(dayCell(new Date(2026, 0, 5)))).toBe(5);
    expect(c.read(dayCell(new Date(2026, 0, 6)))).toBe(6);
    expect(c.read(dayCell(new Date(2026, 0, 5)))).toBe(5);
    // Three reads over two distinct days give two builds.
    expect(builds).toBe(2);
  });
});

describe("listen and lifetime", () => {
  it("listen reports previous and next values without rebuilding anything else", () => {
    const v = settableCell(() => "a");
    const calls: [string | undefined, string][] = [];
    const off = c.listen(v, (p, n) => calls.push([p, n]), { fireImmediately: true });
    c.controller(v).set("b");
    off();
    c.controller(v).set("c");
    expect(calls).toEqual([
      [undefined, "a"],
      ["a", "b"],
    ]);
  });

  it("disposes an auto-dispose stream cell when its last listener leaves, and starts anew later", async () => {
    let started = 0;
    let stopped = 0;
    const sensor = streamCell<number>(
      (): Stream<number> => ({
        listen(onData) {
          started += 1;
          // Emits while `listen` is still running, so the cell already holds data when the test
          // first reads it, with no wait.
          onData(started);
          return () => (stopped += 1);
        },
      }),
      { autoDispose: true },
    );
    // Not auto-dispose, so its stop callback must not run; if it did, `stopped` would be 101
    // instead of 1.
    const kept = streamCell<number>(() => ({ listen: () => () => (stopped += 100) }));
    const offKept = c.listen(kept, () => {});
    offKept();
    const off = c.listen(sensor, () => {});
    expect(c.read(sensor)).toEqual({ state: "data", value: 1 });
    off();
    await flush();
    expect(stopped).toBe(1);
    expect(c.exists(sensor)).toBe(false);
    // The old node was removed, so this builds a new one and subscribes again, raising `started`
    // to 2.
    c.listen(sensor, () => {});
    expect(c.read(sensor)).toEqual({ state: "data", value: 2 });
  });

  it("overrides replace a cell's build in one container only", () => {
    const name = cell(() => "real");
    const other = new Container({
      overrides: [
        override(
          name,
          cell(() => "fake"),
        ),
      ],
    });
    expect(other.read(name)).toBe("fake");
    expect(c.read(name)).toBe("real");
    // The shared teardown disposes only `c`, so this container is disposed here.
    other.dispose();
  });
});
