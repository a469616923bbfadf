// @vitest-environment node
// Against a real HTTP server on 127.0.0.1 and the real IndexedDB cache store (in memory).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openDB } from "idb";
import { DataRepository, REQUEST_TIMEOUT_MS } from "./data-repository";
import type { CacheStore, JsonObject } from "../../platform/cache-store";
import { platform } from "../../platform/platform";
import { SECTION_NAMES, sectionListKeys } from "../models/campus-data";
import type { SectionName } from "../models/campus-data";
import { CampusDataFormatError } from "../models/json-fields";
import type { HttpClient } from "../../platform/http";
import { DATA_DIR, answers, startDataServer } from "../../../dev/data-server";
import type { Answer, DataServer } from "../../../dev/data-server";
import { pathGraphOf } from "../models/path-graph";

const ALL_V1 = Object.fromEntries(SECTION_NAMES.map((n) => [n, 1]));

/** Two path nodes and an edge between them. */
const PATHS = {
  nodes: [
    [41.92, -72.97],
    [41.921, -72.97],
  ],
  edges: [[0, 1]],
};

/** A section titled `title`, its lists present and empty: a real section with nothing in it. */
function titled(name: SectionName, title: string): JsonObject {
  // The empty lists make the section acceptable: readableSection refuses one whose list keys are
  // missing, and takes one whose lists are there but empty. For news this gives { title,
  // announcements: [], events: [] }.
  return { title, ...Object.fromEntries(sectionListKeys(name).map((key) => [key, []])) };
}

/** Every seed names itself in its page title, so tests can tell where a section came from. */
function seeds(overrides: Record<string, string | null> = {}) {
  // Looked up with "in", so an override of null is passed on as a missing seed instead of falling
  // back to the default text. The default has a title and no lists, and the load still takes it.
  return (name: string): Promise<string | null> =>
    Promise.resolve(
      name in overrides ? overrides[name]! : JSON.stringify({ title: `seed ${name}` }),
    );
}

/**
 * The version argument only goes into the titles, while files holds the numbers a refresh
 * compares. A body can therefore say v2 although its manifest entry still says 1, which shows
 * whether a section was fetched needlessly.
 */
function serveAll(server: DataServer, version = 1, files: Record<string, number> = ALL_V1) {
  server.manifest(files);
  for (const name of SECTION_NAMES)
    server.section(name, titled(name, `server ${name} v${version}`));
}

let server: DataServer;
let dbName: string;
let now: Date;
let cache: CacheStore;
let n = 0;

beforeAll(async () => {
  server = await startDataServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  dbName = `repository-test-${++n}`;
  // Months count from zero, so 9 is October. The store asks the clock again for the time of a
  // write, so a test that reassigns now moves the times of later writes without a new store.
  now = new Date(2026, 9, 26, 8, 0);
  cache = platform.defaultCacheStore({ name: dbName, clock: () => now });
});

/**
 * Calls share the cache but not the repository object, so a second refresh in a test knows of the
 * first just what was stored, as after a restart of the app.
 */
function repository(options: { cache?: CacheStore; seed?: Record<string, string | null> } = {}) {
  return new DataRepository({
    cache: options.cache ?? cache,
    http: platform.httpClient(),
    baseUrl: server.baseUrl,
    loadSeed: seeds(options.seed),
    // Short, for the hosts that never answer; long enough that one that does answers in time on a
    // busy machine.
    timeoutMs: 1_500,
  });
}

const titles = (d: { page(n: string): { title: string | null } }) =>
  SECTION_NAMES.map((s) => d.page(s).title);

async function cachedManifest(): Promise<JsonObject | null> {
  return cache.read("manifest");
}

