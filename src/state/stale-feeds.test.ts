// Coming back to the app: the real cells and repositories over one cache, with a server in
// memory that answers the data server, the portal and Canvas, counting what it is asked.
import { describe, expect, it, vi } from "vitest";
import { Container, cell, override } from "./container";
import {
  cacheStoreProvider,
  campusDataProvider,
  canvasFeedProvider,
  canvasRepositoryProvider,
  dataRepositoryProvider,
  networkProvider,
  scheduleFeedProvider,
  scheduleRepositoryProvider,
  settingsProvider,
  settingsStoreProvider,
  staleFeedsProvider,
} from "./providers";
import { STALE_AFTER_MS } from "./stale-feeds";
import { DataRepository } from "../data/campus/data-repository";
import { ScheduleRepository } from "../data/timetable/schedule-repository";
import { SettingsStore } from "../data/settings/settings-store";
import { directRoute } from "../platform/host-route";
import type { HttpClient, HttpResponse } from "../platform/http";
import { MemoryCache } from "../test-support/platform/memory-cache";
import { canvasRepositoryOver } from "../test-support/data/memory-canvas";
import { MemoryStorage } from "../test-support/platform/memory-storage";
import { FakeNetwork } from "../test-support/platform/fake-network";

const PORTAL = "https://portal.example";
const CANVAS = "https://canvas.example";
/**
 * The query reaches the server but not its record: `asked` keeps the pathname alone, so this link
 * shows up there as "/feed".
 */
const FEED = `${PORTAL}/feed?z=1`;
/**
 * Holds exactly one event, which is why the online test expects the schedule feed to have length
 * 1.
 */
const CALENDAR = [
  "BEGIN:VCALENDAR",
  "BEGIN:VEVENT",
  "DTSTART:20260309T080000",
  "SUMMARY:MAT310 - Calculus",
  "END:VEVENT",
  "END:VCALENDAR",
].join("\r\n");

/** Answers every request at once, or once let go while held, and keeps the paths it was asked. */
class Server implements HttpClient {
  /**
   * Tests empty this array in place with `length = 0`, so whoever holds the server keeps reading
   * the same list.
   */
  readonly asked: string[] = [];
  held: Promise<void> | null = null;
  async get(url: string): Promise<HttpResponse> {
    const { origin, pathname } = new URL(url);
    this.asked.push(pathname);
    // The path is recorded before this wait, so a held request already counts as asked while its
    // answer is outstanding.
    if (this.held) await this.held;
    // The portal is matched by origin, whatever the path. Canvas has one course, and its other
    // paths, such as that course's assignments, answer with an empty list.
    const text =
      origin === PORTAL
        ? CALENDAR
        : pathname === "/data/manifest.json"
          ? JSON.stringify({ schema: 1, files: {} })
          : pathname === "/api/v1/courses"
            ? JSON.stringify([{ id: 1, name: "Calculus", course_code: "MAT310" }])
            : origin === CANVAS
              ? "[]"
              : "{}";
    return { status: 200, header: () => null, body: new TextEncoder().encode(text) };
  }
}

/** The app's feeds over the server, started (and, online, done with their first reads). */
async function startedApp(network = new FakeNetwork()) {
  const http = new Server();
  // One cache under all three repositories, new for each call, so no test starts with another's
  // copies or sync times.
  const cache = new MemoryCache(() => new Date());
  // Both a link and a token are stored, so the schedule and Canvas feeds count as connected from
  // the start.
  const storage = new MemoryStorage({ ical_url: FEED, canvas_token: "7~token" });
  const container = new Container({
    overrides: [
      override(
        networkProvider,
        cell(() => network),
      ),
      override(
        cacheStoreProvider,
        cell(() => cache),
      ),
      override(
        settingsStoreProvider,
        cell(() => new SettingsStore(storage)),
      ),
      override(
        dataRepositoryProvider,
        cell(
          () =>
            new DataRepository({
              cache,
              http,
              baseUrl: "https://app.example/data",
              loadSeed: () => Promise.resolve(null),
            }),
        ),
      ),
      override(
        scheduleRepositoryProvider,
        cell(() => new ScheduleRepository({ cache, http, portal: directRoute(PORTAL) })),
      ),
      override(
        canvasRepositoryProvider,
        cell(() => canvasRepositoryOver(cache, http, { origin: CANVAS })),
      ),
    ],
  });
  // Listening builds the three cells. `refreshStale` passes over a cell that does not exist yet,
  // so without these lines it would have nothing to refresh.
  container.listen(campusDataProvider, () => {});
  container.listen(scheduleFeedProvider, () => {});
  container.listen(canvasFeedProvider, () => {});
  const feeds = container.read(staleFeedsProvider);
  // Offline the first reads never reach the server, so the wait below would run out of time.
  if (!network.online()) return { container, http, feeds };
  // Each feed's build reads its source once.
  await vi.waitFor(() => expect(new Set(http.asked)).toEqual(new Set(EACH_ONCE)));
  // Forgets the first reads, so that each test counts only what its own steps ask.
  http.asked.length = 0;
  return { container, http, feeds };
}

/**
 * Kept in sorted order, because the tests compare it with `asked.sort()`. Unlike the set
 * comparison in `startedApp`, that also tells a path asked twice from one asked once.
 */
const EACH_ONCE = [
  "/api/v1/courses",
  "/api/v1/courses/1/assignments",
  "/data/manifest.json",
  "/feed",
];

/**
 * `refreshStale` takes its clock as an argument, so a moment in the future stands in for waiting
 * and no timers need faking.
 */
const later = (ms: number) => new Date(Date.now() + ms);

