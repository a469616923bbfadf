/*
 * Checks `NativeSecureStorage` and `forgetEarlierInstall` against a key store and preferences held
 * in memory. The shared contract runs first on a store renewed before each test; the later cases
 * make their own stores, so they can seed entries, damage values and inspect the calls. Key store
 * calls are logged when issued but take effect when their timer fires, so overlapping operations
 * can finish out of order. A new start of the app is played by building another storage over the
 * same key store and preferences.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import {
  NativeSecureStorage,
  THIS_DEVICE_ONLY,
  forgetEarlierInstall,
} from "./secure-storage.native";
import type { KeyStore, PreferencesPlugin } from "./secure-storage.native";
import { secureStorageContract } from "../test-support/platform/secure-storage-contract";

/**
 * The system key store as the plugin presents it: one store for the whole app, each call
 * answered after a while, later calls sooner (as the native side may), recording every call.
 */
class RecordingKeyStore implements KeyStore {
  /**
   * Keys are held in full, prefix included, so storages with different names share this one map.
   */
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * How many of the coming writes fail; counted down when a write takes effect, not when it is
   * issued.
   */
  failWrites = 0;
  /** Keys whose value no longer decrypts (a key store reset by the system). */
  readonly damaged = new Set<string>();
  private pending = 0;

  private answer<T>(call: string, work: () => T): Promise<T> {
    this.calls.push(call);
    // The first call in flight waits 8 ms, the second 6, the third 4, and from the fifth on 0. Two
    // writes issued together thus land in reverse order unless the caller waits for the first.
    const delay = Math.max(0, 8 - 2 * this.pending++);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        this.pending--;
        try {
          // The work runs here, not at the call, so the entries change only when the answer is
          // due.
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, delay),
    );
  }

  keys() {
    return this.answer("keys", () => [...this.entries.keys()]);
  }
  getItem(key: string) {
    return this.answer(`getItem ${key}`, () => {
      if (this.damaged.has(key)) throw new Error("invalidData");
      return this.entries.get(key) ?? null;
    });
  }
  setItem(key: string, value: string) {
    return this.answer(`setItem ${key}`, () => {
      if (this.failWrites > 0) {
        this.failWrites--;
        throw new Error("osError");
      }
      this.entries.set(key, value);
    });
  }
  removeItem(key: string) {
    return this.answer(`removeItem ${key}`, () => void this.entries.delete(key));
  }
  /** The plugin keeps it on the JavaScript side: answered at once. */
  setDefaultKeychainAccess(access: number) {
    // Logged without going through `answer`, so it has no delay and does not shorten that of later
    // calls.
    this.calls.push(`access ${access}`);
    return Promise.resolve();
  }
}

/** The app's own preferences, which go with the app when it is removed (unlike the Keychain). */
class RecordingPreferences implements PreferencesPlugin {
  readonly values = new Map<string, string>();
  failSets = 0;
  get({ key }: { key: string }) {
    return Promise.resolve({ value: this.values.get(key) ?? null });
  }
  set({ key, value }: { key: string; value: string }) {
    // A failed set stores nothing, so a later `get` still answers null, as if the note had never
    // been attempted.
    if (this.failSets > 0) {
      this.failSets--;
      return Promise.reject(new Error("gone"));
    }
    this.values.set(key, value);
    return Promise.resolve();
  }
}

let store = new RecordingKeyStore();
/**
 * Not reset between tests, so each place gets a name of its own.
 */
let places = 0;
beforeEach(() => {
  store = new RecordingKeyStore();
});

secureStorageContract({
  newPlace: () => `place-${places++}`,
  // Reads `store` when called, and so opens on the store made for the current test.
  open: (name) => new NativeSecureStorage(store, { name }),
  failNextWrite: () => {
    store.failWrites++;
  },
});