describe("loadCached", () => {
  it("takes every section from the seeds on a first start, with no update time", async () => {
    const data = await repository().loadCached();
    expect(titles(data)).toEqual(SECTION_NAMES.map((s) => `seed ${s}`));
    expect(data.updatedAt).toBeNull();
  });

  it("takes cached sections over seeds, one by one, with the newest cache time", async () => {
    await cache.write("dining", titled("dining", "cached dining"));
    now = new Date(2026, 9, 27, 9, 30);
    await cache.write("news", titled("news", "cached news"));
    now = new Date(2026, 9, 28);
    // The manifest is the newest entry here, written at midnight after the news, yet updatedAt
    // stays at the time of the news entry: the manifest's own write time must not count as the age
    // of the data.
    await cache.write("manifest", { schema: 1, files: {} });
    const data = await repository().loadCached();
    expect(data.page("dining").title).toBe("cached dining");
    expect(data.page("news").title).toBe("cached news");
    expect(data.page("map").title).toBe("seed map");
    expect(data.updatedAt).toEqual(new Date(2026, 9, 27, 9, 30));
  });

  it("reads a corrupt cache entry as absent and uses the seed", async () => {
    await cache.write("links", titled("links", "cached links"));
    const db = await openDB(dbName);
    // Written past the cache store, straight into its record of text and time. The broken entry's
    // time must not count either, so updatedAt stays null.
    await db.put("campus-data", { text: "{broken", modified: 1 }, "links");
    db.close();
    const data = await repository().loadCached();
    expect(data.page("links").title).toBe("seed links");
    expect(data.updatedAt).toBeNull();
  });

  it.each([
    ["missing", null],
    ["not JSON", "{nope"],
    ["not an object", "[]"],
  ])("leaves a section out when its seed is %s and nothing is cached", async (name, text) => {
    const data = await repository({ seed: { phones: text } }).loadCached();
    expect(data.pages.has("phones")).toBe(false);
    expect(data.pages.has("map")).toBe(true);
  });

  it("fails with a format error for a mistyped optional field", async () => {
    // The number in group makes the whole load reject, not just this section. A mistyped cached
    // copy is treated differently: the seed takes its place, as tested under refresh.
    const seed = { buildings: JSON.stringify({ buildings: [{ id: "a", name: "A", group: 3 }] }) };
    await expect(repository({ seed }).loadCached()).rejects.toBeInstanceOf(CampusDataFormatError);
  });
});