describe("coming back to the app", () => {
  it("refreshes each feed synced more than 15 minutes ago, and no other", async () => {
    const { http, feeds } = await startedApp();
    // 14 minutes ahead: 840,000 ms is under the limit of 900,000, so nothing is stale. The call
    // below, 16 minutes ahead, passes it with 960,000.
    await feeds.refreshStale(later(STALE_AFTER_MS - 60_000));
    expect(http.asked).toEqual([]);
    await feeds.refreshStale(later(STALE_AFTER_MS + 60_000));
    expect(http.asked.sort()).toEqual(EACH_ONCE);
  });

  it("asks each feed once when the app comes back twice in quick succession", async () => {
    const { http, feeds } = await startedApp();
    const when = later(STALE_AFTER_MS + 60_000);
    // By this clock even a sync made just now is 16 minutes old, so sync times cannot hold the
    // second call back. It has to notice that the first is still at work.
    await Promise.all([feeds.refreshStale(when), feeds.refreshStale(when)]);
    expect(http.asked.sort()).toEqual(EACH_ONCE);
  });

  it("asks no feed again whose read is still under way", async () => {
    const { container, http, feeds } = await startedApp();
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything below can call it.
    http.held = new Promise((r) => (release = r));
    // Reads the student started (pull-to-refresh, Check for updates), held by the server.
    const reads = Promise.all([
      container.controller(campusDataProvider).refresh(),
      container.controller(scheduleFeedProvider).refresh(),
      container.controller(canvasFeedProvider).refresh(),
    ]);
    // Three paths and not four: the assignments are asked for only after the course list answers,
    // and that answer is held.
    await vi.waitFor(() => expect(http.asked).toHaveLength(3));
    // This must finish while the server still holds its answers; a refresh that waited for the
    // reads under way would hang here.
    await feeds.refreshStale(later(STALE_AFTER_MS + 60_000));
    expect(http.asked.sort()).toEqual(["/api/v1/courses", "/data/manifest.json", "/feed"]);
    release();
    await reads;
  });

  it("leaves a feed without a link or token alone", async () => {
    const { container, http, feeds } = await startedApp();
    const settings = container.controller(settingsProvider);
    await settings.setIcalUrl("");
    await settings.disconnectCanvas();
    // Drops whatever the settings changes themselves caused to be asked.
    http.asked.length = 0;
    await feeds.refreshStale(later(STALE_AFTER_MS + 60_000));
    // Campus data depends on no setting, so it is still refreshed.
    expect(http.asked).toEqual(["/data/manifest.json"]);
  });
});

describe("offline", () => {
  it("the start and coming back ask nothing; back online, each feed is read once, and shows", async () => {
    const network = new FakeNetwork(false);
    const { container, http, feeds } = await startedApp(network);
    // Nothing was cached, and nothing could be read: said so without asking.
    await vi.waitFor(() =>
      expect(container.controller(scheduleFeedProvider).status).toBe("failed"),
    );
    // The token is there, so it is the missing network that keeps the Canvas feed quiet.
    expect(container.read(settingsProvider).value?.canvasConnected).toBe(true);
    expect(container.controller(canvasFeedProvider).syncing).toBe(false);
    // Nothing has ever synced, and a missing sync time counts as stale, so the silence is not due
    // to fresh feeds.
    await feeds.refreshStale(later(STALE_AFTER_MS + 60_000));
    expect(http.asked).toEqual([]);

    // Reporting offline once more is no return of the network and must start no read.
    network.set(false);
    expect(http.asked).toEqual([]);
    network.set(true);
    await vi.waitFor(() => expect(http.asked.sort()).toEqual(EACH_ONCE));
    await vi.waitFor(() => expect(container.read(scheduleFeedProvider).value).toHaveLength(1));
    expect(container.controller(scheduleFeedProvider).status).toBe("ready");
    await vi.waitFor(() =>
      expect(container.read(canvasFeedProvider).value?.courses.map((c) => c.code)).toEqual([
        "MAT310",
      ]),
    );
    // Once the reads are done no feed still watches the network, so going off and on again leaves
    // the count at four.
    expect(network.watching).toBe(0);
    network.set(false);
    network.set(true);
    expect(http.asked).toHaveLength(EACH_ONCE.length);
  });

  it("a feed rebuilt while offline waits once, for its newest build only", async () => {
    const network = new FakeNetwork(false);
    const { container, http } = await startedApp(network);
    await vi.waitFor(() => expect(container.read(scheduleFeedProvider).state).toBe("data"));
    // Rebuilds two feeds whose first builds are already waiting for the network; the older waits
    // must not add reads of their own.
    container.invalidate(scheduleFeedProvider);
    container.invalidate(campusDataProvider);
    await vi.waitFor(() => expect(container.read(scheduleFeedProvider).state).toBe("data"));
    network.set(true);
    await vi.waitFor(() => expect(http.asked.sort()).toEqual(EACH_ONCE));
  });
});

describe("coming back while the refresh's code cannot be loaded", () => {
  it("refreshes nothing then, and loads it again the next time", async () => {
    const { http, feeds } = await startedApp();
    // `doMock` is not hoisted: it affects only imports made after it, so the constant imported at
    // the top is untouched and the first `refreshStale` meets the failure.
    vi.doMock("./stale-feeds", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    try {
      // Has to resolve, since a rejection would fail the test here.
      await feeds.refreshStale(later(STALE_AFTER_MS + 60_000));
      expect(http.asked).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the broken module does not stay in place for
      // later imports.
      vi.doUnmock("./stale-feeds");
    }
    // The same `feeds` object is used again, which shows that a failed load is not remembered.
    await feeds.refreshStale(later(STALE_AFTER_MS + 60_000));
    expect(http.asked.sort()).toEqual(EACH_ONCE);
  });
});
