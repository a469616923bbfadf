// @vitest-environment node
// The Canvas cells over the real repository, cache store and client, against the Canvas stand-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { canvasAssignment, canvasCourse, startCanvasStandIn } from "../../dev/canvas";
import type { Account, CanvasStandIn } from "../../dev/canvas";
import { DueGroup } from "../data/models/assignment";
import { CanvasData } from "../data/models/course";
import { EventRepeat } from "../data/models/custom-event";
import { pianoLesson } from "../test-support/data/personal-events";
import { CanvasAuthException, CanvasClient } from "../data/canvas/canvas-client";
import { CanvasRepository } from "../data/canvas/canvas-repository";
import type { CacheStore, JsonObject } from "../platform/cache-store";
import { AppSettings, SettingsStore } from "../data/settings/settings-store";
import type { AppSettingsFields } from "../data/settings/settings-store";
import { directRoute } from "../platform/host-route";
import { platform } from "../platform/platform";
import { MemoryStorage } from "../test-support/platform/memory-storage";
import { FakeNetwork } from "../test-support/platform/fake-network";
import { AsyncValue, Container, cell, override, streamCell } from "./container";
import type { Cell } from "./container";
import {
  cacheStoreProvider,
  canvasFeedProvider,
  canvasLastSyncedProvider,
  canvasRepositoryProvider,
  canvasTokenRejectedProvider,
  collapsedGroupsProvider,
  courseByKeyProvider,
  courseFilterProvider,
  customEventsProvider,
  filterCoursesProvider,
  gradesProvider,
  groupedAssignmentsProvider,
  hasCanvasProvider,
  hideGradesProvider,
  networkProvider,
  nowProvider,
  settingsProvider,
  settingsStoreProvider,
} from "./providers";
import { canvasConnectionProvider } from "./connection-providers";
import { dueLabel } from "../data/models/assignment-status";

// Monday, September 14, 2026, 10:00 in New York.
const NOW = new Date(2026, 8, 14, 10);
/**
 * Hours are UTC while `NOW` is local time. New York is four hours behind in September, so `utc(14,
 * 20)` is 4:00 PM on the 14th and `utc(16, 16)` is noon on Wednesday. The expected labels hold
 * only when the process runs in that time zone.
 */
const utc = (date: number, hours: number) => new Date(Date.UTC(2026, 8, date, hours)).toISOString();

/**
 * One server serves every test here, and its accounts and request log pile up. Tests therefore use
 * a token of their own and compare request counts with an earlier count, not with zero.
 */
let canvas: CanvasStandIn;
beforeAll(async () => {
  canvas = await startCanvasStandIn();
});
afterAll(() => canvas.stop());

const containers: Container[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands over the containers, so none is disposed twice.
  // Disposal also stops late async results from landing once a test has ended.
  for (const c of containers.splice(0)) c.dispose();
});

/** The clock cell, set by hand. */
class Clock {
  private listeners = new Set<(now: Date) => void>();
  constructor(public now: Date) {}
  /**
   * `now` is replaced before the listeners run, so a cell that subscribes during the tick starts
   * from the new time.
   */
  set(now: Date): void {
    this.now = now;
    for (const l of this.listeners) l(now);
  }
  /**
   * The current time is sent while `listen` is still running, so the cell already holds data at
   * its first read instead of staying in loading. The container keeps the returned function and
   * calls it when the build is disposed.
   */
  readonly cell = streamCell<Date>(() => ({
    listen: (onData) => {
      onData(this.now);
      this.listeners.add(onData);
      return () => this.listeners.delete(onData);
    },
  }));
}

let n = 0;
/**
 * Wires the real settings store, repository and client into a container in which only the outer
 * edges are replaced. The cache and settings are filled before the container exists, so its cells
 * find them at their first build.
 */
