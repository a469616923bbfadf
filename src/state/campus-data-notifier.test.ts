/*
 * Drives the campus data cell through a Container, mostly with a real DataRepository over an
 * in-memory cache and a server whose answers the test lets go. setup() wires these together and
 * listens at once, so its states array starts with loading. A typical test fills http.files,
 * settles until the cached copy or the seeds show, then calls release() so the background refresh
 * can answer. Other tests call refresh() on the controller and compare its outcome with the state
 * and lastChecked. The last blocks cover the router cell, which depends on this data, and the
 * walking target, which does not.
 */
import { describe, expect, it, vi } from "vitest";
import { AsyncValue, Container, cell, override } from "./container";
import type { AsyncValue as Async } from "./container";
import { campusArrivingProvider, campusDataProvider, dataRepositoryProvider } from "./providers";
import { campusRouterProvider, walkingToProvider } from "./campus-providers";
import { DataRepository } from "../data/campus/data-repository";
import type { CampusUpdate } from "../data/campus/data-repository";
import { StorageFullError } from "../platform/cache-store";
import type { CacheStore, JsonObject } from "../platform/cache-store";
import type { HttpClient, HttpResponse } from "../platform/http";
import { CampusData } from "../data/models/campus-data";
import { CampusDataFormatError } from "../data/models/json-fields";

class MemoryCache implements CacheStore {
  readonly entries = new Map<string, { object: JsonObject; modified: Date }>();
  /** Every write fails for want of room. */
  full = false;
  read(key: string) {
    return Promise.resolve(this.entries.get(key)?.object ?? null);
  }
  write(key: string, object: JsonObject) {
    // Rejects before touching the map, so an older entry under the same key survives a failed
    // write.
    if (this.full) return Promise.reject(new StorageFullError());
    // The minute is the number of entries held before this write, so times are the same on each
    // run: into an empty cache the first key gets 8:00 and the second 8:01.
    this.entries.set(key, { object, modified: new Date(2026, 9, 26, 8, this.entries.size) });
    return Promise.resolve();
  }
  lastModified(key: string) {
    return Promise.resolve(this.entries.get(key)?.modified ?? null);
  }
}

/** A server whose answers are released by the test. */
class HeldServer implements HttpClient {
  files = new Map<string, JsonObject>();
  private waiting: (() => void)[] = [];
  held = true;
  get(url: string): Promise<HttpResponse> {
    // Keeps what follows the last slash, so a request for ".../data/news.json" looks up
    // "news.json" in files.
    const name = url.slice(url.lastIndexOf("/") + 1);
    return new Promise((resolve, reject) => {
      // Looks the file up when the answer is given, not when the request is made, so a test may
      // still set files while a request is held.
      const answer = () => {
        const body = this.files.get(name);
        // A name without a file rejects as a dropped connection would, rather than answering with
        // an error status; an empty files map therefore plays the offline server.
        if (body === undefined) return reject(new Error("offline"));
        resolve({
          status: 200,
          header: () => null,
          body: new TextEncoder().encode(JSON.stringify(body)),
        });
      };
      if (this.held) this.waiting.push(answer);
      else answer();
    });
  }
  release() {
    // Cleared before the queue runs: a refresh that gets its manifest here goes on to ask for
    // sections, and those later requests must be answered at once, as nothing releases them again.
    this.held = false;
    for (const w of this.waiting.splice(0)) w();
  }
}

const PATHS = {
  nodes: [
    [41.92, -72.97],
    [41.921, -72.97],
  ],
  edges: [[0, 1]],
};

