// The settings cell over its store: changes show at once and survive failed writes, and over the
// web's secure storage the setters of one moment land in call order.
import { describe, expect, it, vi } from "vitest";
import { freshDatabaseNames } from "../test-support/platform/databases";
import { AppSettings, SettingsStore } from "../data/settings/settings-store";
import { platform } from "../platform/platform";
import type { SecureStorage } from "../platform/secure-storage";
import { noTabChannel } from "../platform/tab-channel";
import type { TabChannel } from "../platform/tab-channel";
import { MemoryStorage } from "../test-support/platform/memory-storage";
import { Container, cell, override } from "./container";
import { settingsProvider, settingsStoreProvider } from "./providers";
import type { SettingsNotifier } from "./settings-notifier";

/**
 * Resolves on the next timer turn, after the promise callbacks already queued have run. That is
 * enough for a settings load over in-memory storage; the tests over the web store poll with
 * vi.waitFor instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Replaces just the store's provider, so the settings cell and SettingsStore under test are the
 * real ones and the storage passed in is the one thing a test varies. Each call gives a new
 * container with a new store.
 */
function containerOver(storage: SecureStorage) {
  return new Container({
    overrides: [
      override(
        settingsStoreProvider,
        cell(() => new SettingsStore(storage)),
      ),
    ],
  });
}

describe("settingsProvider", () => {
  it("shows a change at once; a write that fails fails the setter, and the next save stores it", async () => {
    const storage = new MemoryStorage();
    // Fails writes of this one key; "*" in the later tests fails them for every key.
    storage.failWriteOf = "theme_mode";
    const c = containerOver(storage);
    c.read(settingsProvider);
    await flush();
    const settings = c.controller(settingsProvider);
    // Left unawaited so that the next line sees the state while the write is still unsettled. The
    // rejection is picked up two lines on.
    const done = settings.setThemeMode("dark");
    expect(c.read(settingsProvider).value?.themeMode).toBe("dark");
    await expect(done).rejects.toThrow("disk full");
    expect(c.read(settingsProvider).value?.themeMode).toBe("dark");
    expect(storage.entries.has("theme_mode")).toBe(false);

    storage.failWriteOf = undefined;
    // This setter changes the name alone, yet the expected entries also hold the theme: a value
    // whose write failed stays unsaved and goes out with the next save that works.
    await settings.setStudentName("Ada");
    expect(Object.fromEntries(storage.entries)).toEqual({
      theme_mode: "dark",
      student_name: "Ada",
    });
  });

  it("stores first and shows after with store(); one that cannot be stored shows nothing", async () => {
    const storage = new MemoryStorage({ canvas_token: "7~old" });
    const c = containerOver(storage);
    c.read(settingsProvider);
    await flush();
    const settings = c.controller(settingsProvider);
    storage.failWriteOf = "*";
    const stored = settings.store({ canvasToken: "7~new" });
    // Read before the promise settles, where setThemeMode would already show its new value. With
    // store() the old token stays on show until the write has succeeded.
    expect(c.read(settingsProvider).value?.canvasToken).toBe("7~old");
    await expect(stored).rejects.toThrow("disk full");
    expect(c.read(settingsProvider).value?.canvasToken).toBe("7~old");

    storage.failWriteOf = undefined;
    await settings.store({ canvasToken: "7~new" });
    expect(c.read(settingsProvider).value?.canvasToken).toBe("7~new");
    expect(storage.entries.get("canvas_token")).toBe("7~new");
  });

  // Each row gives the faults, what is left under canvas_token, and whether the wipe succeeds. An
  // undefined entry means the key is gone, while "" means it is still there but overwritten.
  it.each<[string, Partial<MemoryStorage>, string | undefined, boolean]>([
    [
      "deletes the token, writing nothing else, on a full device",
      { failWriteOf: "*" },
      undefined,
      true,
    ],
    ["stores an empty one where the deletion fails", { failDeletes: true }, "", true],
    [
      "keeps the token, shown and stored, where neither can be done, and fails",
      { failDeletes: true, failWriteOf: "*" },
      "7~token",
      false,
    ],
  ])("disconnectCanvas %s", async (name, faults, stored, wiped) => {
    const storage = new MemoryStorage({ canvas_token: "7~token" });
    const c = containerOver(storage);
    c.read(settingsProvider);
    await flush();
    // The faults go onto the storage object the store already holds, and after the load, so they
    // can affect the disconnect alone.
    Object.assign(storage, faults);
    const done = c.controller(settingsProvider).disconnectCanvas();
    await (wiped ? expect(done).resolves.toBeUndefined() : expect(done).rejects.toThrow());
    expect(c.read(settingsProvider).value?.canvasConnected).toBe(!wiped);
    expect(storage.entries.get("canvas_token")).toBe(stored);
  });

  // With no faults the key stays, holding "", unlike the full-device case above, where it is
  // removed. Both have to count as not connected.
  it("disconnectCanvas leaves an empty stored token that loads as not connected", async () => {
    const storage = new MemoryStorage();
    storage.entries.set("canvas_token", "secret");
    const c = containerOver(storage);
    c.read(settingsProvider);
    await flush();
    await c.controller(settingsProvider).disconnectCanvas();
    expect(c.read(settingsProvider).value?.canvasConnected).toBe(false);
    expect(storage.entries.get("canvas_token")).toBe("");
    // A second store over the same storage has no state from the first, so this shows what was
    // really left behind.
    expect((await new SettingsStore(storage).load()).canvasToken).toBe("");
  });

  it("keeps a setter's value that lands while the first load is still running", async () => {
    const storage = new MemoryStorage();
    storage.entries.set("student_name", "Stored");
    const c = containerOver(storage);
    // There is deliberately no flush before this, so the setter below runs while the stored name
    // has not yet been shown.
    expect(c.read(settingsProvider).state).toBe("loading");
    await c.controller(settingsProvider).setStudentName("Typed");
    // Gives a load result that is still on its way the chance to arrive; without the wait,
    // "Stored" replacing "Typed" a moment later would go unnoticed.
    await flush();
    expect(c.read(settingsProvider).value?.studentName).toBe("Typed");
  });
});

