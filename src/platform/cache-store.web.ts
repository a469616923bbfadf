// The cache store on the web: one IndexedDB object store, "campus-data", holding per key the JSON
// text and its modification time, written in one transaction.
import { openDB } from "idb";
import type { DBSchema, IDBPDatabase } from "idb";
import { isJsonObject } from "../data/services/cache-store";
import type { CacheStore, JsonObject } from "../data/services/cache-store";

const DB_VERSION = 1;
const STORE = "campus-data";

interface CacheEntry {
  text: string;
  /** Milliseconds since the epoch. */
  modified: number;
}

interface CacheDb extends DBSchema {
  [STORE]: { key: string; value: CacheEntry };
}

export class FileCacheStore implements CacheStore {
  private db: Promise<IDBPDatabase<CacheDb>> | undefined;

  constructor(
    private readonly dbName = "kivcentral-cache",
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async read(key: string): Promise<JsonObject | null> {
    try {
      const entry = await (await this.open()).get(STORE, key);
      if (!entry || typeof entry.text !== "string") return null;
      const value: unknown = JSON.parse(entry.text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  async write(key: string, object: JsonObject): Promise<void> {
    const text = JSON.stringify(object);
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
    await Promise.all([tx.store.put({ text, modified: this.clock().getTime() }, key), tx.done]);
  }

  async lastModified(key: string): Promise<Date | null> {
    try {
      const entry = await (await this.open()).get(STORE, key);
      return entry && Number.isFinite(entry.modified) ? new Date(entry.modified) : null;
    } catch {
      return null;
    }
  }

  private open(): Promise<IDBPDatabase<CacheDb>> {
    this.db ??= openDB<CacheDb>(this.dbName, DB_VERSION, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}
