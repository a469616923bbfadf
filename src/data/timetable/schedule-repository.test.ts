// @vitest-environment node
// Against the portal-feed stand-in over real HTTP, with the app's fetch client and IndexedDB cache.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ScheduleRepository } from "./schedule-repository";
import { asHttps } from "./feed-download";
import { hasClasses } from "../models/ical-event";
import { StorageFullError } from "../../platform/cache-store";
import { platform } from "../../platform/platform";
import type { HttpClient } from "../../platform/http";
import { directRoute } from "../../platform/host-route";
import { startPortalFeed } from "../../../dev/portal-feed";
import type { RunningStandIn } from "../../../dev/stand-in";

let portal: RunningStandIn;
/**
 * Filled in beforeAll, after the tables below are built. Table rows therefore hold a function or a
 * key into this record; reading an address directly in a row would find url still undefined.
 */
let url: Record<string, string>;

beforeAll(async () => {
  // The delay is longer than the 300 ms limit that setup gives by default, so the slow links run
  // into the time limit.
  portal = await startPortalFeed({ slowMs: 1500 });
  url = { ...portal.urls };
});
afterAll(() => portal.stop());

/**
 * Numbers the cache stores, so that no two setups in this run share a name and one test's feed
 * cannot turn up in another.
 */
let n = 0;

/**
 * A repository over a fresh cache, recording every address it asks for. The portal is the
 * stand-in unless `portal` names another origin.
 */
function setup(options: { now?: () => Date; timeoutMs?: number; portal?: string } = {}) {
  // Filled before the hop to http below, so it shows the address as the repository asked for it,
  // https included.
  const requested: string[] = [];
  const cache = platform.defaultCacheStore({
    name: `schedule-test-${++n}-${Math.random()}`,
    clock: options.now,
  });
  // webcal is read as https; the stand-in speaks plain http, so that hop is made here.
  const web = platform.httpClient();
  const http: HttpClient = {
    get(address, request) {
      requested.push(address);
      return web.get(address.replace(/^https:\/\/127\.0\.0\.1/, "http://127.0.0.1"), request);
    },
  };
  const repo = new ScheduleRepository({
    cache,
    http,
    portal: directRoute(options.portal ?? new URL(url.portalFeed!).origin),
    timeoutMs: options.timeoutMs ?? 300,
  });
  return { repo, cache, requested };
}