/**
 * Storage whose writes finish out of order: the writes of the first save are slow, every later one
 * is quick, and none waits for another.
 */
class OutOfOrderStorage extends MemoryStorage {
  private calls = 0;
  override async write(key: string, value: string) {
    // Counts writes, not saves: calls 0 to 4 wait 10 ms and the sixth onwards 0 ms. If a save came
    // to write a different number of entries, the 5 would have to follow, or the slow group would
    // no longer match the first save.
    const slow = this.calls++ < 5;
    // The wait comes before the entry is set, so a slow write started first would land after a
    // quick one and overwrite it, unless the caller puts its saves in order.
    await new Promise((r) => setTimeout(r, slow ? 10 : 0));
    await super.write(key, value);
  }
}

describe("settingsProvider over storage whose writes finish out of order", () => {
  // Each action starts its setters in one turn without waiting between them, so their saves could
  // overlap. The last call has to win: "Rowan" over "R", and the wipe over the token.
  it.each<[string, (s: SettingsNotifier) => Promise<unknown>, Record<string, string>]>([
    [
      "a name typed fast is stored whole",
      (s) => Promise.all(["R", "Ro", "Row", "Rowan"].map((name) => s.setStudentName(name))),
      { student_name: "Rowan" },
    ],
    [
      "a token wiped right after it was stored stays wiped",
      (s) => Promise.all([s.setCanvasToken("7~token"), s.disconnectCanvas()]),
      { canvas_token: "" },
    ],
  ])("%s", async (name, act, stored) => {
    const storage = new OutOfOrderStorage();
    const c = containerOver(storage);
    c.read(settingsProvider);
    await flush();
    await act(c.controller(settingsProvider));
    expect(Object.fromEntries(storage.entries)).toMatchObject(stored);
    // Nothing still under way changes it afterwards.
    await new Promise((r) => setTimeout(r, 80));
    // The 80 ms pause is far longer than the 10 ms of a slow write, so a leftover one would have
    // landed by now and changed the entries.
    expect(Object.fromEntries(storage.entries)).toMatchObject(stored);
  });

  it("completes a setter's future only once its record is stored", async () => {
    const storage = new OutOfOrderStorage();
    const c = containerOver(storage);
    c.read(settingsProvider);
    await flush();
    const settings = c.controller(settingsProvider);
    // Not awaited, so the save of "A" is still under way when "Ada" is set. The entry is then
    // checked straight after the second setter, with no flush to hide a promise that resolved
    // early.
    void settings.setStudentName("A");
    await settings.setStudentName("Ada");
    expect(storage.entries.get("student_name")).toBe("Ada");
  });
});

/** A database name of its own for each test. */
const fresh = freshDatabaseNames("secure-test");

/** What the next start of the app loads. */
const restart = (dbName: string) =>
  new SettingsStore(platform.secureStorage({ name: dbName })).load();

