import { afterEach, describe, expect, it, vi } from "vitest";
import { Container, cell, override } from "./container";
import {
  cacheStoreProvider,
  customEventsProvider,
  daySessionsProvider,
  hasScheduleProvider,
  scheduleFeedFailureProvider,
  scheduleFeedProvider,
  scheduleFeedStatusProvider,
  scheduleLastSyncedProvider,
  scheduleRepositoryProvider,
  selectedScheduleDayProvider,
  settingsProvider,
  settingsStoreProvider,
  _today,
} from "./providers";
import { scheduleLinkProvider } from "./connection-providers";
import { IcalParser } from "../data/timetable/calendar/ical-parser";
import { ScheduleRepository } from "../data/timetable/schedule-repository";
import { SettingsStore } from "../data/settings/settings-store";
import { MemoryStorage } from "../test-support/platform/memory-storage";
import { MemoryCache } from "../test-support/platform/memory-cache";
import type { CacheStore } from "../platform/cache-store";
import type { HttpClient, HttpResponse } from "../platform/http";
import { directRoute } from "../platform/host-route";
import { platform } from "../platform/platform";
import { EventReminder, EventRepeat } from "../data/models/custom-event";
import type { CustomEvent } from "../data/models/custom-event";
import { pianoLesson } from "../test-support/data/personal-events";

/** A feed of single events, one per summary, on 9 March 2026 (a Monday) from 08:00 hourly. */
function feed(...summaries: string[]): string {
  // The hour is 8 plus the position, so `feed("Fresh", "Second")` gives 08:00 to 08:50 and 09:00
  // to 09:50. The times carry no zone, and beyond sixteen summaries the hour would pass 23.
  const events = summaries.flatMap((s, i) => [
    "BEGIN:VEVENT",
    `DTSTART:20260309T${String(8 + i).padStart(2, "0")}0000`,
    `DTEND:20260309T${String(8 + i).padStart(2, "0")}5000`,
    `SUMMARY:${s}`,
    "END:VEVENT",
  ]);
  // Without summaries this is still a whole calendar, just one with no events in it. Tests use
  // that as a feed without classes, which differs from having no copy at all.
  return ["BEGIN:VCALENDAR", ...events, "END:VCALENDAR"].join("\r\n");
}

function ok(text: string): HttpResponse {
  return { status: 200, header: () => null, body: new TextEncoder().encode(text) };
}

/** An HTTP client whose answers the test releases one by one. */
class ScriptedHttp implements HttpClient {
  /**
   * Answered requests stay in this list, so comparing it with the full expected list at the end of
   * a test also proves that nothing more was asked.
   */
  readonly requests: string[] = [];
  /**
   * Holds just the requests still open, oldest first; `answer` takes them out.
   */
  private readonly waiting: { url: string; settle: (r: HttpResponse | Error) => void }[] = [];