describe("ScheduleRepository.verify", () => {
  // The optional fourth column names the portal's origin. The row for a link nobody answers needs
  // it: its address is not the feed server's, and readFeed would otherwise stop at "elsewhere"
  // before trying to connect.
  it.each<[string, () => string, string, string?]>([
    ["an empty link", () => "  ", "Paste the iCal link from your student portal."],
    [
      "text that is not a link",
      () => "my schedule",
      "That does not look like a link. It should start with https:// or webcal://.",
    ],
    [
      "a link without a host",
      () => "mailto:registrar@bellrockcorvane.org",
      "That does not look like a link. It should start with https:// or webcal://.",
    ],
    [
      "a link nobody answers",
      () => "http://127.0.0.1:9/feed.ics",
      "Could not reach that link. Check your connection and try again.",
      "http://127.0.0.1:9",
    ],
    [
      "a link that answers only after the time limit",
      () => url.portalFeedSlow!,
      "Could not reach that link. Check your connection and try again.",
    ],
    [
      "a link whose body stalls past the time limit",
      () => url.portalFeedSlowBody!,
      "Could not reach that link. Check your connection and try again.",
    ],
    [
      "a feed whose connection closes halfway",
      () => url.portalFeedCut!,
      "Could not reach that link. Check your connection and try again.",
    ],
    [
      "a feed far too large for a timetable",
      () => url.portalFeedHuge!,
      "That link opens, but it is not a calendar feed. Copy the Subscribe or Export iCal link rather than the page address.",
    ],
    [
      "an expired link (401)",
      () => url.portalFeedExpired!,
      "The portal refused that link. Generate a fresh subscribe link and paste it again.",
    ],
    [
      "a revoked link (403)",
      () => url.portalFeedRevoked!,
      "The portal refused that link. Generate a fresh subscribe link and paste it again.",
    ],
    [
      "an unknown link (404)",
      () => url.portalFeedMissing!,
      "The portal returned 404. Check the link is the subscribe link, not the page you copied it from.",
    ],
    [
      "the portal page instead of the feed",
      () => url.portalPage!,
      "That link opens, but it is not a calendar feed. Copy the Subscribe or Export iCal link rather than the page address.",
    ],
    [
      "a maintenance page that ends with a calendar",
      () => url.portalFeedHtmlCalendar!,
      "That link opens, but it is not a calendar feed. Copy the Subscribe or Export iCal link rather than the page address.",
    ],
    [
      "a calendar without events",
      () => url.portalFeedEmpty!,
      "Connected. The feed has no events in it yet.",
    ],
    [
      "a calendar whose events are all cancelled",
      () => url.portalFeedCancelled!,
      "Connected. The feed has no events in it yet.",
    ],
    ["a feed with one event", () => url.portalFeedOne!, "Connected. Found 1 event."],
    [
      "a feed with twelve events",
      () => ` ${url.portalFeedTwelve!}\n`,
      "Connected. Found 12 events.",
    ],
    ["a feed with malformed UTF-8", () => url.portalFeedMalformed!, "Connected. Found 2 events."],
    ["the demo timetable", () => url.portalFeed!, "Connected. Found 20 events."],
  ])("answers %s", async (name, link, message, portal) => {
    // Reading 5 MB on a busy machine can take longer than the short limit the other rows need.
    const { repo } = setup({ timeoutMs: name.includes("too large") ? 10_000 : 300, portal });
    // The first rows stop at different places. Blank text gives no URL at all, passes checkLink's
    // host test and stops in readFeed; the mailto link does parse, but with an empty hostname, so
    // checkLink refuses it itself.
    const result = await repo.verify(link());
    expect(result.message).toBe(message);
    // Both success sentences begin with this word and no failure sentence does, so the expected ok
    // follows from the message and needs no column of its own.
    expect(result.ok).toBe(message.startsWith("Connected."));
    if (result.ok) expect(result.userName).toBeNull();
  });

  it("fetches a webcal link as https with the same host, path and query", async () => {
    // The portal is named with https because asHttps turns the webcal link into https before the
    // route is asked to reach it.
    const { repo, requested } = setup({
      portal: new URL(url.portalFeed!).origin.replace("http:", "https:"),
    });
    const webcal = url.portalFeedOne!.replace(/^http:/, "webcal:");
    expect((await repo.verify(webcal)).message).toBe("Connected. Found 1 event.");
    // One request, and only the scheme differs from the server's own address: the query, which
    // carries the feed's key, must arrive unchanged.
    expect(requested).toEqual([url.portalFeedOne!.replace(/^http:/, "https:")]);
  });

  it("names the portal for a link on another host, and asks nothing, in a check or a refresh", async () => {
    const { repo, requested } = setup({ portal: "https://portal.bellrockcorvane.org" });
    // The sentence names the portal by host without its scheme, as hostOf gives it.
    expect(await repo.verify("https://calendar.example.org/feed.ics?key=k")).toEqual({
      ok: false,
      message:
        "That link is not on your student portal, portal.bellrockcorvane.org. Copy the iCal link the portal shows you and paste it here.",
    });
    // A download counts this link as dead, and refresh reports that as null. The webcal form shows
    // that the change to https does not get a link past the portal's route.
    expect(await repo.refresh("webcal://calendar.example.org/feed.ics")).toBeNull();
    // The route is asked before any request goes out, so a link pasted from elsewhere is not even
    // contacted.
    expect(requested).toEqual([]);
  });

  it("fetches an http link unchanged, trimmed", async () => {
    const { repo, requested } = setup();
    // The http scheme survives because the host is a loopback address; on another host asHttps
    // would have made it https.
    await repo.verify(`  ${url.portalFeedOne!} `);
    expect(requested).toEqual([url.portalFeedOne!]);
  });

  it("caches the feed it found, and leaves the cache alone for an empty calendar or a failure", async () => {
    const { repo, cache } = setup();
    await repo.verify(url.portalFeedTwelve!);
    // Read straight from the cache, so the comparison below covers the stored text itself and not
    // just the events parsed from it.
    const stored = await cache.read("schedule");
    for (const link of [
      url.portalFeedEmpty!,
      url.portalFeedExpired!,
      url.portalPage!,
      url.portalFeedCut!,
      url.portalFeedHuge!,
    ]) {
      // The empty calendar passes the check but has no classes, so checkLink returns before its
      // write; the others stop in readFeed. The huge feed may end at the size cap or at the 300 ms
      // limit here, and neither writes.
      await repo.verify(link);
      expect(await cache.read("schedule")).toEqual(stored);
    }
    expect(await repo.loadCached()).toHaveLength(12);
  });

  it("tells whether a check put the feed into the cache", async () => {
    const { repo } = setup();
    const checked = async (link: string) => {
      // The two flags are separate answers: whether the link works, and whether its feed is now in
      // the cache.
      const { result, cached } = await repo.check(link);
      return [result.ok, cached];
    };
    expect(await checked(url.portalFeedTwelve!)).toEqual([true, true]);
    // A working link without classes gives true and false: the student is told it connected, while
    // a cached timetable stays.
    expect(await checked(url.portalFeedEmpty!)).toEqual([true, false]);
    expect(await checked(url.portalFeedExpired!)).toEqual([false, false]);
  });

  it("keeps the text of a malformed feed with replacement characters", async () => {
    const { repo } = setup();
    await repo.verify(url.portalFeedMalformed!);
    const [first] = await repo.loadCached();
    // Each of the three marks takes the place of one malformed sequence, and the letters between
    // them survive. The cache holds the decoded text, so the marks are still there when it is read
    // again.
    expect(first!.summary).toBe("MAT310 - R\uFFFDv\uFFFDisi\uFFFD");
  });

  it("lets a failing cache write reach the caller", async () => {
    const { repo, cache } = setup();
    // The repository holds this same cache object, so replacing its write after setup still takes
    // effect.
    cache.write = () => Promise.reject(new Error("quota"));
    // checkLink awaits the write outside any try, so the error passes through to the caller.
    // downloadFeed differs: it catches a failed write and answers with a failure reason.
    await expect(repo.verify(url.portalFeedOne!)).rejects.toThrow("quota");
  });
});