describe("settings over the web secure store, with the first write sealed last", () => {
  /** The first seal is slow, so the writes called after it finish before it, in reverse order. */
  function sealFirstWriteLast() {
    // Taken before the spy goes in, because the mock calls it: looking encrypt up inside the mock
    // would call the mock again. The bind keeps crypto.subtle as the receiver, which the native
    // method requires.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let calls = 0;
    vi.spyOn(crypto.subtle, "encrypt").mockImplementation(async (...args) => {
      // The first call after the spy is installed is held for 50 ms and later ones for 0. The
      // sealing itself is not delayed, just the moment its result is handed back.
      const delay = calls++ === 0 ? 50 : 0;
      const sealed = await encrypt(...args);
      await new Promise((r) => setTimeout(r, delay));
      return sealed;
    });
  }

  async function startedApp(dbName: string) {
    const c = containerOver(platform.secureStorage({ name: dbName }));
    c.read(settingsProvider);
    await vi.waitFor(() => expect(c.read(settingsProvider).state).toBe("data"));
    // Installed once the load has ended, so the slow first seal belongs to the test's first setter
    // and not to anything done while starting.
    sealFirstWriteLast();
    return c.controller(settingsProvider);
  }

  it("stores onboarding's four back-to-back setters so a restart shows the shell", async () => {
    const dbName = fresh();
    const settings = await startedApp(dbName);
    await Promise.all([
      settings.setIcalUrl("https://portal.example/feed.ics"),
      settings.setCanvasToken("7~token"),
      settings.setStudentName("Ada"),
      settings.completeOnboarding(),
    ]);
    // Read through a new store, not from the running container, whose state would show the four
    // values even if a write had been lost.
    expect(await restart(dbName)).toMatchObject({
      onboardingComplete: true,
      icalUrl: "https://portal.example/feed.ics",
      canvasToken: "7~token",
      studentName: "Ada",
    });
  });

  it("loads no token after connect-then-disconnect", async () => {
    const dbName = fresh();
    const settings = await startedApp(dbName);
    await Promise.all([settings.setCanvasToken("7~token"), settings.disconnectCanvas()]);
    expect((await restart(dbName)).canvasToken).toBe("");
  });
});

describe("two pages of the app open at once", () => {
  /** A page: its own container and store over the one storage, on a channel or off any. */
  async function page(dbName: string, channel: TabChannel) {
    const c = new Container({
      overrides: [
        override(
          settingsStoreProvider,
          cell(
            () => new SettingsStore(platform.secureStorage({ name: dbName }), undefined, channel),
          ),
        ),
      ],
    });
    c.listen(settingsProvider, () => {});
    await vi.waitFor(() => expect(c.read(settingsProvider).state).toBe("data"));
    return {
      // A function, so that each call reads the current value; a value captured here would not
      // show later changes from the other page. The assertion holds because the page is returned
      // after its state has become "data".
      settings: () => c.read(settingsProvider).value!,
      notifier: c.controller(settingsProvider),
    };
  }

  // Shared by the tests of this block, giving settings-test-1, settings-test-2 and so on, so pages
  // left open by one test do not hear those of the next.
  let channels = 0;
  /** A channel name of its own for each test; each page opens its own end. */
  const channelName = () => `settings-test-${++channels}`;

  it.each([
    ["hear each other", true],
    ["cannot hear each other", false],
  ])("never write a wiped token back when they %s", async (label, hearing) => {
    const dbName = fresh();
    // Saved before either page opens, so both load the token and the second page has an old copy
    // that it could write back.
    const seed = new SettingsStore(platform.secureStorage({ name: dbName }));
    await seed.load();
    await seed.save(
      new AppSettings({ canvasToken: "7~token", studentName: "Ada", onboardingComplete: true }),
    );
    const name = channelName();
    const end = () => (hearing ? platform.tabChannel(name) : noTabChannel);
    const wiping = await page(dbName, end());
    const other = await page(dbName, end());

    await wiping.notifier.disconnectCanvas();
    // Without a channel nothing tells the other page of the wipe, so it goes on to save while it
    // may still hold "7~token". Those saves must store the name and theme without bringing the
    // token back.
    if (hearing) await vi.waitFor(() => expect(other.settings().canvasToken).toBe(""));
    await other.notifier.setStudentName("Ada Quill");
    await other.notifier.setThemeMode("dark");

    expect(await restart(dbName)).toMatchObject({
      canvasToken: "",
      studentName: "Ada Quill",
      themeMode: "dark",
      onboardingComplete: true,
    });
  });

  it("shows a change made in one page in the other at once, and agree on what is stored", async () => {
    const dbName = fresh();
    const name = channelName();
    const one = await page(dbName, platform.tabChannel(name));
    const two = await page(dbName, platform.tabChannel(name));
    await one.notifier.setThemeMode("dark");
    await vi.waitFor(() => expect(two.settings().themeMode).toBe("dark"));

    // Names stored by both at once: whichever write lands last is the stored one, and both
    // pages come to show it, neither keeping its own as if it were stored.
    await Promise.all([two.notifier.setStudentName("Typed"), one.notifier.setStudentName("Other")]);
    // Either name may win, so the expected value is read from storage rather than fixed in the
    // test.
    const stored = (await restart(dbName)).studentName;
    await vi.waitFor(() =>
      expect([one.settings().studentName, two.settings().studentName]).toEqual([stored, stored]),
    );
  });
});