  /**
   * The promise stays pending until `answer` settles it. An Error rejects it, as a broken
   * connection would, while a response with a status such as 500 resolves it, so both kinds of
   * failure can be staged.
   */
  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return new Promise((resolve, reject) => {
      this.waiting.push({ url, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  }

  /** Answers the oldest open request for `url`. */
  answer(url: string, response: HttpResponse | Error): void {
    // Taking the oldest matters when the same link is open twice: the first answer goes to the
    // first asker, the next answer to the second.
    const i = this.waiting.findIndex((w) => w.url === url);
    // It does not wait for a request to come, so a test has to see the request in `requests`
    // before it answers.
    if (i < 0) throw new Error(`no open request for ${url}`);
    const [w] = this.waiting.splice(i, 1);
    w!.settle(response);
  }
}

let n = 0;

/**
 * Leaving out `link` means nothing is in storage, as on a first run. Leaving out `cached` means
 * the cache was never written, while any given text, even an empty calendar, is stored.
 */
async function setup(options: { link?: string; cached?: string } = {}) {
  const http = new ScriptedHttp();
  // A name of its own for each call keeps one test from reading the feed another one cached.
  const cache = platform.defaultCacheStore({ name: `providers-test-${++n}-${Math.random()}` });
  // Written before the container exists, so the feed's first build with the link already finds it.
  if (options.cached !== undefined) await cache.write("schedule", { ical: options.cached });
  const repo = new ScheduleRepository({
    cache,
    http,
    portal: directRoute("https://portal.example"),
  });
  const storage = new MemoryStorage(
    options.link === undefined ? {} : { ical_url: options.link, onboarding_complete: "true" },
  );
  // The feed, the sync time and the personal events all have to see the same cache, so the store
  // given to the repository is also put in the cache cell.
  const container = new Container({
    overrides: [
      override(
        scheduleRepositoryProvider,
        cell(() => repo),
      ),
      override(
        settingsStoreProvider,
        cell(() => new SettingsStore(storage)),
      ),
      override(
        cacheStoreProvider,
        cell(() => cache),
      ),
    ],
  });
  // Gives an empty list both while the feed has no value and when it has no events. A test that
  // expects an empty list therefore also checks the cell's state, its status or the cache.
  const summaries = () => (container.read(scheduleFeedProvider).value ?? []).map((e) => e.summary);
  // Keeps the feed cell watched, as a screen would.
  container.listen(scheduleFeedProvider, () => {});
  return { container, http, cache, repo, summaries };
}

/**
 * The two links differ only in their query. The feed compares the whole text, so changing from one
 * to the other counts as a new link.
 */
const LINK = "https://portal.example/feed?z=1";
const OTHER = "https://portal.example/feed?z=2";

describe("scheduleFeedProvider", () => {
  // The build trims the link before it decides, so a link of spaces takes the early return. The
  // cached "Old" must not appear, which shows the cache is not read either.
  it("holds an empty list and asks nothing when there is no link", async () => {
    const { container, http } = await setup({ link: "   ", cached: feed("Old") });
    await vi.waitFor(() => expect(container.read(scheduleFeedProvider).state).toBe("data"));
    expect(container.read(scheduleFeedProvider).value).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it("shows the cached events first, then the downloaded ones", async () => {
    const { http, summaries } = await setup({ link: LINK, cached: feed("Cached") });
    await vi.waitFor(() => expect(summaries()).toEqual(["Cached"]));
    await vi.waitFor(() => expect(http.requests).toEqual([LINK]));
    // Two events against the one cached: the download replaces the list and is not merged into it.
    http.answer(LINK, ok(feed("Fresh", "Second")));
    await vi.waitFor(() => expect(summaries()).toEqual(["Fresh", "Second"]));
  });

  it("drops a late download for a link that was replaced, in the cell and in the cache", async () => {
    const { container, http, repo, summaries } = await setup({
      link: LINK,
      cached: feed("Cached"),
    });
    await vi.waitFor(() => expect(http.requests).toEqual([LINK]));
    // The new link rebuilds the feed, which makes the first build stale while its download is
    // still open.
    await container.controller(settingsProvider).setIcalUrl(OTHER);
    await vi.waitFor(() => expect(http.requests).toEqual([LINK, OTHER]));
    http.answer(OTHER, ok(feed("New link")));
    await vi.waitFor(() => expect(summaries()).toEqual(["New link"]));
    // The old link answers last. Without the check on the build, this would overwrite the new
    // link's classes.
    http.answer(LINK, ok(feed("Old link")));
    // A dropped answer changes nothing that could be waited for, so the test gives it time to do
    // damage and then looks.
    await new Promise((r) => setTimeout(r, 50));
    expect(summaries()).toEqual(["New link"]);
    // The cache is checked apart from the cell, because the repository writes it during the
    // download; `stillWanted` is how it learns that the build is stale.
    expect((await repo.loadCached()).map((e) => e.summary)).toEqual(["New link"]);
  });

  it("keeps the cached events offline, also through refresh()", async () => {
    const { container, http, summaries } = await setup({ link: LINK, cached: feed("Cached") });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.answer(LINK, new TypeError("Failed to fetch"));
    // Not awaited here: `refresh` settles only after the second answer, which this test itself has
    // yet to release.
    const refreshing = container.controller(scheduleFeedProvider).refresh();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    http.answer(LINK, new TypeError("Failed to fetch"));
    expect(await refreshing).toBe(false);
    expect(summaries()).toEqual(["Cached"]);
    // A failed download changes the status and the failure around the events, so the cell stays on
    // "data" and does not turn into an error.
    expect(container.read(scheduleFeedProvider).state).toBe("data");
  });

  it("refresh() replaces the events when the download succeeds", async () => {
    const { container, http, summaries } = await setup({ link: LINK });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.answer(LINK, { status: 500, header: () => null, body: new Uint8Array() });
    await vi.waitFor(() => expect(summaries()).toEqual([]));
    const refreshing = container.controller(scheduleFeedProvider).refresh();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    http.answer(LINK, ok(feed("Synced")));
    expect(await refreshing).toBe(true);
    // No waiting is needed: `sync` applies the outcome to the cell before it returns, so the
    // events are in place once `refresh` has settled.
    expect(summaries()).toEqual(["Synced"]);
  });

  // The build watches only the link within the settings. If it watched the whole settings object,
  // a change of theme or name would start another download.
  it("is not built again when another setting changes", async () => {
    const { container, http } = await setup({ link: LINK, cached: feed("Cached") });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(container.read(hasScheduleProvider)).toBe(true);
    await container.controller(settingsProvider).setThemeMode("dark");
    await container.controller(settingsProvider).setStudentName("Ada");
    await new Promise((r) => setTimeout(r, 20));
    expect(http.requests).toHaveLength(1);
  });
});

describe("scheduleFeedStatusProvider", () => {
  const status = (c: Container) => c.read(scheduleFeedStatusProvider);
  const failed = { status: 503, header: () => null, body: new Uint8Array() };

  it("is loading until the first download, without a cached copy, and then ready", async () => {
    const { container, http } = await setup({ link: LINK });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // The build has returned its empty list, so the cell has data although no copy of the feed
    // exists yet. The status is what tells this apart from a free day.
    expect(container.read(scheduleFeedProvider).state).toBe("data");
    expect(status(container)).toBe("loading");
    // An answer without events is still a real copy when nothing was cached, so the status becomes
    // "ready".
    http.answer(LINK, ok(feed()));
    await vi.waitFor(() => expect(status(container)).toBe("ready"));
  });

  it("fails when the first download fails with nothing cached, until a refresh succeeds", async () => {
    const { container, http, summaries } = await setup({ link: LINK });
    // Keeps the status cell watched, so it follows changes that leave the list of events as it
    // was.
    container.listen(scheduleFeedStatusProvider, () => {});
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.answer(LINK, failed);
    await vi.waitFor(() => expect(status(container)).toBe("failed"));
    const first = container.controller(scheduleFeedProvider).refresh();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    http.answer(LINK, new TypeError("Failed to fetch"));
    await first;
    // A failure moves the status from "loading" to "failed"; a further failure leaves it there,
    // and it takes a success to reach "ready".
    expect(status(container)).toBe("failed");
    const second = container.controller(scheduleFeedProvider).refresh();
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    http.answer(LINK, ok(feed("Synced")));
    await second;
    expect(status(container)).toBe("ready");
    expect(summaries()).toEqual(["Synced"]);
  });

  it("is ready from a cached copy, even an empty one, when the download fails", async () => {
    // The second copy has no events. It reads as an empty list and not as null, and null is what
    // the build takes for "nothing cached".
    for (const cached of [feed("Cached"), feed()]) {
      const { container, http } = await setup({ link: LINK, cached });
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      // The status is set before the download starts, so it can be read as soon as the request is
      // seen.
      expect(status(container)).toBe("ready");
      http.answer(LINK, failed);
      await new Promise((r) => setTimeout(r, 20));
      expect(status(container)).toBe("ready");
    }
  });

  it("counts a removed feed as no copy, and is ready without a link", async () => {
    const removed = await setup({ link: LINK, cached: "" });
    await vi.waitFor(() => expect(removed.http.requests).toHaveLength(1));
    // A removed feed reads as no copy, unlike the calendar without events in the test above, so
    // the first download still decides.
    expect(status(removed.container)).toBe("loading");
    const none = await setup({ link: "" });
    await vi.waitFor(() => expect(none.container.read(scheduleFeedProvider).state).toBe("data"));
    expect(status(none.container)).toBe("ready");
  });
});

describe("a feed without classes, and failures", () => {
  // Builds an HTTP answer with no body, whereas `status` in the block above reads the cell.
  const status = (s: number) => ({ status: s, header: () => null, body: new Uint8Array() });

  it("keeps the cached classes when the background download has none, until the student syncs", async () => {
    const { container, http, repo, summaries } = await setup({
      link: LINK,
      cached: feed("Cached"),
    });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.answer(LINK, ok(feed()));
    // Keeping the classes leaves the list as it was, so there is no change to wait for before
    // looking.
    await new Promise((r) => setTimeout(r, 20));
    expect(summaries()).toEqual(["Cached"]);

    const pulled = container.controller(scheduleFeedProvider).sync();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    http.answer(LINK, ok(feed()));
    // This outcome is not a failure: `refresh`, which only tests for "failed", would report true
    // here.
    expect(await pulled).toEqual({ kind: "keptClasses" });
    expect(summaries()).toEqual(["Cached"]);

    // The same empty answer as before; only the option differs, and with it the cached classes
    // give way.
    const asked = container.controller(scheduleFeedProvider).sync({ replaceClasses: true });
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    http.answer(LINK, ok(feed()));
    expect(await asked).toEqual({ kind: "synced", events: [] });
    expect(summaries()).toEqual([]);
    // An empty list and not null: the cache now holds the feed without events as a copy, so the
    // next start would be "ready" from it.
    expect(await repo.loadCachedCopy()).toEqual([]);
  });

  it("says why the last download failed, until one succeeds", async () => {
    const { container, http } = await setup({ link: LINK, cached: feed("Cached") });
    const failure = () => container.read(scheduleFeedFailureProvider);
    container.listen(scheduleFeedFailureProvider, () => {});
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.answer(LINK, status(401));
    await vi.waitFor(() => expect(failure()).toBe("linkDead"));
    const again = container.controller(scheduleFeedProvider).refresh();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    http.answer(LINK, new TypeError("Failed to fetch"));
    expect(await again).toBe(false);
    // The reason changes although the status stays "ready" both times. The notifier compares both
    // before it decides that there is nothing to tell the watchers.
    expect(failure()).toBe("unreachable");
    const last = container.controller(scheduleFeedProvider).refresh();
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    http.answer(LINK, ok(feed("Fresh")));
    expect(await last).toBe(true);
    expect(failure()).toBeNull();
  });
});

describe("scheduleLastSyncedProvider and hasScheduleProvider", () => {
  it("asks for the sync time again after each change of the feed", async () => {
    const { container, http } = await setup({ link: LINK });
    container.listen(scheduleLastSyncedProvider, () => {});
    await vi.waitFor(() => expect(container.read(scheduleLastSyncedProvider).state).toBe("data"));
    // Nothing has been cached at this point, so there is no time to give.
    expect(container.read(scheduleLastSyncedProvider).value).toBeNull();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.answer(LINK, ok(feed("Fresh")));
    await vi.waitFor(() =>
      expect(container.read(scheduleLastSyncedProvider).value).toBeInstanceOf(Date),
    );
  });

  it("is false while the settings load and for a blank link", async () => {
    const { container } = await setup({ link: "  " });
    // Read right after `setup`, before the settings have loaded; the wait below then shows that a
    // loaded blank link gives the same answer.
    expect(container.read(hasScheduleProvider)).toBe(false);
    container.listen(hasScheduleProvider, () => {});
    await vi.waitFor(() => expect(container.read(settingsProvider).state).toBe("data"));
    expect(container.read(hasScheduleProvider)).toBe(false);
    await container.controller(settingsProvider).setIcalUrl(LINK);
    expect(container.read(hasScheduleProvider)).toBe(true);
  });
});

/**
 * From 7:00 to 7:30, or minutes 420 to 450, which puts it before the first class of `feed` at
 * 08:00. `fields` comes last, so a test can override any of these values.
 */
function personal(id: string, title: string, fields: Partial<CustomEvent> = {}): CustomEvent {
  return pianoLesson({
    id,
    title,
    startMinutes: 7 * 60,
    endMinutes: 7 * 60 + 30,
    location: "",
    ...fields,
  });
}

describe("customEventsProvider", () => {
  /** A run of the app over `cache`, the device's file cache. */
  function run(cache: CacheStore = new MemoryCache(() => new Date())) {
    const container = new Container({
      overrides: [
        override(
          cacheStoreProvider,
          cell(() => cache),
        ),
      ],
    });
    const notifier = container.controller(customEventsProvider);
    // Turns the map into a plain object of titles by weekday, 1 for Monday to 7 for Sunday. A
    // weekday whose events are all gone still shows, with an empty list.
    const lists = () =>
      Object.fromEntries(
        [...container.read(customEventsProvider)].map(([day, events]) => [
          day,
          events.map((e) => e.title),
        ]),
      );
    return { cache, container, notifier, lists };
  }

  it("files a daily event under every weekday, and an edit to weekly under one", async () => {
    const { container, notifier, lists } = run();
    expect(container.read(customEventsProvider).size).toBe(0);
    // The weekday given is 1, but a daily event is filed under all seven.
    await notifier.save(personal("custom-1", "Run"), 1, EventRepeat.daily);
    expect(lists()).toEqual({
      1: ["Run"],
      2: ["Run"],
      3: ["Run"],
      4: ["Run"],
      5: ["Run"],
      6: ["Run"],
      7: ["Run"],
    });
    // The same id makes this an edit: the event leaves the seven days and is filed under 4 alone,
    // and the emptied days keep their entries.
    await notifier.save(personal("custom-1", "Run (Thu)"), 4, EventRepeat.weekly);
    expect(lists()).toEqual({ 1: [], 2: [], 3: [], 4: ["Run (Thu)"], 5: [], 6: [], 7: [] });
  });

  it("files never like weekly, moves an edit to the end, and never duplicates", async () => {
    const { notifier, lists } = run();
    await notifier.save(personal("custom-1", "Piano"), 1, EventRepeat.never);
    await notifier.save(personal("custom-2", "Club"), 1, EventRepeat.weekly);
    await notifier.save(personal("custom-1", "Piano, edited"), 1, EventRepeat.never);
    await notifier.save(personal("custom-1", "Piano, edited"), 1, EventRepeat.never);
    // The first edit takes "Piano" out and adds it after "Club"; the second does the same again,
    // so the order holds and there is still one copy.
    expect(lists()).toEqual({ 1: ["Club", "Piano, edited"] });
  });

  it("deletes from every weekday, keeping the entries, with a new map each time", async () => {
    const { container, notifier, lists } = run();
    await notifier.save(personal("custom-1", "Run"), 3, EventRepeat.daily);
    await notifier.save(personal("custom-2", "Club"), 3, EventRepeat.weekly);
    const before = container.read(customEventsProvider);
    await notifier.delete("custom-1");
    // A map changed in place would still be the same object, and a watcher comparing the two could
    // not see the deletion.
    expect(container.read(customEventsProvider)).not.toBe(before);
    expect(lists()).toEqual({ 1: [], 2: [], 3: ["Club"], 4: [], 5: [], 6: [], 7: [] });
  });

  it("gives the next run what this one stored, changes made before the read included", async () => {
    const first = run();
    // Has a reminder and notes besides the defaults, so the comparison further down shows that
    // these survive storage too.
    const choir = personal("custom-2", "Choir", { reminder: EventReminder.oneHour, notes: "Alto" });
    await first.notifier.save(personal("custom-1", "Run"), 3, EventRepeat.daily);
    await first.notifier.save(choir, 5, EventRepeat.weekly);
    await first.notifier.delete("custom-1");

    const second = run(first.cache);
    // Before the stored events are read: made again on them once they are.
    const early = second.notifier.save(personal("custom-3", "Club"), 5, EventRepeat.never);
    // The change shows at once, while "Choir" from the run before is still unread.
    expect(second.lists()).toEqual({ 5: ["Club"] });
    await early;
    // "Choir" comes first because the early change was made again on top of the stored events. The
    // empty days left by the deleted daily event were stored as well.
    const expected = { 1: [], 2: [], 3: [], 4: [], 5: ["Choir", "Club"], 6: [], 7: [] };
    expect(second.lists()).toEqual(expected);
    expect(second.container.read(customEventsProvider).get(5)![0]).toEqual(choir);

    // A third run proves that the merged list was written to the cache and not just held in memory
    // by the second.
    const third = run(first.cache);
    await third.notifier.ready;
    expect(third.lists()).toEqual(expected);
    await third.notifier.wipe();
    const fourth = run(first.cache);
    await fourth.notifier.ready;
    expect(fourth.lists()).toEqual({});
  });

  it("writes nothing over the stored events when they cannot be read", async () => {
    const cache = new MemoryCache(() => new Date());
    await run(cache).notifier.save(personal("custom-1", "Run"), 3, EventRepeat.weekly);
    const stored = cache.entries.get("personal_events")!.text;
    // Reading fails but writing goes through to the real cache, so an overwrite would show in the
    // stored text.
    const unreadable = run({
      read: () => Promise.reject(new Error("no storage")),
      write: (key, object) => cache.write(key, object),
      lastModified: () => Promise.resolve(null),
    });
    await unreadable.notifier.save(personal("custom-2", "Club"), 3, EventRepeat.weekly);
    // The new event is kept for this run, even though it is not stored over events that could not
    // be read.
    expect(unreadable.lists()).toEqual({ 3: ["Club"] });
    expect(cache.entries.get("personal_events")!.text).toBe(stored);
  });
});

describe("daySessionsProvider", () => {
  // Months count from 0, so this is 9 March 2026, the day on which `feed` puts its events.
  const monday = new Date(2026, 2, 9);

  it("holds only the personal events while the feed has nothing", async () => {
    const { container } = await setup({ link: LINK });
    await container
      .controller(customEventsProvider)
      .save(personal("custom-1", "Piano"), 1, EventRepeat.weekly);
    expect(container.read(daySessionsProvider(monday)).map((s) => s.code)).toEqual(["Piano"]);
  });

  it("merges the day's classes with that weekday's events, all-day first, then by start", async () => {
    // The summaries use two ways of parting the code from the title, a dash and a colon, and both
    // must come out split.
    const { container, summaries } = await setup({
      link: LINK,
      cached: feed("MAT310 - Calculus", "ENG 210: Novels"),
    });
    container.listen(daySessionsProvider(monday), () => {});
    await vi.waitFor(() => expect(summaries()).toHaveLength(2));
    const events = container.controller(customEventsProvider);
    await events.save(personal("custom-1", "Run"), 1, EventRepeat.weekly);
    await events.save(
      personal("custom-2", "Founders' Day", { allDay: true, startMinutes: 0, endMinutes: 0 }),
      1,
      EventRepeat.never,
    );
    // A Tuesday event, which has to be absent from Monday's list.
    await events.save(personal("custom-3", "Club", { location: "Hale" }), 2, EventRepeat.weekly);
    const day = container.read(daySessionsProvider(monday));
    expect(day.map((s) => [s.code, s.title, s.startLabel])).toEqual([
      ["Founders' Day", "All day", "All day"],
      ["Run", "Personal event", "7:00 AM"],
      ["MAT310", "Calculus", "8:00 AM"],
      ["ENG 210", "Novels", "9:00 AM"],
    ]);
    // A personal event's session leads back to the event it came from; a class has none.
    expect(day[1]!.customEvent?.id).toBe("custom-1");
    expect(day[2]!.customEvent).toBeNull();
  });

  it("shows a Wednesday event on every Wednesday, one cell per date", async () => {
    const { container: c } = await setup();
    await c
      .controller(customEventsProvider)
      .save(personal("custom-1", "Choir"), 3, EventRepeat.weekly);
    // Three Wednesdays in a row, while the 12th below is a Thursday and stays empty.
    for (const d of [11, 18, 25]) {
      expect(c.read(daySessionsProvider(new Date(2026, 2, d))).map((s) => s.code)).toEqual([
        "Choir",
      ]);
    }
    expect(c.read(daySessionsProvider(new Date(2026, 2, 12)))).toEqual([]);
    // Two separate Date objects for one date must give the same cell, or a caller that builds its
    // date anew would get a fresh cell on each call.
    expect(daySessionsProvider(new Date(2026, 2, 11))).toBe(
      daySessionsProvider(new Date(2026, 2, 11)),
    );
  });
});

describe("selectedScheduleDayProvider", () => {
  it("starts at today's midnight and takes the day set", () => {
    const c = new Container();
    expect(c.read(selectedScheduleDayProvider)).toEqual(_today());
    const friday = new Date(2026, 2, 13);
    c.controller(selectedScheduleDayProvider).set(friday);
    expect(c.read(selectedScheduleDayProvider)).toBe(friday);
  });

  describe("over midnight", () => {
    afterEach(() => {
      // Without this, the tests that follow would run on the stopped clock.
      vi.useRealTimers();
    });

    /** The app open late on Saturday 31 October 2026, the night the clocks go back. */
    function openLateSaturday(): Container {
      // Twenty seconds before midnight. The fake clock has to be in place before the container is
      // made, so that a timer set by the cell runs on it.
      vi.useFakeTimers({ now: new Date(2026, 9 /* Oct */, 31, 23, 59, 40) });
      const c = new Container();
      c.listen(selectedScheduleDayProvider, () => {});
      return c;
    }

    it("moves a selection that is still today on to the new today", () => {
      const c = openLateSaturday();
      expect(c.read(selectedScheduleDayProvider)).toEqual(new Date(2026, 9, 31));
      // Moves the clock to 00:00:10 on 1 November, just past the change of day.
      vi.advanceTimersByTime(30_000);
      expect(c.read(selectedScheduleDayProvider)).toEqual(new Date(2026, 10 /* Nov */, 1));
      c.dispose();
    });

    it("keeps a day the student chose", () => {
      const c = openLateSaturday();
      const wednesday = new Date(2026, 9, 28);
      c.controller(selectedScheduleDayProvider).set(wednesday);
      // Midnight passes here as well, but the selection was no longer today, so it stays the very
      // object that was set.
      vi.advanceTimersByTime(60_000);
      expect(c.read(selectedScheduleDayProvider)).toBe(wednesday);
      c.dispose();
    });
  });
});

describe("scheduleLinkProvider", () => {
  it("stores a link that passed its check, and the feed shows the check's classes", async () => {
    const { container, http, summaries } = await setup({ link: LINK, cached: feed("Old") });
    await vi.waitFor(() => expect(http.requests).toEqual([LINK]));
    // The request seen above goes out only after the cached copy was read, so the parse of "Old"
    // is already over and is not counted.
    const parse = vi.spyOn(IcalParser, "parse");
    // The spaces around the link are trimmed by the check, as the request and the stored link
    // below show.
    const saving = container.read(scheduleLinkProvider).save(` ${OTHER} `);
    await vi.waitFor(() => expect(http.requests).toEqual([LINK, OTHER]));
    http.answer(OTHER, ok(feed("New")));
    expect((await saving).message).toBe("Connected. Found 1 event.");
    expect(container.read(settingsProvider).value?.icalUrl).toBe(OTHER);
    await vi.waitFor(() => expect(summaries()).toEqual(["New"]));
    expect(container.read(scheduleFeedStatusProvider)).toBe("ready");
    // The check's download and parse are the feed's: no second download, no parse of the cache.
    expect(http.requests).toEqual([LINK, OTHER]);
    expect(parse).toHaveBeenCalledTimes(1);
    // The spy sits on the shared class, so it is taken off before other tests parse.
    parse.mockRestore();
  });

  it("a link checked first and stored later, as the first run does, is downloaded once", async () => {
    const { container, http, summaries } = await setup();
    const parse = vi.spyOn(IcalParser, "parse");
    const link = container.read(scheduleLinkProvider);
    // The check stores nothing in the settings, so the feed stays without a link until `store`
    // runs.
    const checking = link.check(LINK);
    await vi.waitFor(() => expect(http.requests).toEqual([LINK]));
    http.answer(LINK, ok(feed("First")));
    const { checked } = await checking;
    // The new link makes the feed build again, and that build finds the events handed over for
    // exactly this link.
    await link.store(checked!);
    await vi.waitFor(() => expect(summaries()).toEqual(["First"]));
    expect(http.requests).toEqual([LINK]);
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });

  it("clears the old link's classes when the new link's feed has no events", async () => {
    const { container, http, summaries } = await setup({ link: LINK, cached: feed("Old") });
    await vi.waitFor(() => expect(summaries()).toEqual(["Old"]));
    const saving = container.read(scheduleLinkProvider).save(OTHER);
    await vi.waitFor(() => expect(http.requests).toEqual([LINK, OTHER]));
    // A check of a feed without events caches nothing, so `store` clears the cache first;
    // otherwise "Old" would remain there under the new link.
    http.answer(OTHER, ok(feed()));
    expect((await saving).message).toBe("Connected. The feed has no events in it yet.");
    await vi.waitFor(() => expect(container.read(scheduleFeedProvider).state).toBe("data"));
    expect(summaries()).toEqual([]);
    expect(container.read(scheduleFeedStatusProvider)).toBe("ready");
    expect(http.requests).toEqual([LINK, OTHER]);
  });

  it("stores nothing for a link that fails its check", async () => {
    const { container, http, summaries } = await setup({ link: LINK, cached: feed("Old") });
    await vi.waitFor(() => expect(http.requests).toEqual([LINK]));
    const saving = container.read(scheduleLinkProvider).save(OTHER);
    await vi.waitFor(() => expect(http.requests).toEqual([LINK, OTHER]));
    http.answer(OTHER, { status: 403, header: () => null, body: new Uint8Array() });
    expect((await saving).ok).toBe(false);
    // The check gave nothing to store, so the old link and its build stay the current ones.
    expect(container.read(settingsProvider).value?.icalUrl).toBe(LINK);
    expect(summaries()).toEqual(["Old"]);
  });

  it("the same link checked again reads the fresh copy", async () => {
    const { container, http, summaries } = await setup({ link: LINK, cached: feed("Old") });
    await vi.waitFor(() => expect(http.requests).toEqual([LINK]));
    const saving = container.read(scheduleLinkProvider).save(LINK);
    // Both requests are for the same address, so their order tells them apart: first the start's
    // download, then the check's.
    await vi.waitFor(() => expect(http.requests).toEqual([LINK, LINK]));
    // The start's download fails; the check's answer is the new copy.
    http.answer(LINK, new TypeError("Failed to fetch"));
    http.answer(LINK, ok(feed("Fresh")));
    await saving;
    // Storing an unchanged link does not rebuild the feed by itself, so `store` invalidates the
    // cell, and the new build takes the events handed over.
    await vi.waitFor(() => expect(summaries()).toEqual(["Fresh"]));
  });

  it("removing the link empties the feed and the cache without a request", async () => {
    const { container, http, repo, summaries } = await setup({ link: LINK, cached: feed("Old") });
    await vi.waitFor(() => expect(http.requests).toEqual([LINK]));
    await container.read(scheduleLinkProvider).remove();
    expect(container.read(hasScheduleProvider)).toBe(false);
    await vi.waitFor(() => expect(container.read(scheduleFeedProvider).state).toBe("data"));
    expect(summaries()).toEqual([]);
    // Null and not an empty list: the copy itself is gone, so a link stored later cannot show the
    // old classes.
    expect(await repo.loadCachedCopy()).toBeNull();
    // The one request is the start's own, which is still open; building again without a link asks
    // for nothing.
    expect(http.requests).toEqual([LINK]);
  });
});