describe("refresh", () => {
  it("gives nothing when the server cannot be reached", async () => {
    // Starting and stopping a server leaves an address where nothing listens, so the request is
    // refused rather than timed out.
    const gone = await startDataServer();
    await gone.stop();
    const repo = new DataRepository({
      cache,
      http: platform.httpClient(),
      baseUrl: gone.baseUrl,
      loadSeed: seeds(),
    });
    expect(await repo.refresh()).toBeNull();
    expect(await cachedManifest()).toBeNull();
  });

  it("downloads every section on a first refresh and keeps the manifest", async () => {
    serveAll(server);
    const data = await repository().refresh();
    // The manifest comes first because it decides what to fetch; the sections then follow one at a
    // time, in an order that this comparison pins.
    expect(server.requests).toEqual(["manifest.json", ...SECTION_NAMES.map((s) => `${s}.json`)]);
    expect(data && titles(data)).toEqual(SECTION_NAMES.map((s) => `server ${s} v1`));
    expect(data?.updatedAt).toEqual(now);
    expect(await cachedManifest()).toEqual({ schema: 1, files: ALL_V1 });
  });

  it("downloads the school's own documents whole from a server of the committed files", async () => {
    const school = await startDataServer({ dir: DATA_DIR });
    try {
      const repo = new DataRepository({
        cache,
        http: platform.httpClient(),
        baseUrl: school.baseUrl,
        loadSeed: seeds(),
      });
      const data = await repo.refresh();
      // One request for the manifest and eleven for sections. The refresh after it finds nothing
      // changed and adds just the manifest again, which makes 13.
      expect(school.requests).toHaveLength(12);
      expect(data?.buildings.length).toBeGreaterThanOrEqual(25);
      expect((data && pathGraphOf(data))?.nodes.length).toBeGreaterThanOrEqual(200);
      expect(await repo.refresh()).toBeNull();
      expect(school.requests).toHaveLength(13);
    } finally {
      await school.stop();
    }
  });

  it("makes exactly one request when nothing changed", async () => {
    serveAll(server);
    await repository().refresh();
    server.requests.length = 0;
    expect(await repository().refresh()).toBeNull();
    expect(server.requests).toEqual(["manifest.json"]);
  });

  it("downloads only the sections whose version changed", async () => {
    serveAll(server);
    await repository().refresh();
    serveAll(server, 2, { ...ALL_V1, news: 2, sports: 5 });
    server.requests.length = 0;
    const data = await repository().refresh();
    expect(server.requests).toEqual(["manifest.json", "news.json", "sports.json"]);
    expect(data?.page("news").title).toBe("server news v2");
    // The server's map body says v2 by now but its version is still 1, so the v1 title proves the
    // cached copy was used.
    expect(data?.page("map").title).toBe("server map v1");
  });

  it.each([
    [
      "deleted",
      async () => {
        const db = await openDB(dbName);
        await db.delete("campus-data", "guides");
        db.close();
      },
    ],
    [
      "corrupt",
      async () => {
        const db = await openDB(dbName);
        await db.put("campus-data", { text: "[]", modified: 1 }, "guides");
        db.close();
      },
    ],
  ])("downloads a %s cache entry again although its version did not change", async (n, spoil) => {
    serveAll(server);
    await repository().refresh();
    // Neither case leaves a usable copy: the deleted one is gone, and "[]" is JSON but no object.
    // updateCampusData reads the cached copies of sections with an unchanged version and adds such
    // a one to the changed set.
    await spoil();
    server.requests.length = 0;
    const data = await repository().refresh();
    expect(server.requests).toEqual(["manifest.json", "guides.json"]);
    expect(data?.page("guides").title).toBe("server guides v1");
  });

  /** A section the load would refuse: a building whose optional "note" is a number. */
  const unreadable = answers.json({ buildings: [{ id: "hale", name: "Hale Hall", note: 7 }] });

  it.each([
    ["a 404", answers.notFound],
    ["a 500", answers.serverError],
    ["a body that is no object", answers.nonObject],
    ["a body that is no JSON", answers.notJson],
    ["no answer", answers.hang],
    ["a body that never ends", answers.hangBody],
    ["a body the load would not read", unreadable],
  ])("fetches a section that failed with %s again at the next refresh", async (name, failure) => {
    // The cache holds version 1 of everything; the server moves buildings and news to version 2.
    serveAll(server);
    await repository().refresh();
    const v2 = { ...ALL_V1, buildings: 2, news: 2 };
    serveAll(server, 2, v2);
    server.answer("buildings.json", failure);
    server.requests.length = 0;
    const first = await repository().refresh();
    // The request for buildings fails before news is asked for, and the loop goes on. With the
    // answers that hang, the failure comes when the 1.5 seconds of timeoutMs have passed.
    expect(server.requests).toEqual(["manifest.json", "buildings.json", "news.json"]);
    expect(first?.page("news").title).toBe("server news v2");
    expect(first?.page("buildings").title).toBe("server buildings v1");
    // The failed section keeps its old version, so it still counts as changed.
    expect(await cachedManifest()).toEqual({ schema: 1, files: { ...v2, buildings: 1 } });
    expect((await repository().loadCached()).page("buildings").title).toBe("server buildings v1");

    serveAll(server, 2, v2);
    server.requests.length = 0;
    const second = await repository().refresh();
    // The first refresh recorded news at version 2, so buildings, still recorded at 1, is the one
    // section left to fetch.
    expect(server.requests).toEqual(["manifest.json", "buildings.json"]);
    expect(second?.page("buildings").title).toBe("server buildings v2");
    expect(await cachedManifest()).toEqual({ schema: 1, files: v2 });
  });

  it.each([
    ["fails to download", "news", answers.serverError],
    ["would not load", "buildings", unreadable],
  ])(
    "gives nothing and keeps the cached manifest when the one changed section %s",
    async (name, section, failure) => {
      serveAll(server);
      await repository().refresh();
      serveAll(server, 2, { ...ALL_V1, [section]: 2 });
      server.answer(`${section}.json`, failure);
      expect(await repository().refresh()).toBeNull();
      // With nothing stored, updateCampusData returns before it writes the manifest. Had version 2
      // been recorded, the next refresh would take the old copy for current.
      expect(await cachedManifest()).toEqual({ schema: 1, files: ALL_V1 });
      expect((await repository().loadCached()).page(section).title).toBe(`server ${section} v1`);
    },
  );

  describe("an answer that parses to nothing", () => {
    // The last good copy: two buildings, the news with one announcement and one event.
    const buildings = {
      title: "good buildings",
      buildings: [
        { id: "hale", name: "Hale Hall" },
        { id: "pryor", name: "Pryor Science Center" },
      ],
    };
    const news = {
      announcements: [{ title: "Fall fair", body: "Saturday" }],
      events: [{ title: "Concert", month: "Nov", day: "7" }],
    };
    // Each row is a label, a section and its answer. fetchFile reports any status but 200 as
    // unavailable, which ends as unreachable, so the expected unreadable shows that these answers
    // arrive with 200 and fail on their content. The news row has one readable list and is refused
    // all the same.
    const nothing: [string, string, Answer][] = [
      ["an empty object", "buildings", answers.emptyObject],
      ["null", "buildings", answers.nullBody],
      ["an error object", "buildings", answers.errorObject],
      ["a list key that is not a list", "buildings", answers.json({ buildings: { hale: {} } })],
      ["only unreadable elements", "buildings", answers.json({ buildings: [{ id: 1 }, "x"] })],
      ["one of two lists missing", "news", answers.json({ announcements: news.announcements })],
      ["paths without nodes", "paths", answers.json({ edges: [[0, 1]] })],
    ];
    it.each(nothing)(
      "keeps the last good copy for %s, and asks for the section again",
      async (label, name, failure) => {
        serveAll(server);
        // These have to come after serveAll, which gives every section a titled body with empty
        // lists.
        server.section("buildings", buildings);
        server.section("news", news);
        server.section("paths", PATHS);
        await repository().refresh();
        serveAll(server, 2, { ...ALL_V1, [name]: 2 });
        server.answer(`${name}.json`, failure);
        const update = await repository().update();
        expect(update).toEqual({ kind: "failed", reason: "unreadable" });
        const offline = await repository().loadCached();
        expect(offline.buildings.map((b) => b.id)).toEqual(["hale", "pryor"]);
        expect([offline.announcements.length, offline.events.length]).toEqual([1, 1]);
        expect(pathGraphOf(offline)?.nodes).toHaveLength(2);
        expect(await cachedManifest()).toEqual({ schema: 1, files: ALL_V1 });

        // The server mends the section under the same version: it is asked for and taken.
        server.section(name, titled(name as SectionName, `mended ${name}`));
        server.requests.length = 0;
        // The cached manifest still holds version 1 against the server's 2, so the section counts
        // as changed with no new version needed.
        const mended = await repository().refresh();
        expect(server.requests).toEqual(["manifest.json", `${name}.json`]);
        expect(mended?.page(name).title).toBe(`mended ${name}`);
      },
    );

    it("takes a real empty list as a section with nothing in it", async () => {
      serveAll(server);
      server.section("buildings", buildings);
      await repository().refresh();
      serveAll(server, 2, { ...ALL_V1, buildings: 2 });
      const update = await repository().update();
      // For any kind but updated the expression is false, so this one line checks the kind as well
      // as the empty list.
      expect(update.kind === "updated" && update.refused).toEqual([]);
      // The two buildings are gone: an empty list that is present is an answer and replaces the
      // copy, while a missing one is refused.
      expect((await repository().loadCached()).buildings).toEqual([]);
    });

    it("names the refused sections when others arrive", async () => {
      serveAll(server);
      server.section("buildings", buildings);
      await repository().refresh();
      serveAll(server, 2, { ...ALL_V1, buildings: 2, links: 2, sports: 2 });
      server.answer("buildings.json", answers.emptyObject);
      server.answer("sports.json", answers.errorObject);
      const update = await repository().update();
      expect(update.kind === "updated" && update.refused).toEqual(["buildings", "sports"]);
      expect((await repository().loadCached()).buildings).toHaveLength(2);
      // The entry for links moves to 2; buildings and sports are refused and stay at 1, so the
      // next refresh asks for them again.
      expect(await cachedManifest()).toEqual({
        schema: 1,
        files: { ...ALL_V1, links: 2 },
      });
    });

    it("shows the seed for a copy that an older build stored although it held nothing", async () => {
      await cache.write("buildings", {});
      await cache.write("news", { title: "cached news", announcements: [], events: [] });
      const data = await repository().loadCached();
      expect(data.page("buildings").title).toBe("seed buildings");
      expect(data.page("news").title).toBe("cached news");
    });
  });

  it("heals a copy that an older build stored unchecked: the seed stands in, then it is fetched again", async () => {
    serveAll(server);
    await repository().refresh();
    await cache.write("buildings", { buildings: [{ id: "hale", name: "Hale Hall", note: 7 }] });
    const offline = await repository().loadCached();
    expect(offline.page("buildings").title).toBe("seed buildings");
    expect(offline.page("news").title).toBe("server news v1");

    server.requests.length = 0;
    // The versions agree at 1 on both sides. It is the failing readableSection on the cached copy
    // that puts buildings among the changed.
    const healed = await repository().refresh();
    expect(server.requests).toEqual(["manifest.json", "buildings.json"]);
    expect(healed?.page("buildings").title).toBe("server buildings v1");
  });

  it.each([
    ["a schema of 2", answers.schema2(ALL_V1)],
    ['a schema written as "1"', answers.stringSchema(ALL_V1)],
    ["no schema", answers.json({ files: ALL_V1 })],
    ["a 404", answers.notFound],
    ["a 500", answers.serverError],
    ["a body that is no object", answers.nonObject],
    ["no answer", answers.hang],
  ])("downloads nothing for a manifest with %s", async (name, manifest) => {
    serveAll(server);
    server.answer("manifest.json", manifest);
    expect(await repository().refresh()).toBeNull();
    // The sections are being served, so the single request shows that the refresh stopped at the
    // manifest. It stops before any write too, so no manifest is cached.
    expect(server.requests).toEqual(["manifest.json"]);
    expect(await cachedManifest()).toBeNull();
  });

  it("ignores names that are not sections", async () => {
    serveAll(server);
    await repository().refresh();
    // The two extra names have no cached copy and so count as changed, but the loop skips names
    // that are not sections before it builds a request. As nothing else changed, the outcome is
    // current and the manifest is not rewritten.
    server.manifest({ ...ALL_V1, canvas: 1, "../settings": 3 });
    server.requests.length = 0;
    expect(await repository().refresh()).toBeNull();
    expect(server.requests).toEqual(["manifest.json"]);
    expect(await cachedManifest()).toEqual({ schema: 1, files: ALL_V1 });
    expect(await cache.read("canvas")).toBeNull();
  });

  it("tells a server with nothing new from one that could not be read or publishes a newer format", async () => {
    // The calls below share one cache, so their order matters: the first fills it with version 1,
    // and the later ones store nothing, so each starts from that same state.
    const outcome = async () => {
      const u = await repository().update();
      return u.kind === "failed" ? `failed: ${u.reason}` : u.kind;
    };
    serveAll(server);
    expect(await outcome()).toBe("updated");
    expect(await outcome()).toBe("current");
    server.answer("manifest.json", answers.schema2(ALL_V1));
    expect(await outcome()).toBe("newerFormat");
    server.reset();
    serveAll(server, 2, { ...ALL_V1, news: 2 });
    server.answer("news.json", answers.serverError);
    // Here news is the one changed section; had another arrived, the kind would be updated. A 500
    // counts as unreachable and an empty object as unreadable.
    expect(await outcome()).toBe("failed: unreachable");
    server.answer("news.json", answers.emptyObject);
    expect(await outcome()).toBe("failed: unreadable");
    server.answer("manifest.json", answers.notFound);
    expect(await outcome()).toBe("failed: unreachable");
    server.answer("manifest.json", answers.hang);
    expect(await outcome()).toBe("failed: unreachable");
    server.answer("manifest.json", answers.errorObject);
    // An object arrived but is no manifest, hence unreadable; the 404 and the hang above never got
    // as far as parsing.
    expect(await outcome()).toBe("failed: unreadable");
  });

  it("fails when the manifest cannot be written, keeping the sections it stored", async () => {
    const failing: CacheStore = {
      read: (k) => cache.read(k),
      lastModified: (k) => cache.lastModified(k),
      write: (k, o) =>
        k === "manifest" ? Promise.reject(new Error("disk full")) : cache.write(k, o),
    };
    serveAll(server);
    // The manifest write stands outside the try of the section loop, so its error reaches the
    // caller. It comes after the sections, so these are already stored; without a recorded
    // manifest they are simply fetched again.
    await expect(repository({ cache: failing }).refresh()).rejects.toThrow("disk full");
    expect((await cache.read("map"))?.title).toBe("server map v1");
  });

  it("asks base + /manifest.json and gives each request 15 seconds", async () => {
    const seen: [string, number][] = [];
    const http: HttpClient = {
      get(url, options) {
        seen.push([url, options.timeoutMs]);
        return Promise.reject(new Error("offline"));
      },
    };
    const repo = new DataRepository({
      cache,
      http,
      baseUrl: "https://data.example.org/data/",
      loadSeed: seeds(),
    });
    expect(await repo.refresh()).toBeNull();
    // The slash at the end of baseUrl is dropped before the name is joined on, so there is one
    // slash and not two. One entry is seen, since a failed manifest ends the refresh, and with no
    // timeoutMs given the default applies.
    expect(seen).toEqual([["https://data.example.org/data/manifest.json", REQUEST_TIMEOUT_MS]]);
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
  });
});