async function setUp(settings: Partial<AppSettingsFields>, cached?: JsonObject) {
  // The counter separates tests within a run and the random part separates runs, so no test opens
  // a cache another one wrote.
  const files = platform.defaultCacheStore({ name: `canvas-cells-${++n}-${Math.random()}` });
  if (cached) await files.write("canvas", cached);
  const reads: string[] = [];
  // Wraps the real store to record which keys the cells read. Tests that look into the cache
  // themselves use `files`, which leaves `reads` untouched.
  const store: CacheStore = {
    read: (key) => {
      reads.push(key);
      return files.read(key);
    },
    write: (key, object) => files.write(key, object),
    lastModified: (key) => files.lastModified(key),
  };
  const secure = new MemoryStorage();
  // The seed writes through a settings store of its own. The container's store shares only the
  // `secure` storage with it, so the settings have to be loaded from there as they would be at app
  // start.
  const seed = new SettingsStore(secure);
  await seed.load();
  await seed.save(new AppSettings(settings));
  const clock = new Clock(NOW);
  // Overrides are looked up when a cell's node is first made, so they go in at construction. Each
  // replacement must be of the same kind as its original, which is why the clock is a stream cell.
  const container = new Container({
    overrides: [
      override(nowProvider, clock.cell),
      // This environment has no browser to say whether it is online.
      override(
        networkProvider,
        cell(() => new FakeNetwork()),
      ),
      override(
        settingsStoreProvider,
        cell(() => new SettingsStore(secure)),
      ),
      override(
        cacheStoreProvider,
        cell(() => store),
      ),
      override(
        canvasRepositoryProvider,
        cell(
          (ref) =>
            new CanvasRepository({
              store: ref.watch(cacheStoreProvider),
              // `canvas.origin` is read when a client is made, after `beforeAll` has assigned
              // `canvas`.
              clientFor: (token) =>
                new CanvasClient(token, directRoute(canvas.origin), platform.httpClient(), 1000),
              transportProblem: () => Promise.resolve(null),
              // The repository's clock stays at `NOW` even when a test moves `clock`; only cells
              // that watch `nowProvider` see the time pass.
              clock: () => NOW,
            }),
        ),
      ),
    ],
  });
  // Registered here rather than disposed by each test, so a failed expectation still leaves
  // nothing running.
  containers.push(container);
  return { container, files, reads, clock };
}

/** Resolves with the cell's value once `test` holds for it. */
function until<T>(container: Container, c: Cell<T>, test: (value: T) => boolean): Promise<T> {
  // Listens with `fireImmediately`, so a value that already passes resolves at once and no change
  // between a first read and the subscription can slip by.
  return new Promise((resolve, reject) => {
    // Shorter than vitest's default limit of five seconds, so a cell that never arrives fails with
    // this message rather than a general timeout.
    const timer = setTimeout(() => reject(new Error("the cell never got there")), 4000);
    const off = container.listen(
      c,
      (previous, value) => {
        if (!test(value)) return;
        clearTimeout(timer);
        // When the first value passes, this listener runs inside `container.listen`, before `off`
        // has been assigned. Calling it directly would throw, so it waits for a microtask.
        queueMicrotask(() => off());
        resolve(value);
      },
      { fireImmediately: true },
    );
  });
}

/**
 * Checks the state as well as the value, because a reloading cell keeps its old data. Right after
 * a token change the feed may be loading with the previous courses, and that must not count as
 * arrived.
 */
const hasData = (test: (d: CanvasData) => boolean) => (v: AsyncValue<CanvasData>) =>
  v.state === "data" && test(v.value);

let tokens = 0;
/**
 * Registers an account and returns its token. The counter makes each default token new, so request
 * counts and courses never mix between tests; a test passes its own token when it needs one that
 * was refused earlier.
 */
function account(fields: Partial<Account>, token = `secret-${++tokens}-Mw4`): string {
  canvas.addAccount(token, {
    user: { id: 1, name: "Jordan" },
    courses: [],
    assignments: {},
    ...fields,
  });
  return token;
}

