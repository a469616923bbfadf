// The web secure store: its operations in call order, and a newer version of its database asked
// for by another tab.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openDB } from "idb";
import { WebSecureStorage } from "./secure-storage.web";

const names: string[] = [];
const fresh = () => {
  const name = `secure-test-${names.length}-${Math.random()}`;
  names.push(name);
  return name;
};
afterEach(() => {
  for (const n of names.splice(0)) indexedDB.deleteDatabase(n);
});

describe("WebSecureStorage", () => {
  it("goes on with later operations after one fails", async () => {
    const dbName = fresh();
    const storage = new WebSecureStorage(dbName);
    vi.spyOn(crypto.subtle, "encrypt").mockRejectedValueOnce(new Error("no key"));
    const failed = storage.write("a", "1");
    const later = storage.write("b", "2");
    await expect(failed).rejects.toThrow("no key");
    await later;
    expect(await storage.readAll()).toEqual({ b: "2" });
  });

  it("closes so the newer version can open, and fails its own later calls instead of hanging", async () => {
    const dbName = fresh();
    const storage = new WebSecureStorage(dbName);
    await storage.write("theme_mode", "dark");
    const newer = await openDB(dbName, 2);
    expect(newer.version).toBe(2);
    newer.close();
    await expect(storage.readAll()).rejects.toThrow();
  });
});