describe("ScheduleRepository.refresh, loadCached, clear, lastSynced", () => {
  it("downloads and caches the feed, so it is there offline", async () => {
    // The cache's clock reads this variable at each call, so assigning to it moves the time for
    // later writes.
    let now = new Date(2026, 2, 9, 8, 0);
    const { repo } = setup({ now: () => now });
    expect(await repo.lastSynced()).toBeNull();
    expect(await repo.loadCached()).toEqual([]);
    const events = await repo.refresh(` ${url.portalFeed!} `);
    expect(events).toHaveLength(20);
    expect(await repo.loadCached()).toEqual(events);
    expect(await repo.lastSynced()).toEqual(now);

    // An hour passes before the failing links, so a refresh that wrote the cache by mistake would
    // show up as a sync at 9:00.
    now = new Date(2026, 2, 9, 9, 0);
    for (const link of [
      "",
      "not a link",
      "http://127.0.0.1:9/feed.ics",
      url.portalFeedSlow!,
      url.portalFeedRevoked!,
      url.portalFeedMissing!,
      url.portalPage!,
      url.portalFeedCut!,
      url.portalFeedHuge!,
    ]) {
      expect(await repo.refresh(link)).toBeNull();
    }
    expect(await repo.loadCached()).toEqual(events);
    // Still 8:00: a failed refresh does not count as a sync, which keeps the time shown to the
    // student true to the copy on the device.
    expect(await repo.lastSynced()).toEqual(new Date(2026, 2, 9, 8, 0));
  });

  it("takes the whole feed after a cut one, at the next refresh", async () => {
    const { repo } = setup();
    const whole = await repo.refresh(url.portalFeed!);
    // The cut body does not run to END:VCALENDAR, so readFeed stops at "unreachable" before
    // parsing; half a timetable must not replace a whole one.
    expect(await repo.refresh(url.portalFeedCut!)).toBeNull();
    expect(await repo.loadCached()).toEqual(whole);
    expect(await repo.refresh(`${url.portalFeed!}&today=2026-03-11`)).toHaveLength(20);
  });

  // Three ways to have no classes. Only the first has no events at all, so a test on the number of
  // events would miss the other two; hasClasses decides instead.
  it.each([
    ["an empty calendar", "portalFeedEmpty"],
    ["a calendar whose events all lack a start", "portalFeedNoStart"],
    ["a calendar whose events are all cancelled", "portalFeedCancelled"],
  ])(
    "keeps cached classes in the background for %s, and replaces them only when asked",
    async (label, feed) => {
      const { repo, cache } = setup();
      const one = await repo.refresh(url.portalFeedOne!);
      // Taken before the two background attempts: an unchanged time shows that the cache was left
      // alone, not rewritten with the same text.
      const before = await cache.lastModified("schedule");
      // Without replaceClasses, downloadFeed looks at the cached copy, finds classes in it and
      // returns before the write.
      expect(await repo.download(url[feed]!)).toEqual({ kind: "keptClasses" });
      expect(await repo.refresh(url[feed]!)).toBeNull();
      expect(await repo.loadCached()).toEqual(one);
      expect(await cache.lastModified("schedule")).toEqual(before);

      const asked = await repo.download(url[feed]!, { replaceClasses: true });
      // The kind is tested first because events exists on a synced result alone. The list need not
      // be empty: the cancelled calendar still gives its events.
      expect(asked.kind === "synced" && !hasClasses(asked.events)).toBe(true);
      const copy = await repo.loadCachedCopy();
      // A null copy would mean that nothing is stored, so the test for null tells a replaced copy
      // from a lost one.
      expect(copy !== null && !hasClasses(copy)).toBe(true);
    },
  );

  it("caches a calendar without classes when the cached copy has none either", async () => {
    const { repo } = setup();
    // Nothing is cached yet, so there are no classes to protect and the three cancelled events are
    // stored without replaceClasses.
    expect(await repo.refresh(url.portalFeedCancelled!)).toHaveLength(3);
    expect(await repo.refresh(url.portalFeedEmpty!)).toEqual([]);
    // An empty list, not null: the calendar without events was stored and is a copy in its own
    // right.
    expect(await repo.loadCachedCopy()).toEqual([]);
  });

  // A download puts 401, 403, 404 and 410 together as a dead link, while a check words 401 and 403
  // differently from 404.
  it.each<[string, string, string]>([
    ["an expired link (401)", "portalFeedExpired", "linkDead"],
    ["a revoked link (403)", "portalFeedRevoked", "linkDead"],
    ["a link the portal does not know (404)", "portalFeedMissing", "linkDead"],
    ["a removed calendar (410)", "portalFeedGone", "linkDead"],
    ["an HTML page that holds a calendar", "portalFeedHtmlCalendar", "notACalendar"],
    ["the portal's page", "portalPage", "notACalendar"],
    ["a cut connection", "portalFeedCut", "unreachable"],
    ["no answer in time", "portalFeedSlow", "unreachable"],
  ])("fails for %s, saying why, and keeps the cache", async (label, feed, reason) => {
    const { repo } = setup();
    const one = await repo.refresh(url.portalFeedOne!);
    // Even with leave to replace classes, a failed read must keep the copy: readFeed's problem is
    // returned before replaceClasses is looked at.
    expect(await repo.download(url[feed]!, { replaceClasses: true })).toEqual({
      kind: "failed",
      reason,
    });
    expect(await repo.loadCached()).toEqual(one);
  });

  it("says a portal error is one, and a full device is full", async () => {
    const { repo, cache } = setup();
    // Shares the real cache for reading but cannot write to it, so what it leaves behind can be
    // looked at through repo.
    const failing = new ScheduleRepository({
      cache: {
        read: (k) => cache.read(k),
        lastModified: (k) => cache.lastModified(k),
        write: () => Promise.reject(new StorageFullError()),
      },
      http: {
        // An address with the broken key is answered with 503 without touching the network; other
        // addresses go to the real client.
        get: (address, options) =>
          address.includes("z=broken")
            ? Promise.resolve({ status: 503, header: () => null, body: new Uint8Array() })
            : platform.httpClient().get(address, options),
      },
      portal: directRoute(new URL(url.portalFeed!).origin),
    });
    // The feed is fetched and parsed in full; the failure comes from the write, where the type
    // StorageFullError selects this reason.
    expect(await failing.download(url.portalFeedOne!)).toEqual({
      kind: "failed",
      reason: "storageFull",
    });
    // 503 is not among the dead-link statuses, so the link is kept in good standing and the portal
    // takes the blame. Reading stops at the status, before the failing write could hide it.
    expect(await failing.download(url.portalFeedOne!.replace("z=one", "z=broken"))).toEqual({
      kind: "failed",
      reason: "portalError",
    });
    expect(await repo.loadCachedCopy()).toBeNull();
  });

  it("reads a calendar that starts after white space and a byte-order mark", async () => {
    // TextDecoder drops a leading byte-order mark by itself, and trimStart takes away the space
    // and line break after it, so BEGIN:VCALENDAR is found at the start.
    const body = new TextEncoder().encode(
      `\uFEFF \r\n${await (await fetch(url.portalFeedOne!)).text()}`,
    );
    const bom = new ScheduleRepository({
      cache: platform.defaultCacheStore({ name: `bom-${Math.random()}` }),
      http: { get: () => Promise.resolve({ status: 200, header: () => null, body }) },
      portal: directRoute(new URL(url.portalFeed!).origin),
    });
    expect(await bom.refresh(url.portalFeedOne!)).toHaveLength(1);
  });

  it("asks whether the download is still wanted before writing the cache", async () => {
    const { repo } = setup();
    await repo.refresh(url.portalFeedOne!);
    // The question comes after the feed is read and just before the write, so a download overtaken
    // in the meantime, say by a change of link, leaves no trace.
    expect(await repo.refresh(url.portalFeedTwelve!, () => false)).toBeNull();
    expect(await repo.loadCached()).toHaveLength(1);
  });

  it("clear empties the cached feed and counts as a sync", async () => {
    let now = new Date(2026, 2, 9, 8, 0);
    const { repo, cache } = setup({ now: () => now });
    await repo.refresh(url.portalFeedOne!);
    now = new Date(2026, 2, 10, 12, 0);
    await repo.clear();
    expect(await repo.loadCached()).toEqual([]);
    // Clearing writes an entry instead of removing it. The entry has a write time, which is what
    // lastSynced reports below.
    expect(await cache.read("schedule")).toEqual({ ical: "" });
    expect(await repo.lastSynced()).toEqual(now);
  });

  it("hands a read ahead to the first read, unless the feed was written since", async () => {
    const { repo } = setup();
    await repo.refresh(url.portalFeedOne!);
    repo.readAhead();
    expect(await repo.loadCachedCopy()).toHaveLength(1);

    // This read ahead may hold the feed with one event. The refresh after it makes that result
    // stale, so the next read must give twelve events, not one.
    repo.readAhead();
    await repo.refresh(url.portalFeedTwelve!);
    expect(await repo.loadCachedCopy()).toHaveLength(12);
    repo.readAhead();
    await repo.clear();
    // After a clear the copy reads as null, as if none were stored, unlike the empty list that a
    // stored calendar without events gives.
    expect(await repo.loadCachedCopy()).toBeNull();
  });

  it.each([
    ["a missing member", { other: "x" }],
    ["a number", { ical: 42 }],
    ["text that is not a calendar", { ical: "hello" }],
  ])("reads a cache entry with %s as no events", async (name, entry) => {
    const { repo, cache } = setup();
    // Written past the repository, since its own writes would not produce entries of these shapes.
    await cache.write("schedule", entry);
    expect(await repo.loadCached()).toEqual([]);
  });
});