function setup(seed: Record<string, JsonObject> = {}, cached: Record<string, JsonObject> = {}) {
  const cache = new MemoryCache();
  // The write can go unawaited, because MemoryCache fills its map before it returns the promise;
  // the entries are there before the repository is built.
  for (const [key, object] of Object.entries(cached)) void cache.write(key, object);
  const http = new HeldServer();
  const repository = new DataRepository({
    cache,
    http,
    baseUrl: "https://data.example.org/data",
    loadSeed: (name) => Promise.resolve(seed[name] ? JSON.stringify(seed[name]) : null),
  });
  const container = new Container({
    overrides: [
      override(
        dataRepositoryProvider,
        cell(() => repository),
      ),
    ],
  });
  const states: Async<CampusData>[] = [];
  // Firing immediately records the starting state too, which is why the lists of states below
  // begin with "loading".
  container.listen(campusDataProvider, (p, next) => states.push(next), { fireImmediately: true });
  return { cache, http, container, states };
}

/**
 * Waits 20 ms of real time, enough for the promise chains in these tests to run; a held request
 * stays pending however long this waits.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("campusDataProvider", () => {
  it("shows the seeds first, then the server's data from the background refresh", async () => {
    const { http, container, states } = setup({ news: { title: "seed news" } });
    http.files.set("manifest.json", { schema: 1, files: { news: 2 } });
    http.files.set("news.json", { title: "server news", announcements: [], events: [] });
    await settle();
    // The server is still held, so the second state can only come from the seed.
    expect(states.map((s) => s.state)).toEqual(["loading", "data"]);
    expect(states[1]!.value!.page("news").title).toBe("seed news");
    // A null updatedAt marks data that is only the packaged copy; the notifier relies on it to
    // decide whether an unsuccessful refresh must be announced.
    expect(states[1]!.value!.updatedAt).toBeNull();
    http.release();
    // The download's code may still be loading.
    await vi.waitFor(() =>
      expect(container.read(campusDataProvider).value!.page("news").title).toBe("server news"),
    );
    expect(container.read(campusDataProvider).value!.updatedAt).not.toBeNull();
  });

  it.each<[string, boolean, (http: HeldServer) => void]>([
    [
      "brings the server's copy",
      true,
      (http) => {
        http.files.set("manifest.json", { schema: 1, files: { news: 2 } });
        http.files.set("news.json", { title: "server news", announcements: [], events: [] });
      },
    ],
    ["fails", true, () => undefined],
    ["has a cached copy to show already", false, () => undefined],
  ])(
    "on a first run the seeds are arriving until the server's first answer; when it %s",
    async (name, firstRun, serve) => {
      const news = { title: "cached news", announcements: [{ title: "Hi" }], events: [] };
      const cached: Record<string, JsonObject> = firstRun ? {} : { news };
      const { http, container } = setup({ news: { title: "seed news" } }, cached);
      serve(http);
      const arriving: boolean[] = [];
      container.listen(campusArrivingProvider, (p, next) => arriving.push(next), {
        fireImmediately: true,
      });
      await settle();
      expect(container.read(campusDataProvider).state).toBe("data");
      expect(container.read(campusArrivingProvider)).toBe(firstRun);
      http.release();
      await vi.waitFor(() => expect(container.read(campusArrivingProvider)).toBe(false));
      // False while there is no data, true once the seed shows, false again at the answer. A
      // failed refresh brings no new data, yet the last step still comes, because the notifier
      // wraps the same value in a new state object. With a cached copy the value never changes, so
      // only the initial false is recorded.
      expect(arriving).toEqual(firstRun ? [false, true, false] : [false]);
    },
  );

  it("keeps the cached data when the background refresh fails", async () => {
    const { http, container } = setup({ news: { title: "seed news" } });
    await settle();
    const first = container.read(campusDataProvider).value;
    http.release();
    await settle();
    // Compared by content, since the failed refresh replaces the state object while keeping the
    // data inside it.
    expect(container.read(campusDataProvider)).toEqual(AsyncValue.data(first));
  });

  it("drops a background refresh that lands after its build was thrown away", async () => {
    /** Each refresh waits for the test to settle it. */
    class HeldRefreshes extends DataRepository {
      readonly pending: ((u: CampusUpdate) => void)[] = [];
      override loadCached() {
        return Promise.resolve(new CampusData());
      }
      /**
       * Hands the promise's resolver to the test, so pending[0] belongs to the first build's
       * refresh and pending[1] to the second's.
       */
      override update() {
        return new Promise<CampusUpdate>((r) => this.pending.push(r));
      }
    }
    const repo = new HeldRefreshes({
      cache: new MemoryCache(),
      http: new HeldServer(),
      baseUrl: "https://data.example.org/data",
      loadSeed: () => Promise.resolve(null),
    });
    const container = new Container({
      overrides: [
        override(
          dataRepositoryProvider,
          cell(() => repo),
        ),
      ],
    });
    container.listen(campusDataProvider, () => undefined);
    await settle();
    // Disposes the first build, which sets its disposed flag, and starts a second one with its own
    // refresh. The first refresh is not cancelled; its result is ignored when it arrives.
    container.invalidate(campusDataProvider);
    await settle();
    expect(repo.pending).toHaveLength(2);
    // Both hold the same empty content, so the checks below use toBe to tell them apart by
    // identity.
    const stale = new CampusData();
    const fresh = new CampusData();
    repo.pending[0]!({ kind: "updated", data: stale, refused: [] });
    await settle();
    expect(container.read(campusDataProvider).value).not.toBe(stale);
    repo.pending[1]!({ kind: "updated", data: fresh, refused: [] });
    await settle();
    expect(container.read(campusDataProvider).value).toBe(fresh);
  });

  it("refreshes explicitly without passing through loading, re-reading the cache when nothing is new", async () => {
    const { http, container, states } = setup({ news: { title: "seed news" } });
    http.release();
    await settle();
    const before = container.read(campusDataProvider).value;
    // Emptied in place, because the listener from setup() keeps pushing to this same array.
    states.length = 0;
    await container.controller(campusDataProvider).refresh();
    expect(states.map((s) => s.state)).toEqual(["data"]);
    // With no files on the server the update fails, so refresh() loads the cached copy again: the
    // content is the same but the object is new.
    expect(states[0]!.value).not.toBe(before);
    expect(states[0]!.value!.page("news").title).toBe("seed news");

    http.files.set("manifest.json", { schema: 1, files: { news: 1 } });
    http.files.set("news.json", { title: "server news", announcements: [], events: [] });
    await container.controller(campusDataProvider).refresh();
    expect(container.read(campusDataProvider).value!.page("news").title).toBe("server news");
  });

  it("says what an explicit refresh found on the server", async () => {
    const { http, container } = setup();
    http.release();
    await settle();
    const refresh = () => container.controller(campusDataProvider).refresh();
    // Offline: the server has no files at all.
    expect(await refresh()).toEqual({ kind: "failed", reason: "unreachable" });
    // Neither the background refresh nor this one reached the server, and a failed outcome leaves
    // the time as it was.
    expect(container.controller(campusDataProvider).lastChecked).toBeNull();
    http.files.set("manifest.json", { schema: 1, files: {} });
    // A manifest that lists no sections is still a successful read, so lastChecked is set although
    // nothing was downloaded.
    expect(await refresh()).toEqual({ kind: "current" });
    expect(container.controller(campusDataProvider).lastChecked).not.toBeNull();
    http.files.set("manifest.json", { schema: 1, files: { news: 2, dates: 2 } });
    http.files.set("news.json", { announcements: [], events: [] });
    // Valid JSON without the section's content. It is refused by itself: news from the same
    // manifest is still taken, so the outcome is "updated" with dates listed as refused.
    http.files.set("dates.json", { error: "maintenance" });
    expect(await refresh()).toEqual({ kind: "updated", refused: ["dates"] });
    // The schema rises from 1 to 2, which this build does not read; the outcome says so and the
    // data already shown stays.
    http.files.set("manifest.json", { schema: 2, files: { news: 3 } });
    expect(await refresh()).toEqual({ kind: "newerFormat" });
    expect(container.read(campusDataProvider).state).toBe("data");
  });

  it("tells a device out of room, keeping what it could store", async () => {
    const { http, container, cache } = setup();
    http.release();
    await settle();
    // Set only after the background refresh has ended, so the explicit refresh is the one that
    // meets the full cache.
    cache.full = true;
    http.files.set("manifest.json", { schema: 1, files: { news: 2 } });
    http.files.set("news.json", { announcements: [], events: [] });
    expect(await container.controller(campusDataProvider).refresh()).toEqual({
      kind: "failed",
      reason: "storageFull",
    });
  });

  it("enters the error state when the document has a mistyped optional field", async () => {
    // The note is a number where text is expected. One such field fails the whole load, not just
    // its building.
    const { container } = setup({ buildings: { buildings: [{ id: "a", name: "A", note: 1 }] } });
    await settle();
    const s = container.read(campusDataProvider);
    expect(s.state).toBe("error");
    // The state test narrows the union so that error can be read; it also makes the check fail in
    // any other state.
    expect(s.state === "error" && s.error).toBeInstanceOf(CampusDataFormatError);
  });

  it.each([
    ["an unreadable packaged seed", "seed"],
    ["an unreadable cached copy that an older build stored", "cache"],
  ])("heals from %s once the server publishes a mended section", async (label, where) => {
    const bad = { buildings: [{ id: "a", name: "A", note: 1 }] };
    const { cache, http, container } = setup(where === "seed" ? { buildings: bad } : {});
    if (where === "cache") {
      await cache.write("buildings", bad);
      // Records the bad section as version 1. The server's manifest says 2, which gives the
      // refresh a newer copy to fetch.
      await cache.write("manifest", { schema: 1, files: { buildings: 1 } });
    }
    http.files.set("manifest.json", { schema: 1, files: { buildings: 2 } });
    http.files.set("buildings.json", { buildings: [{ id: "a", name: "A", note: "Side door" }] });
    await settle();
    // A bad seed fails the load; a bad cached copy gives way to the seed.
    expect(container.read(campusDataProvider).state).toBe(where === "seed" ? "error" : "data");
    // The notifier starts its refresh whether loadCached() resolved or rejected; if it did so only
    // on success, the seed case would stay in its error state.
    http.release();
    await settle();
    const healed = container.read(campusDataProvider);
    expect(healed.state).toBe("data");
    expect(healed.value!.buildingById("a")?.note).toBe("Side door");
  });
});

