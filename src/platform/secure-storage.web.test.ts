/*
 * Runs the shared storage contract against `WebSecureStorage`, then tests what only the IndexedDB
 * version has: sealed values, entries that fail to decrypt, and upgrades asked for by another
 * connection. Each test takes a fresh database name. The helpers at the end open the same database
 * directly, past the storage class, to read or alter the raw records, so they need an earlier
 * write to have created the stores.
 */
import { describe, expect, it, vi } from "vitest";
import { freshDatabaseNames } from "../test-support/platform/databases";
import { openDB } from "idb";
import { WebSecureStorage } from "./secure-storage.web";
import { secureStorageContract } from "../test-support/platform/secure-storage-contract";
import { newerVersion } from "./idb-connection";

/** A database name of its own for each test. */
const fresh = freshDatabaseNames("secure-test");

const storageAt = (name: string) => new WebSecureStorage({ name });

secureStorageContract({
  newPlace: fresh,
  open: storageAt,
  failNextWrite: () => {
    // Sealing comes before the write's transaction, so this rejection fails one write with nothing
    // stored; later calls encrypt as usual.
    vi.spyOn(crypto.subtle, "encrypt").mockRejectedValueOnce(new Error("no key"));
  },
});

describe("WebSecureStorage", () => {
  it("round-trips values and keeps no trace of them in the clear in IndexedDB", async () => {
    const name = fresh();
    const token = "7~SECRETtokenText0123456789";
    const storage = storageAt(name);
    await storage.write("canvas_token", token);
    await storage.write("student_name", "Ada Quill");
    await storage.delete("student_name");
    await storage.write("student_name", "Ada Quill");
    // A second instance holds no key in memory, so it must decrypt with the key stored in the
    // database.
    expect(await storageAt(name).readAll()).toEqual({
      canvas_token: token,
      student_name: "Ada Quill",
    });

    const raw = await dumpDatabase(name);
    expect(raw).not.toContain(token);
    expect(raw).not.toContain("SECRET");
    expect(raw).not.toContain("Ada Quill");
  });

  it.each<[string, (name: string) => Promise<void>]>([
    [
      "an entry it never wrote",
      async (name) => {
        const db = await openDB(name);
        // A bare string has no `iv` or `data`, so decryption throws and `unseal` turns that into
        // null.
        await db.put("entries", "onboarding_complete=true", "onboarding_complete");
        db.close();
      },
    ],
    ["a value that no longer decrypts", (name) => tamper(name, "onboarding_complete")],
    [
      "a value sealed under another key's name",
      async (name) => {
        const db = await openDB(name);
        // The sealed bytes are intact, but they were bound to `theme_mode` as additional data, so
        // decrypting them as `onboarding_complete` fails authentication.
        await db.put("entries", await db.get("entries", "theme_mode"), "onboarding_complete");
        db.close();
      },
    ],
  ])("reads a database holding %s as without that entry alone", async (label, damage) => {
    const name = fresh();
    await storageAt(name).write("onboarding_complete", "true");
    await storageAt(name).write("theme_mode", "dark");
    await damage(name);
    expect(await storageAt(name).readAll()).toEqual({ theme_mode: "dark" });
  });

  // The signal is one per page, so the case that must not raise it runs first.
  it("steps aside for an upgrade another tab abandons, and goes on at its version", async () => {
    const name = fresh();
    const storage = storageAt(name);
    await storage.write("theme_mode", "dark");
    await new Promise<void>((done) => {
      const upgrade = indexedDB.open(name, 2);
      // Aborting the upgrade leaves the database at version 1 and fires the request's error event,
      // which ends the wait.
      upgrade.onupgradeneeded = () => upgrade.transaction?.abort();
      upgrade.onerror = () => done();
    });
    expect(await storage.readAll()).toEqual({ theme_mode: "dark" });
    expect(newerVersion.detected()).toBe(false);
  });

  it("closes when another tab asks for a newer version, says so at once, and then fails instead of hanging", async () => {
    const name = fresh();
    const storage = storageAt(name);
    await storage.write("theme_mode", "dark");
    const seen: boolean[] = [];
    newerVersion.changes.listen((v) => seen.push(v));
    // IndexedDB holds this upgrade back until older connections close, so it resolves only if the
    // storage lets go of its own.
    const newer = await openDB(name, 2);
    expect(newer.version).toBe(2);
    newer.close();
    await vi.waitFor(() => expect(seen).toEqual([false, true]));
    await expect(storage.readAll()).rejects.toThrow();
  });
});

/** Every byte the database holds, as text, so a test can look for plain values. */
async function dumpDatabase(name: string): Promise<string> {
  const db = await openDB(name);
  const parts: string[] = [];
  // One character per byte, so ASCII text left in the clear would show up unchanged among the
  // binary data.
  const bytes = (b: ArrayBuffer | ArrayBufferView) =>
    new TextDecoder("latin1").decode(b instanceof ArrayBuffer ? new Uint8Array(b) : b);
  for (const store of Array.from(db.objectStoreNames)) {
    for (const v of (await db.getAll(store)) as unknown[]) {
      // Sealed entries are binary, which JSON would not show as text; the stored `CryptoKey` has
      // no `data` and takes the other branch.
      if (v && typeof v === "object" && "data" in v) {
        const sealed = v as { iv: Uint8Array; data: ArrayBuffer };
        parts.push(bytes(sealed.iv), bytes(sealed.data));
      } else {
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
  // XOR with 0xff inverts all eight bits, so the byte always changes (0x00 becomes 0xff) and the
  // GCM tag no longer matches. Sealed "true" is 4 bytes plus a 16-byte tag, so a first byte
  // exists.
  data[0] = (data[0] ?? 0) ^ 0xff;
  await db.put("entries", { iv: v.iv, data: data.buffer }, key);
  db.close();
}