describe("NativeSecureStorage", () => {
  it("keeps the app's entries under its own name in the key store, and nothing else", async () => {
    const keys = new RecordingKeyStore();
    keys.entries.set("other-app:canvas_token", "not ours");
    const storage = new NativeSecureStorage(keys);
    await storage.write("canvas_token", "7~token");
    await storage.delete("student_name");
    // Compared before `readAll`, whose own calls would lengthen the list. The access setting has
    // to come before the first write.
    expect(keys.calls).toEqual([
      `access ${THIS_DEVICE_ONLY}`,
      "setItem kivcentral:canvas_token",
      "removeItem kivcentral:student_name",
    ]);
    expect(await storage.readAll()).toEqual({ canvas_token: "7~token" });
  });

  it("reads the others when one value no longer decrypts, as if that one were absent", async () => {
    const keys = new RecordingKeyStore();
    const storage = new NativeSecureStorage(keys);
    await storage.write("theme_mode", "dark");
    await storage.write("canvas_token", "7~token");
    // Damage is marked by the full key; `getItem` then rejects for that entry while the other
    // still reads.
    keys.damaged.add("kivcentral:canvas_token");
    expect(await storage.readAll()).toEqual({ theme_mode: "dark" });
  });
});

describe("a fresh install on iOS, where the Keychain outlives the app", () => {
  /** The Keychain as the last install left it: its token, and an entry of another store. */
  function leftBehind() {
    const keys = new RecordingKeyStore();
    keys.entries.set("kivcentral:canvas_token", "7~last-student");
    keys.entries.set("kivcentral:onboarding_complete", "true");
    keys.entries.set("tests:theme_mode", "dark");
    return keys;
  }
  // Makes a new forget function each time, as a new start of the app would; only what the key
  // store and preferences hold carries over.
  const start = (keys: KeyStore, preferences: PreferencesPlugin, name?: string) =>
    new NativeSecureStorage(keys, {
      name,
      beforeFirstUse: forgetEarlierInstall(keys, preferences),
    });

  it("starts at onboarding: the first start forgets every entry before reading, the next keeps them", async () => {
    const keys = leftBehind();
    const preferences = new RecordingPreferences();
    expect(await start(keys, preferences).readAll()).toEqual({});
    // The entry under "tests:" has to go too, although the storage that was opened did not ask for
    // that name.
    expect(keys.entries.size).toBe(0);
    await start(keys, preferences).write("canvas_token", "7~new-student");

    // Emptied in place, so the check below sees only the calls of the last start.
    keys.calls.length = 0;
    expect(await start(keys, preferences).readAll()).toEqual({ canvas_token: "7~new-student" });
    expect(keys.calls.filter((c) => c.startsWith("removeItem"))).toEqual([]);
  });

  it("forgets again at the next start when the first was cut short before its note", async () => {
    const keys = leftBehind();
    const preferences = new RecordingPreferences();
    preferences.failSets = 1;
    const storage = start(keys, preferences);
    await expect(storage.readAll()).rejects.toThrow("gone");
    // Put back so that the second attempt has something to forget. The same storage is used again,
    // so a failed first run must not be remembered as done, nor its rejection repeated.
    keys.entries.set("kivcentral:canvas_token", "7~last-student");
    expect(await storage.readAll()).toEqual({});
    expect(keys.entries.size).toBe(0);
  });

  it("forgets once for all the stores the app opens at the same time, and not what one has just written", async () => {
    const keys = leftBehind();
    const preferences = new RecordingPreferences();
    // One function shared by both storages, so that they can wait on a single run.
    const forget = forgetEarlierInstall(keys, preferences);
    const settings = new NativeSecureStorage(keys, { beforeFirstUse: forget });
    const other = new NativeSecureStorage(keys, { name: "tests", beforeFirstUse: forget });
    // Left unawaited so that the write and the other store's read overlap. A second round of
    // forgetting after the write would remove "light" as well.
    const written = settings.write("theme_mode", "light");
    const read = other.readAll();
    await written;
    expect(await read).toEqual({});
    expect(await settings.readAll()).toEqual({ theme_mode: "light" });
    // Each of the three old entries is removed exactly once, and the newly written theme_mode is
    // not among them.
    expect(keys.calls.filter((c) => c.startsWith("removeItem"))).toEqual([
      "removeItem kivcentral:canvas_token",
      "removeItem kivcentral:onboarding_complete",
      "removeItem tests:theme_mode",
    ]);
  });

  it("writes each item for this device only, in the plugin's own word for it", () => {
    // Holds the exported constant to the library's own enum value, so a change on either side
    // fails here.
    expect(THIS_DEVICE_ONLY).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });
});
