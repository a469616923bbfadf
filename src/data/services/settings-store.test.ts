/*
 * Checks the settings record, its store, the provider over both and the encrypted web storage,
 * from plain values up to a simulated restart. The first groups run SettingsStore over an
 * in-memory storage that can fail or hold back its reads, so each failure path is reached on
 * purpose. The provider tests put such a store into a Container and change settings through its
 * controller. The later groups use real IndexedDB databases, where a second WebSecureStorage over
 * the same name stands for the next start. A store must have loaded before it saves, so tests that
 * expect writes load first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openDB } from "idb";
import { AppSettings, SettingsStore } from "./settings-store";
import type { SecureStorage } from "../../platform/secure-storage";
import { WebSecureStorage } from "../../platform/secure-storage.web";
import { Container, override, cell } from "../../state";
import { settingsProvider, settingsStoreProvider } from "../../state/providers";

/** In-memory storage that can be told to fail. */
class MemoryStorage implements SecureStorage {
  /**
   * Tests seed and inspect this map directly, so seeding leaves no mark in writes.
   */
  entries = new Map<string, string>();
  /**
   * Keys of the writes that succeeded, in order. A failing write throws before the push and is not
   * listed.
   */
  writes: string[] = [];
  failReads = false;
  failWriteOf: string | undefined;
  async readAll() {
    // The pause puts the rest of the method after the caller's own synchronous code, as a real
    // storage would.
    await Promise.resolve();
    if (this.failReads) throw new Error("storage unavailable");
    return Object.fromEntries(this.entries);
  }
  async write(key: string, value: string) {
    await Promise.resolve();
    if (key === this.failWriteOf) throw new Error("disk full");
    this.writes.push(key);
    this.entries.set(key, value);
  }
  /**
   * Deletes are not listed in writes, so a test that counts writes sees only what save did.
   */
  async delete(key: string) {
    await Promise.resolve();
    this.entries.delete(key);
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so work over MemoryStorage is finished
 * by then. IndexedDB needs longer, which is why startedApp polls instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("AppSettings", () => {
  // Trimming comes before splitting: "  Ada  Lovelace  " becomes "Ada  Lovelace", which splits
  // into "Ada", "" and "Lovelace", and the first part is taken. A name of spaces trims to "" and
  // gives no greeting name.
  it.each([
    ["Ada Lovelace", "Ada"],
    ["  Ada  Lovelace  ", "Ada"],
    ["Mary Ann Evans", "Mary"],
    ["", ""],
    ["   ", ""],
  ])("greetingName of %j is %j", (name, expected) => {
    expect(new AppSettings({ studentName: name }).greetingName).toBe(expected);
  });

  it("counts a token of spaces as not connected but keeps it as given", () => {
    const s = new AppSettings({ canvasToken: "   ", icalUrl: " webcal://x " });
    expect(s.canvasConnected).toBe(false);
    // Trimming serves only the connected check; the stored value stays three spaces long.
    expect(s.canvasToken).toBe("   ");
    expect(s.hasSchedule).toBe(true);
  });

  it("copyWith replaces what is given and keeps the rest", () => {
    const s = new AppSettings({ studentName: "Ada", themeMode: "dark" }).copyWith({ icalUrl: "u" });
    expect([s.studentName, s.themeMode, s.icalUrl]).toEqual(["Ada", "dark", "u"]);
  });
});

describe("SettingsStore.load", () => {
  // Each row gives the stored text and only the fields it is about, since toMatchObject ignores
  // the others. Matching is exact and case-sensitive: "LIGHT" falls back to "system", and "True"
  // or "1" counts as false.
  it.each<[string, Record<string, string>, Partial<AppSettings>]>([
    [
      "an empty storage",
      {},
      {
        themeMode: "system",
        icalUrl: "",
        canvasToken: "",
        onboardingComplete: false,
        studentName: "",
      },
    ],
    ["upper-case LIGHT", { theme_mode: "LIGHT" }, { themeMode: "system" }],
    ["dark", { theme_mode: "dark" }, { themeMode: "dark" }],
    ["an unknown theme", { theme_mode: "sepia" }, { themeMode: "system" }],
    ["onboarding exactly true", { onboarding_complete: "true" }, { onboardingComplete: true }],
    ["onboarding True", { onboarding_complete: "True" }, { onboardingComplete: false }],
    ["onboarding 1", { onboarding_complete: "1" }, { onboardingComplete: false }],
    [
      "texts as stored",
      { ical_url: " u ", student_name: "Ada", canvas_token: "t" },
      { icalUrl: " u ", studentName: "Ada", canvasToken: "t" },
    ],
  ])("reads %s", async (_name, stored, expected) => {
    const storage = new MemoryStorage();
    for (const [k, v] of Object.entries(stored)) storage.entries.set(k, v);
    const s = await new SettingsStore(storage).load();
    expect(s).toMatchObject(expected);
  });

  it("gives the defaults when the storage cannot be read", async () => {
    const storage = new MemoryStorage();
    // Differs from the default, so the test would notice if the stored value came through despite
    // the failed read.
    storage.entries.set("onboarding_complete", "true");
    storage.failReads = true;
    expect(await new SettingsStore(storage).load()).toEqual(new AppSettings());
  });
});

describe("SettingsStore.save", () => {
  it("writes all five keys in order and stops silently at the first failure", async () => {
    const storage = new MemoryStorage();
    const store = new SettingsStore(storage);
    // Without a load, save returns before its first write and the list below would stay empty.
    await store.load();
    await store.save(new AppSettings({ studentName: "Ada" }));
    expect(storage.writes).toEqual([
      "theme_mode",
      "ical_url",
      "canvas_token",
      "onboarding_complete",
      "student_name",
    ]);
    expect(storage.entries.get("onboarding_complete")).toBe("false");

    // Emptied so that the next list holds the second save alone.
    storage.writes = [];
    storage.failWriteOf = "canvas_token";
    // The store swallows the storage's error, so the caller sees a normal end. The third key
    // fails: the two before it are already written, and the two after it are not tried.
    await expect(store.save(new AppSettings())).resolves.toBeUndefined();
    expect(storage.writes).toEqual(["theme_mode", "ical_url"]);
  });
});

describe("SettingsStore within its time limit", () => {
  // Stands in for the default of 5,000 ms, so that running out of time costs a test only a moment.
  const LIMIT_MS = 20;

  /** Storage holding good values whose reads answer only when told to. */
  class HeldStorage extends MemoryStorage {
    /**
     * One resolver for each read still waiting, in the order the reads were started.
     */
    private readonly held: (() => void)[] = [];
    constructor() {
      super();
      this.entries.set("onboarding_complete", "true");
      this.entries.set("canvas_token", "good");
    }
    override async readAll() {
      // The real read starts only after release, so it sees the entries and failReads as they are
      // then, not as they were at the call.
      await new Promise<void>((r) => this.held.push(r));
      return super.readAll();
    }
    release() {
      // splice(0) empties the list while handing it over, so a read started later is held again
      // until the next release.
      for (const r of this.held.splice(0)) r();
    }
  }

  it("gives the defaults when the read does not answer within the limit", async () => {
    const storage = new HeldStorage();
    // Nothing calls release, so the timer wins the race against the read.
    expect(await new SettingsStore(storage, LIMIT_MS).load()).toEqual(new AppSettings());
  });

  // The function in each row brings the store to some state, and the flag says whether clearing
  // and saving may touch the storage afterwards.
  it.each<[string, (store: SettingsStore, storage: HeldStorage) => Promise<unknown>, boolean]>([
    ["writes nothing before any load", () => Promise.resolve(), false],
    [
      "writes nothing after a load that ran out of time, even once its read arrives",
      async (store, storage) => {
        await store.load();
        // The race was already settled by the timer, so the late answer cannot mark the store as
        // loaded. The flush gives that answer time to arrive before the writes are tried.
        storage.release();
        await flush();
      },
      false,
    ],
    [
      "writes after a later load that read the storage",
      async (store, storage) => {
        await store.load();
        // Not awaited yet: load runs up to the held read synchronously, so release finds this read
        // waiting. Awaiting first would let this load run out of time as well.
        const second = store.load();
        storage.release();
        return second;
      },
      true,
    ],
    [
      "writes after a load whose read failed (what is stored is unreadable, so it is replaced)",
      async (store, storage) => {
        // Set before release, so the held read goes on to throw. The store counts a failed read as
        // a load, unlike one that ran out of time.
        storage.failReads = true;
        const load = store.load();
        storage.release();
        return load;
      },
      true,
    ],
  ])("%s", async (_name, before, writes) => {
    const storage = new HeldStorage();
    const store = new SettingsStore(storage, LIMIT_MS);
    await before(store, storage);
    storage.writes = [];
    // Both calls are guarded by the same loaded flag. When it is set, the delete removes "good"
    // and the save then writes "", so the token ends up empty and not missing.
    await store.clearCanvasToken();
    await store.save(new AppSettings());
    expect(storage.writes.length > 0).toBe(writes);
    expect(storage.entries.get("onboarding_complete")).toBe(writes ? "false" : "true");
    expect(storage.entries.get("canvas_token")).toBe(writes ? "" : "good");
  });
});

/**
 * Replaces only the store's provider, so settingsProvider runs as in the app but over the given
 * storage.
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
  it("shows a change at once and keeps it in memory when the write fails", async () => {
    const storage = new MemoryStorage();
    // This is the first key save writes, so its failure leaves nothing stored at all.
    storage.failWriteOf = "theme_mode";
    const c = containerOver(storage);
    // The first read starts the load, and the flush lets it finish before the setter runs.
    c.read(settingsProvider);
    await flush();
    // Kept as a promise so that the next line sees the value while the write is still under way.
    const done = c.controller(settingsProvider).setThemeMode("dark");
    expect(c.read(settingsProvider).value?.themeMode).toBe("dark");
    await done;
    expect(c.read(settingsProvider).value?.themeMode).toBe("dark");
    expect(storage.entries.has("theme_mode")).toBe(false);
  });

  it("disconnectCanvas leaves an empty stored token that loads as not connected", async () => {
    const storage = new MemoryStorage();
    storage.entries.set("canvas_token", "secret");
    const c = containerOver(storage);
    c.read(settingsProvider);
    await flush();
    await c.controller(settingsProvider).disconnectCanvas();
    expect(c.read(settingsProvider).value?.canvasConnected).toBe(false);
    expect(storage.entries.get("canvas_token")).toBe("");
    // A new store has no memory of the disconnect, so this answer comes from the storage.
    expect((await new SettingsStore(storage).load()).canvasToken).toBe("");
  });

  it("keeps a setter's value that lands while the first load is still running", async () => {
    const storage = new MemoryStorage();
    storage.entries.set("student_name", "Stored");
    const c = containerOver(storage);
    expect(c.read(settingsProvider).state).toBe("loading");
    // The state is still "loading" here. When the load then delivers "Stored", it must not replace
    // what was typed.
    await c.controller(settingsProvider).setStudentName("Typed");
    await flush();
    expect(c.read(settingsProvider).value?.studentName).toBe("Typed");
  });
});

/**
 * Databases made by the running test, emptied again after it.
 */
const names: string[] = [];
/** A database name of its own for each test. */
const fresh = () => {
  // The count starts again at 0 once the list is emptied, so the random part keeps names of
  // different tests apart.
  const name = `secure-test-${names.length}-${Math.random()}`;
  names.push(name);
  return name;
};
afterEach(() => {
  // The deletions are not awaited. With a new name for each test, a deletion held up by an open
  // connection does not disturb the next one.
  for (const n of names.splice(0)) indexedDB.deleteDatabase(n);
});

describe("WebSecureStorage", () => {
  it("round-trips values and keeps no trace of them in the clear in IndexedDB", async () => {
    const dbName = fresh();
    const token = "7~SECRETtokenText0123456789";
    const store = new SettingsStore(new WebSecureStorage(dbName));
    await store.load();
    await store.save(new AppSettings({ canvasToken: token, studentName: "Ada Quill" }));
    // A second storage object over the same name has to find everything it needs to decrypt in the
    // browser, not in the first object.
    expect(await new SettingsStore(new WebSecureStorage(dbName)).load()).toMatchObject({
      canvasToken: token,
      studentName: "Ada Quill",
    });

    const raw = await dumpDatabase(dbName);
    expect(raw).not.toContain(token);
    // A fragment is searched for too, which would show even if the token were stored in pieces.
    expect(raw).not.toContain("SECRET");
    expect(raw).not.toContain("Ada Quill");
  });

  it("loads the defaults when the database holds something it never wrote", async () => {
    const dbName = fresh();
    // Creates the database and its "entries" store, and leaves one valid value. The result below
    // still has the default theme: one unreadable entry costs the whole load.
    await new WebSecureStorage(dbName).write("theme_mode", "dark");
    const db = await openDB(dbName);
    await db.put("entries", "onboarding_complete=true", "onboarding_complete");
    db.close();
    expect(await new SettingsStore(new WebSecureStorage(dbName)).load()).toEqual(new AppSettings());
  });

  it("loads the defaults when the stored values cannot be decrypted", async () => {
    const dbName = fresh();
    const storage = new WebSecureStorage(dbName);
    await storage.write("onboarding_complete", "true");
    await tamper(dbName, "onboarding_complete");
    expect(await new SettingsStore(new WebSecureStorage(dbName)).load()).toEqual(new AppSettings());
  });

  it("goes on with later operations after one fails", async () => {
    const storage = new WebSecureStorage(fresh());
    // Only the first encryption fails; the second write gets the real one.
    vi.spyOn(crypto.subtle, "encrypt").mockRejectedValueOnce(new Error("no key"));
    const failed = storage.write("a", "1");
    // Started before the first failure is known, so the failure must not carry over to it.
    const later = storage.write("b", "2");
    await expect(failed).rejects.toThrow("no key");
    await later;
    expect(await storage.readAll()).toEqual({ b: "2" });
  });

  it("closes when another tab asks for a newer version, and then fails instead of hanging", async () => {
    const dbName = fresh();
    const storage = new WebSecureStorage(dbName);
    await storage.write("theme_mode", "dark");
    // IndexedDB holds back an upgrade while an older connection is open, so this await ends only
    // if the storage closes its own.
    const newer = await openDB(dbName, 2);
    expect(newer.version).toBe(2);
    newer.close();
    // A rejection lets SettingsStore.load fall back at once, where a hanging read would use up its
    // time limit.
    await expect(storage.readAll()).rejects.toThrow();
  });
});

describe("settings over the web secure store, with the first write sealed last", () => {
  /** The first seal is slow, so the writes called after it finish before it, in reverse order. */
  function sealFirstWriteLast() {
    // Taken before the spy replaces it, and bound because the method needs crypto.subtle as its
    // receiver.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let calls = 0;
    vi.spyOn(crypto.subtle, "encrypt").mockImplementation(async (...args) => {
      // The first call waits 50 ms after sealing, later ones 0 ms, so the first result is handed
      // back last.
      const delay = calls++ === 0 ? 50 : 0;
      const sealed = await encrypt(...args);
      await new Promise((r) => setTimeout(r, delay));
      return sealed;
    });
  }

  async function startedApp(dbName: string) {
    const c = containerOver(new WebSecureStorage(dbName));
    c.read(settingsProvider);
    // Waits for the load to end, so no setter runs against a loading state.
    await vi.waitFor(() => expect(c.read(settingsProvider).state).toBe("data"));
    // Installed only now, so that the slow first call belongs to the test's first setter and not
    // to the start.
    sealFirstWriteLast();
    return c.controller(settingsProvider);
  }

  /** What the next start of the app loads. */
  const restart = (dbName: string) => new SettingsStore(new WebSecureStorage(dbName)).load();

  it("stores onboarding's four back-to-back setters so a restart shows the shell", async () => {
    const dbName = fresh();
    const settings = await startedApp(dbName);
    // The setters are called without waiting for each other. If the first save landed last, it
    // would bring back its older values, such as onboarding "false" and an empty token.
    await Promise.all([
      settings.setIcalUrl("https://portal.example/feed.ics"),
      settings.setCanvasToken("7~token"),
      settings.setStudentName("Ada"),
      settings.completeOnboarding(),
    ]);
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
    // The token's write is the older one and must not outlast the empty value, however long its
    // sealing takes.
    await Promise.all([settings.setCanvasToken("7~token"), settings.disconnectCanvas()]);
    expect((await restart(dbName)).canvasToken).toBe("");
  });
});

/** Every byte the database holds, as text, so a test can look for plain values. */
async function dumpDatabase(name: string): Promise<string> {
  // Opened without a version, which takes the database as it is and starts no upgrade.
  const db = await openDB(name);
  const parts: string[] = [];
  // This decoding turns each byte into one character and does not fail on arbitrary bytes, so
  // ASCII text inside the data would stay searchable.
  const bytes = (b: ArrayBuffer | ArrayBufferView) =>
    new TextDecoder("latin1").decode(b instanceof ArrayBuffer ? new Uint8Array(b) : b);
  for (const store of Array.from(db.objectStoreNames)) {
    for (const v of (await db.getAll(store)) as unknown[]) {
      // Sealed records are decoded by hand because JSON.stringify shows an ArrayBuffer as {} and
      // would hide its content.
      if (v && typeof v === "object" && "data" in v) {
        const sealed = v as { iv: Uint8Array; data: ArrayBuffer };
        parts.push(bytes(sealed.iv), bytes(sealed.data));
      } else {
        // JSON.stringify gives undefined for undefined, which is why there is a fallback.
        parts.push(JSON.stringify(v) ?? "");
      }
    }
  }
  db.close();
  return parts.join("\n");
}

/** Flips a byte of a stored value, as a damaged disk would. */
async function tamper(name: string, key: string): Promise<void> {
  const db = await openDB(name);
  const v = (await db.get("entries", key)) as { iv: Uint8Array; data: ArrayBuffer };
  const data = new Uint8Array(v.data.slice(0));
  // XOR with 0xff inverts all eight bits, so the byte is sure to change: 0x41 becomes 0xbe. The iv
  // is put back unchanged, leaving the data as the only damage.
  data[0] = (data[0] ?? 0) ^ 0xff;
  await db.put("entries", { iv: v.iv, data: data.buffer }, key);
  db.close();
}