/**
 * The score follows from the id, 90 + 1 = 91 for course 1, so an expected grade also shows which
 * course it belongs to.
 */
const course = (id: number, code: string, name = code) =>
  canvasCourse({ id, name, code, score: 90 + id, grade: "A" });
const item = (id: number, courseId: number, name: string, dueAt: string | null) =>
  canvasAssignment({ id, courseId, name, dueAt }, "https://c.test");

/**
 * Seen from Monday 10:00, the due times fall into four different groups: Essay today at 4 PM,
 * Problem set on Tuesday, Poem on Wednesday, and Sketch with no due time under Later.
 */
const TERM: Partial<Account> = {
  courses: [course(1, "ENG"), course(2, "MATH"), course(3, "ART")],
  assignments: {
    "1": [item(11, 1, "Essay", utc(14, 20)), item(12, 1, "Poem", utc(16, 16))],
    "2": [item(21, 2, "Problem set", utc(15, 16))],
    "3": [item(31, 3, "Sketch", null)],
  },
};

const requestsWith = (token: string) => canvas.requestsWith(token).length;

describe("canvasFeedProvider", () => {
  it("is empty data for a blank token, without reading the cache or asking Canvas", async () => {
    const { container, reads } = await setUp(
      { canvasToken: "  " },
      { courses: [], assignments: [] },
    );
    // Earlier tests have already made requests, so only the difference from this count says
    // anything.
    const count = canvas.requests.length;
    const feed = await until(container, canvasFeedProvider, (v) => v.state === "data");
    // `toBe` asks for the shared `CanvasData.empty` object itself, not merely for data without
    // courses.
    expect(feed.value).toBe(CanvasData.empty);
    expect(container.read(hasCanvasProvider)).toBe(false);
    expect(reads).toEqual([]);
    expect(canvas.requests.length).toBe(count);
  });

  it("shows the cached document first, then the refreshed one", async () => {
    const token = account(TERM);
    // The cached course does not exist in the account, so the code shown tells which of the two
    // documents a state came from.
    const cached = {
      courses: [{ id: 9, name: "Old", code: "OLD", score: null, grade: null }],
      assignments: [],
    };
    const { container, files } = await setUp({ canvasToken: token }, cached);
    // Settings load asynchronously. Recording starts once the token is known, so that `seen` holds
    // only the states that follow from it.
    await until(container, settingsProvider, (v) => v.state === "data");
    const seen: string[] = [];
    container.listen(
      canvasFeedProvider,
      (p, v) => {
        if (v.state === "data") seen.push(v.value.courses.map((c) => c.code).join(","));
      },
      { fireImmediately: true },
    );
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length === 3),
    );
    // The exact list also rules out an empty state in between and a second delivery of either
    // document.
    expect(seen).toEqual(["OLD", "ENG,MATH,ART"]);
    expect(container.read(hasCanvasProvider)).toBe(true);
    // The sync time is the cache document's own modification time, which the refresh has just
    // renewed by writing it.
    const synced = await until(container, canvasLastSyncedProvider, (v) => v.state === "data");
    expect(synced.value).toEqual(await files.lastModified("canvas"));
  });

  it("goes to the error state with no data when Canvas refuses the token, leaving the cache", async () => {
    const cached = {
      courses: [{ id: 1, name: "English", code: "ENG", score: 91, grade: "A" }],
      assignments: [{ id: 5, course_id: 1, name: "Essay", due_at: null }],
    };
    const { container, files } = await setUp({ canvasToken: "nobody-has-this" }, cached);
    const feed = await until(container, canvasFeedProvider, (v) => v.state === "error");
    // The state check narrows the type for `error`. In any other state the expression is `false`,
    // which fails the expectation too.
    expect(feed.state === "error" && feed.error).toBeInstanceOf(CanvasAuthException);
    // The container would keep earlier data beside an error, so this shows that the cached course
    // never became the feed's value, or was not carried over.
    expect(AsyncValue.hasValue(feed)).toBe(false);
    expect(container.read(canvasTokenRejectedProvider)).toBe(true);
    expect(container.read(groupedAssignmentsProvider)).toEqual([]);
    expect(container.read(gradesProvider)).toEqual([]);
    expect(container.read(filterCoursesProvider)).toEqual([]);
    expect(await files.read("canvas")).toEqual(cached);

    // A new token: still "rejected" while the feed reloads, until it has data again.
    const token = account(TERM);
    // Not awaited on purpose: the next two expectations look at the feed while it is reloading.
    void container.controller(settingsProvider).setCanvasToken(token);
    expect(container.read(canvasFeedProvider).state).toBe("loading");
    expect(container.read(canvasTokenRejectedProvider)).toBe(true);
    await until(container, canvasFeedProvider, (v) => v.state === "data");
    expect(container.read(canvasTokenRejectedProvider)).toBe(false);
  });

  it("is not rebuilt when another setting changes", async () => {
    const token = account(TERM);
    const { container } = await setUp({ canvasToken: token, themeMode: "light" });
    const fresh = await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length > 0),
    );
    const asked = requestsWith(token);
    await container.controller(settingsProvider).setThemeMode("dark");
    // Gives an unwanted refresh time to reach the server before the requests are counted again.
    await new Promise((r) => setTimeout(r, 100));
    // Identity is enough to detect a rebuild, since rebuilding an async cell always commits a new
    // loading object first.
    expect(container.read(canvasFeedProvider)).toBe(fresh);
    expect(requestsWith(token)).toBe(asked);
  });

  it("drops the result of a refresh for a token that has since been replaced, in the cell and the cache", async () => {
    // The delay holds this account's course list back for 300 ms, leaving its refresh open while
    // the token is replaced.
    const slow = account({
      ...TERM,
      courses: [course(7, "SLOW")],
      faults: [{ path: "/api/v1/courses", kind: "delay", ms: 300 }],
    });
    const { container, files } = await setUp({ canvasToken: slow });
    await until(container, canvasFeedProvider, (v) => v.state === "data");
    const quick = account(TERM);
    await container.controller(settingsProvider).setCanvasToken(quick);
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length === 3),
    );
    // Outlasts the 300 ms delay, so the late answer has had its chance to overwrite the new
    // courses by the time they are checked.
    await new Promise((r) => setTimeout(r, 500));
    expect(container.read(filterCoursesProvider).map((c) => c.code)).toEqual([
      "ENG",
      "MATH",
      "ART",
    ]);
    // The cache is checked apart from the cell: a late write there would stay unnoticed until the
    // next start showed it.
    const cachedCodes = ((await files.read("canvas"))?.courses as { code?: string }[]).map(
      (c) => c.code,
    );
    expect(cachedCodes).not.toContain("SLOW");
  });

  it("empties at once when the token is cleared", async () => {
    const token = account(TERM);
    const { container } = await setUp({ canvasToken: token });
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length > 0),
    );
    // This goes through the settings controller alone. The fuller disconnect, which also empties
    // the cache and the personal events, is tested further down.
    await container.controller(settingsProvider).disconnectCanvas();
    const feed = await until(container, canvasFeedProvider, (v) => v.state === "data");
    expect(feed.value).toBe(CanvasData.empty);
    expect(container.read(hasCanvasProvider)).toBe(false);
  });
});

