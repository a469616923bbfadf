// @vitest-environment node
// The repositories' network code loads on first use. When it cannot be loaded (the network went
// down mid-load, before the app was kept), each refresh gives its usual failure and the cached
// copy stays: nothing hangs, nothing is thrown at a caller that expects an outcome.
import { describe, expect, it, vi } from "vitest";
import { CANVAS_UNREACHABLE, CanvasRepository } from "./canvas/canvas-repository";
import { DataRepository } from "./campus/data-repository";
import { FEED_UNREACHABLE, ScheduleRepository } from "./timetable/schedule-repository";
import { directRoute } from "../platform/host-route";
import type { HttpClient } from "../platform/http";
import { platform } from "../platform/platform";

/**
 * Vitest moves `vi.mock` calls above the imports, so the factory they share must be hoisted too; a
 * plain constant would not be initialised yet when a mock needs it.
 */
const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  },
}));
// A factory runs when its module is first imported, so the throw fails that import and not the
// loading of this test file. The repositories themselves are real.
vi.mock("./campus/campus-download", offline);
vi.mock("./timetable/feed-download", offline);
vi.mock("./canvas/canvas-sync", offline);

const CALENDAR = [
  "BEGIN:VCALENDAR",
  "BEGIN:VEVENT",
  "UID:1",
  "DTSTART:20260309T080000",
  "SUMMARY:MAT310 - Calculus",
  "END:VEVENT",
  "END:VCALENDAR",
].join("\r\n");

let n = 0;
function setUp() {
  // The counter and the random part give each call its own store name, so what one test caches
  // cannot show up in another.
  const cache = platform.defaultCacheStore({ name: `network-halves-${++n}-${Math.random()}` });
  const asked: string[] = [];
  const http: HttpClient = {
    get(url) {
      // The address is noted before the promise rejects. An empty `asked` therefore proves that no
      // request was tried, even where a repository would turn the rejection into an ordinary
      // failure.
      asked.push(url);
      return Promise.reject(new Error("not asked for"));
    },
  };
  return { cache, http, asked };
}

describe("a refresh whose code cannot be loaded", () => {
  it("leaves the campus data as cached and says the server was out of reach", async () => {
    const { cache, http, asked } = setUp();
    const repository = new DataRepository({
      cache,
      http,
      baseUrl: "https://data.example.org/data",
      // With no seed to fall back on, the title checked at the end has to come from the page
      // written to the cache.
      loadSeed: () => Promise.resolve(null),
    });
    await cache.write("news", { title: "cached news", announcements: [], events: [] });
    // Taken after the write and before both refresh calls, this is the copy that the later
    // `loadCached` must equal.
    const before = await repository.loadCached();
    expect(await repository.update()).toEqual({ kind: "failed", reason: "unreachable" });
    // The same failure has two shapes: `update` names the reason, while `refresh` answers null.
    expect(await repository.refresh()).toBeNull();
    expect(await repository.loadCached()).toEqual(before);
    expect(before.page("news").title).toBe("cached news");
    expect(asked).toEqual([]);
  });

  it("leaves the timetable as cached, and a link check says the link could not be reached", async () => {
    const { cache, http, asked } = setUp();
    const repository = new ScheduleRepository({
      cache,
      http,
      portal: directRoute("https://portal.example"),
    });
    await cache.write("schedule", { ical: CALENDAR });
    const link = "https://portal.example/feed?z=1";
    expect(await repository.download(link)).toEqual({ kind: "failed", reason: "unreachable" });
    expect(await repository.refresh(link)).toBeNull();
    // A failed check must also report that nothing was stored and hand over no events, so its
    // caller cannot take the older cached timetable for the checked link's.
    expect(await repository.check(link)).toEqual({
      result: { ok: false, message: FEED_UNREACHABLE },
      cached: false,
      events: null,
    });
    expect((await repository.loadCached()).map((e) => e.summary)).toEqual(["MAT310 - Calculus"]);
    expect(asked).toEqual([]);
  });

  it("leaves the coursework as cached, and a token check says Canvas could not be reached", async () => {
    const { cache } = setUp();
    // The spy stands where a client would be made. That it is never called shows both calls give
    // up before they need one, so the token goes to no client.
    const clientFor = vi.fn();
    const repository = new CanvasRepository({
      store: cache,
      clientFor,
      transportProblem: () => Promise.resolve(null),
      clock: () => new Date(2026, 8, 14, 10),
    });
    const document = {
      courses: [{ id: 1, name: "Calculus", code: "MAT310", score: null, grade: null }],
      assignments: [],
    };
    await cache.write("canvas", document);
    expect(await repository.refresh("7~token")).toBeNull();
    expect(await repository.verify("7~token")).toEqual({
      ok: false,
      message: CANVAS_UNREACHABLE,
    });
    // The stored document is compared raw as well as through `loadCached`, so a rewrite that still
    // parsed to the same course would be noticed.
    expect(await cache.read("canvas")).toEqual(document);
    expect((await repository.loadCached()).courses.map((c) => c.code)).toEqual(["MAT310"]);
    expect(clientFor).not.toHaveBeenCalled();
  });
});