describe("campusRouterProvider", () => {
  it("holds a router only once there is data with a path graph", async () => {
    const { container, http } = setup({ paths: PATHS });
    expect(container.read(campusRouterProvider)).toBeNull();
    await settle();
    const router = container.read(campusRouterProvider);
    expect(router?.graph.nodes).toHaveLength(2);
    // The refresh fails, and the notifier sets a new state object around the same data. The router
    // cell watches only the value inside, so it is not rebuilt.
    http.release();
    await settle();
    // A refresh with nothing new keeps the same data, and so the same router.
    expect(container.read(campusRouterProvider)).toBe(router);
  });

  it("holds nothing when the campus data has no path graph", async () => {
    const { container } = setup({ paths: { nodes: [], edges: [] } });
    await settle();
    // Shows that the data did load, so the null router below comes from the empty graph and not
    // from a cell still loading.
    expect(container.read(campusDataProvider).state).toBe("data");
    expect(container.read(campusRouterProvider)).toBeNull();
  });
});

describe("walkingToProvider", () => {
  it("starts empty and holds what the map sets", () => {
    const c = new Container();
    expect(c.read(walkingToProvider)).toBeNull();
    c.controller(walkingToProvider).set("library");
    expect(c.read(walkingToProvider)).toBe("library");
  });
});