describe("the course filter and the grouped list", () => {
  async function connected(fields: Partial<Account> = TERM) {
    const token = account(fields);
    const { container } = await setUp({ canvasToken: token });
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length > 0),
    );
    return { container, token };
  }
  // Flattens the groups to one line each, so a single comparison covers group order, item order
  // and which groups are absent.
  const names = (c: Container) =>
    c
      .read(groupedAssignmentsProvider)
      .map((g) => `${g.group.label}: ${g.items.map((a) => a.name).join(", ")}`);

  it("groups the shown courses' assignments in group order, leaving empty groups out", async () => {
    const { container } = await connected();
    expect(names(container)).toEqual([
      "Today: Essay",
      "Tomorrow: Problem set",
      "This week: Poem",
      "Later: Sketch",
    ]);
    expect(container.read(gradesProvider).map((g) => g.score)).toEqual(["91%", "92%", "93%"]);
  });

  it("hides a course's assignments when its key is toggled off, and brings them back", async () => {
    const { container } = await connected();
    const filter = container.controller(courseFilterProvider);
    // A controller's change rebuilds the dependent cells before `toggle` returns, so the lists can
    // be read without waiting.
    filter.toggle("ENG");
    expect(names(container)).toEqual(["Tomorrow: Problem set", "Later: Sketch"]);
    filter.toggle("MATH");
    filter.toggle("ART");
    expect(container.read(groupedAssignmentsProvider)).toEqual([]);
    // Hidden courses stay in the filter's own list; otherwise there would be nothing left to
    // switch them on with.
    expect(container.read(filterCoursesProvider)).toHaveLength(3);
    filter.toggle("ENG");
    expect(names(container)).toEqual(["Today: Essay", "This week: Poem"]);
  });

  it("shows every course again when a refresh brings a new course list", async () => {
    const { container } = await connected();
    container.controller(courseFilterProvider).toggle("ENG");
    await container.controller(settingsProvider).setCanvasToken(account(TERM));
    // ENG was switched off, so its return is the sign that the new course list has reset the
    // filter.
    await until(container, courseFilterProvider, (keys) => keys.has("ENG"));
    expect([...container.read(courseFilterProvider)]).toEqual(["ENG", "MATH", "ART"]);
  });

  it("shows and hides two courses sharing a code together, and finds the first by that key", async () => {
    const { container } = await connected({
      courses: [
        course(1, "SHARED", "Section A"),
        course(2, "SHARED", "Section B"),
        course(3, "ART"),
      ],
      assignments: {
        "1": [item(11, 1, "A work", null)],
        "2": [item(21, 2, "B work", null)],
        "3": [item(31, 3, "Sketch", null)],
      },
    });
    // Keys are a set, so three courses give two keys, and one toggle of SHARED acts on both
    // sections.
    expect([...container.read(courseFilterProvider)]).toEqual(["SHARED", "ART"]);
    expect(container.read(courseByKeyProvider("SHARED"))?.name).toBe("Section A");
    expect(container.read(courseByKeyProvider("NONE"))).toBeNull();
    container.controller(courseFilterProvider).toggle("SHARED");
    expect(names(container)).toEqual(["Later: Sketch"]);
  });
});