describe("asHttps", () => {
  it.each([
    [
      "webcal://portal.example/podium/feed/iCal.aspx?z=1",
      "https://portal.example/podium/feed/iCal.aspx?z=1",
    ],
    ["WEBCAL://portal.example/x", "https://portal.example/x"],
    ["http://portal.example/x?z=key", "https://portal.example/x?z=key"],
    ["HTTP://portal.example/x", "https://portal.example/x"],
    ["http://127.0.0.1.portal.example/x", "https://127.0.0.1.portal.example/x"],
    ["http://localhost.portal.example/x", "https://localhost.portal.example/x"],
    ["http://127.0.0.1:8080/x", "http://127.0.0.1:8080/x"],
    ["http://localhost/x", "http://localhost/x"],
    ["http://[::1]:8080/x", "http://[::1]:8080/x"],
    ["http:portal.example/x", "https:portal.example/x"],
    ["https://portal.example/x", "https://portal.example/x"],
    ["webcals://portal.example/x", "webcals://portal.example/x"],
    ["ftp://portal.example/webcal://x", "ftp://portal.example/webcal://x"],
  ])("%s → %s", (from, to) => {
    expect(asHttps(from)).toBe(to);
  });
});

describe("the stand-in", () => {
  it("lets no other website read it, as a real portal does", async () => {
    // Sends an Origin header as a page on another site would, to draw out any cross-origin
    // permission the server gives.
    const response = await fetch(url.portalFeed!, { headers: { origin: "http://127.0.0.1:1" } });
    // Without an access-control header a browser refuses to let a page of another origin read the
    // answer, so the app meets the same limit in development as with a real portal.
    expect([...response.headers.keys()].filter((k) => k.startsWith("access-control-"))).toEqual([]);
    expect(response.headers.get("content-type")).toBe("text/calendar; charset=utf-8");
  });

  it("pins the timetable to a date given in the link", async () => {
    const pinned = `${url.portalFeed!}&today=2026-03-11`;
    const { repo } = setup();
    const events = await repo.refresh(pinned);
    const moved = events!.find((e) => e.summary === "MAT310 - Calculus (moved)");
    // Months count from 0, so this is 11 March at 13:30 on the device's clock, the day given in
    // the link. The pinned date keeps the expectation independent of the day the test runs.
    expect(moved!.start).toEqual(new Date(2026, 2, 11, 13, 30));
  });
});
