/*
 * Runs the web cache store against IndexedDB, using a second connection from `openDB` to plant bad
 * entries or ask for a newer version behind the store's back.
 */
import { describe, expect, it } from "vitest";
import { openDB } from "idb";
import { FileCacheStore } from "./cache-store.web";

/**
 * The counter and random part give each test its own database, so no entry or version carries
 * over.
 */
let n = 0;
const fresh = () => `cache-test-${++n}-${Math.random()}`;

describe("FileCacheStore", () => {
  it("round-trips objects, replacing entries whole, with their modification time", async () => {
    let now = new Date(2026, 0, 5, 9, 30);
    const store = new FileCacheStore({ name: fresh(), clock: () => now });
    await store.write("schedule", { ical: "A", extra: 1 });
    now = new Date(2026, 0, 6, 10, 0);
    await store.write("schedule", { ical: "B" });
    expect(await store.read("schedule")).toEqual({ ical: "B" });
    expect(await store.lastModified("schedule")).toEqual(now);
  });

  it.each([
    ["a missing entry", undefined],
    ["invalid JSON", { text: "{nope", modified: 1 }],
    ["a JSON array", { text: "[1,2]", modified: 1 }],
    ["JSON null", { text: "null", modified: 1 }],
    ["a non-text entry", { text: 42, modified: 1 }],
  ])("reads %s as absent, never failing", async (label, raw) => {
    const name = fresh();
    const store = new FileCacheStore({ name });
    // This write creates the database and its object store, which the versionless `openDB` below
    // needs in order to put a raw entry.
    await store.write("other", {});
    if (raw !== undefined) {
      const db = await openDB(name);
      await db.put("campus-data", raw, "map");
      db.close();
    }
    await expect(store.read("map")).resolves.toBeNull();
  });

  it("gives no modification time for a missing entry", async () => {
    expect(await new FileCacheStore({ name: fresh() }).lastModified("canvas")).toBeNull();
  });

  it("closes when another tab asks for a newer version, rather than holding its open", async () => {
    const name = fresh();
    const store = new FileCacheStore({ name });
    await store.write("map", { v: 1 });
    // An upgrade waits until older connections close, so this would hang if the store kept its own
    // open.
    const newer = await openDB(name, 2);
    expect(newer.version).toBe(2);
    newer.close();
    // The database is now at version 2 while the store asks for 1; `read` turns the failure into
    // null.
    expect(await store.read("map")).toBeNull();
  });
});
