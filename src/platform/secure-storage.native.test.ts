/*
 * Runs the shared storage contract against the native storage, then checks its key prefix and its
 * handling of an undecryptable value. The key store used here answers overlapping calls out of
 * order, so operations land in call order only if the storage itself queues them. Its call log,
 * failure counter and damaged keys let a test observe or break single operations.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NativeSecureStorage } from "./secure-storage.native";
import type { KeyStore } from "./secure-storage.native";
import { secureStorageContract } from "../test-support/secure-storage-contract";

/**
 * The system key store as the plugin presents it: one store for the whole app, each call
 * answered after a while, later calls sooner (as the native side may), recording every call.
 */
class RecordingKeyStore implements KeyStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  failWrites = 0;
  /** Keys whose value no longer decrypts (a key store reset by the system). */
  readonly damaged = new Set<string>();
  private pending = 0;

  /**
   * The call is logged at once, but `work` touches the map only when the timer fires, so effects
   * land in order of completion.
   */
  private answer<T>(call: string, work: () => T): Promise<T> {
    this.calls.push(call);
    // With none pending the delay is 8 ms, then 6, 4, 2 and 0 for calls overlapping it, so a
    // second call would overtake the first.
    const delay = Math.max(0, 8 - 2 * this.pending++);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        this.pending--;
        try {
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
      // Each failure is used up by one write, and the throw comes before the map changes, so the
      // old value stays.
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
}

let store = new RecordingKeyStore();
let places = 0;
beforeEach(() => {
  // The contract's callbacks read `store` when they are called, so they see the instance made for
  // the current test.
  store = new RecordingKeyStore();
});

secureStorageContract({
  newPlace: () => `place-${places++}`,
  open: (name) => new NativeSecureStorage(store, { name }),
  failNextWrite: () => {
    store.failWrites++;
  },
});

describe("NativeSecureStorage", () => {
  it("keeps the app's entries under its own name in the key store, and nothing else", async () => {
    const keys = new RecordingKeyStore();
    // This key lacks the default prefix, so `readAll` must skip it.
    keys.entries.set("other-app:canvas_token", "not ours");
    const storage = new NativeSecureStorage(keys);
    await storage.write("canvas_token", "7~token");
    await storage.delete("student_name");
    // Neither a write nor a delete lists or reads keys first: each is exactly one call, with the
    // prefix added.
    expect(keys.calls).toEqual([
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
    // Damage is recorded under the full stored key, prefix included, since that is what `getItem`
    // receives.
    keys.damaged.add("kivcentral:canvas_token");
    expect(await storage.readAll()).toEqual({ theme_mode: "dark" });
  });
});