describe("view state cells", () => {
  it("toggles collapsed groups and sets the hide-grades switch", async () => {
    const { container } = await setUp({});
    const groups = container.controller(collapsedGroupsProvider);
    groups.toggle(DueGroup.today);
    groups.toggle(DueGroup.later);
    groups.toggle(DueGroup.today);
    // Today was toggled twice and Later once, which leaves only Later. Each toggle stores a new
    // set, because the container ignores a state identical to the old one.
    expect([...container.read(collapsedGroupsProvider)]).toEqual([DueGroup.later]);
    expect(container.read(hideGradesProvider)).toBe(false);
    container.controller(hideGradesProvider).set(true);
    expect(container.read(hideGradesProvider)).toBe(true);
  });
});

describe("the assignment list follows the clock", () => {
  it("moves work to Overdue once its due time passes, and the day groups on at midnight", async () => {
    // Gallery walk replaces Sketch. It was due at 9:00 AM, an hour before `NOW`, but takes no
    // submission, so it is listed under Today and never becomes overdue.
    const token = account({
      ...TERM,
      assignments: {
        ...TERM.assignments,
        "3": [
          canvasAssignment(
            { id: 32, courseId: 3, name: "Gallery walk", dueAt: utc(14, 13), types: ["none"] },
            "https://c.test",
          ),
        ],
      },
    });
    const { container, clock } = await setUp({ canvasToken: token });
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length > 0),
    );
    const labels = () =>
      container
        .read(groupedAssignmentsProvider)
        .map(
          (g) => `${g.group.label}: ${g.items.map((a) => `${a.name} (${dueLabel(a)})`).join(", ")}`,
        );
    expect(labels()).toEqual([
      "Today: Gallery walk (Due 9:00 AM), Essay (Due 4:00 PM)",
      "Tomorrow: Problem set (Due Tue 12:00 PM)",
      "This week: Poem (Due Wed 12:00 PM)",
    ]);

    // Ten seconds before Essay is due; the next tick, at 4:00:20, is the first one past it.
    clock.set(new Date(2026, 8, 14, 15, 59, 50));
    const before = container.read(groupedAssignmentsProvider);
    clock.set(new Date(2026, 8, 14, 16, 0, 20));
    expect(labels()[0]).toBe("Overdue: Essay (Was due 4:00 PM)");
    // Ticks that change nothing hand out the same list.
    const after = container.read(groupedAssignmentsProvider);
    expect(after).not.toBe(before);
    // Another tick inside the same state: Essay is already overdue and nothing else falls due, so
    // watchers must not be given a new list.
    clock.set(new Date(2026, 8, 14, 16, 0, 50));
    expect(container.read(groupedAssignmentsProvider)).toBe(after);

    // Past midnight: Tuesday's work is today's, and what took no submission yesterday is gone.
    clock.set(new Date(2026, 8, 15, 0, 0, 20));
    // The wording moves with the day too: Essay's time turns into a date, and Problem set loses
    // its "Tue".
    expect(labels()).toEqual([
      "Overdue: Essay (Was due Sep 14)",
      "Today: Problem set (Due 12:00 PM)",
      "Tomorrow: Poem (Due Wed 12:00 PM)",
    ]);
  });
});

describe("connecting and disconnecting", () => {
  const codes = (c: Container) => c.read(filterCoursesProvider).map((c) => c.code);

  it("never shows the first account's coursework under another account's token", async () => {
    const first = account(TERM);
    const { container, files } = await setUp({ canvasToken: first });
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length === 3),
    );
    // The 150 ms delay opens a gap between the token change and the new courses, in which old
    // coursework could show.
    const second = account({
      courses: [course(5, "BIO")],
      assignments: { "5": [item(51, 5, "Lab", null)] },
      faults: [{ path: "/api/v1/courses", kind: "delay", ms: 150 }],
    });
    const seen: string[] = [];
    // Takes both lists whenever either changes, so a mixture of two accounts would be caught.
    // Listeners run after all pending rebuilds, so each snapshot shows settled values.
    const record = () =>
      seen.push(
        [
          ...codes(container),
          ...container.read(groupedAssignmentsProvider).flatMap((g) => g.items.map((a) => a.name)),
        ].join(","),
      );
    container.listen(filterCoursesProvider, record);
    container.listen(groupedAssignmentsProvider, record);

    const switching = container.read(canvasConnectionProvider).connect(second, () => true);
    seen.length = 0; // the check itself changes nothing shown
    expect(await switching).toEqual({ kind: "connected" });
    await until(container, filterCoursesProvider, (list) => list.length === 1);
    expect(seen.filter((s) => /ENG|MATH|ART|Essay|Poem|Sketch/.test(s))).toEqual([]);
    expect(seen.at(-1)).toBe("BIO,Lab");
    expect(JSON.stringify(await files.read("canvas"))).not.toMatch(/ENG|Essay/);
  });

  it("rebuilds the feed when the same token is checked again after Canvas refused it", async () => {
    const token = `refused-then-fine-${Date.now()}`;
    const { container } = await setUp({ canvasToken: token });
    await until(container, canvasTokenRejectedProvider, (rejected) => rejected);
    // The account is created only after the refusal, so the very same token now works.
    account(TERM, token);
    // The stored token ends up unchanged, so watching the setting alone would not reload the feed;
    // connecting has to rebuild it. The spaces imitate a careless paste.
    const outcome = await container
      .read(canvasConnectionProvider)
      .connect(` ${token} `, () => true);
    expect(outcome).toEqual({ kind: "connected" });
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length === 3),
    );
    expect(container.read(canvasTokenRejectedProvider)).toBe(false);
  });

  // The single space counts as no name. Jordan is the user that `account` gives by default.
  it.each([
    ["fills in a blank name", " ", "Jordan"],
    ["keeps a name the student gave", "Sam", "Sam"],
  ])("%s from the Canvas user", async (name, given, expected) => {
    const { container } = await setUp({ studentName: given });
    await until(container, settingsProvider, (v) => v.state === "data");
    await container.read(canvasConnectionProvider).connect(account(TERM), () => true);
    expect(container.read(settingsProvider).value?.studentName).toBe(expected);
  });

  it("stores nothing when the caller has gone before Canvas answers", async () => {
    const { container, files } = await setUp({});
    await until(container, settingsProvider, (v) => v.state === "data");
    // The callback tells `connect` whether its caller is still there. Answering false makes even a
    // good token end as dropped, with neither settings nor cache written.
    const outcome = await container
      .read(canvasConnectionProvider)
      .connect(account(TERM), () => false);
    expect(outcome).toEqual({ kind: "dropped" });
    expect(container.read(settingsProvider).value?.canvasConnected).toBe(false);
    expect(await files.read("canvas")).toBeNull();
  });

  it("shows Canvas's sentence and keeps the stored token when a new token is refused", async () => {
    const token = account(TERM);
    const { container } = await setUp({ canvasToken: token });
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length === 3),
    );
    const outcome = await container
      .read(canvasConnectionProvider)
      .connect("not-a-real-token", () => true);
    expect(outcome).toEqual({
      kind: "failed",
      message:
        "Canvas rejected that token. Generate a new one in Canvas under Account → Settings and paste it again.",
    });
    // A new token is checked before it is stored, so a refusal leaves the working connection and
    // its lists alone.
    expect(container.read(settingsProvider).value?.canvasToken).toBe(token);
    expect(codes(container)).toEqual(["ENG", "MATH", "ART"]);
  });

  it("empties the token, the lists, the cache and the personal events on disconnect, and counts as never synced", async () => {
    const token = account(TERM);
    const { container, files } = await setUp({ canvasToken: token });
    const events = container.controller(customEventsProvider);
    // Saved first, so that both the events cell and its cache document have something to lose on
    // disconnect.
    await events.save(
      pianoLesson({ title: "Therapy", startMinutes: 16 * 60, endMinutes: 17 * 60, location: "" }),
      2,
      EventRepeat.weekly,
    );
    await until(
      container,
      canvasFeedProvider,
      hasData((d) => d.courses.length === 3),
    );
    // Waits for a real sync time, so the null at the end is a change and not just the starting
    // value.
    await until(container, canvasLastSyncedProvider, (v) => v.value != null);
    await container.read(canvasConnectionProvider).disconnect();
    expect(container.read(hasCanvasProvider)).toBe(false);
    expect(container.read(groupedAssignmentsProvider)).toEqual([]);
    // The document is emptied, not removed, unlike the null of a cache never written. The last
    // sync must still read as null although the document exists.
    expect(await files.read("canvas")).toEqual({ courses: [], assignments: [] });
    expect(container.read(customEventsProvider).size).toBe(0);
    expect(await files.read("personal_events")).toEqual({ days: {} });
    const synced = await until(
      container,
      canvasLastSyncedProvider,
      (v) => v.state === "data" && v.value === null,
    );
    expect(synced.value).toBeNull();
  });
});
