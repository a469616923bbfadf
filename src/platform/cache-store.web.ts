// The cache store on the web: one IndexedDB object store, "campus-data", holding per key the JSON
// text and its modification time, written in one transaction.
import type { DBSchema, IDBPDatabase } from "idb";
import { StorageFullError, isJsonObject, isQuotaError } from "./cache-store";
import type { CacheStore, CacheStoreOptions, JsonObject } from "./cache-store";
import { lazyConnection } from "./idb-connection";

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
  private readonly open: () => Promise<IDBPDatabase<CacheDb>>;

  private readonly clock: () => Date;

  constructor({ name = "kivcentral-cache", clock = () => new Date() }: CacheStoreOptions = {}) {
    this.clock = clock;
    this.open = lazyConnection<CacheDb>(name, DB_VERSION, (db) => {
      // No key path is given, so keys live outside the values and `put` must be passed the key as
      // its second argument.
      db.createObjectStore(STORE);
    });
  }

  async read(key: string): Promise<JsonObject | null> {
    try {
      const entry = await (await this.open()).get(STORE, key);
      // The entry type isn't checked at run time, so stored data of another shape is treated as
      // absent.
      if (!entry || typeof entry.text !== "string") return null;
      const value: unknown = JSON.parse(entry.text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  async write(key: string, object: JsonObject): Promise<void> {
    // Serializing comes first: an object that can't be turned into JSON fails before a transaction
    // is opened, and the old entry stays.
    const text = JSON.stringify(object);
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
    try {
      // A put can succeed and the commit still fail, so both are awaited; `tx.done` is what makes
      // the write count as stored. Nothing is awaited between opening the transaction and the put,
      // since an idle transaction commits by itself.
      await Promise.all([tx.store.put({ text, modified: this.clock().getTime() }, key), tx.done]);
    } catch (error) {
      // The put may fail as aborted; the transaction holds why.
      if (isQuotaError(error) || isQuotaError(tx.error))
        throw new StorageFullError({ cause: error });
      throw error;
    }
  }

  async lastModified(key: string): Promise<Date | null> {
    try {
      const entry = await (await this.open()).get(STORE, key);
      // A `modified` that isn't a finite number gives null rather than an invalid date.
      return entry && Number.isFinite(entry.modified) ? new Date(entry.modified) : null;
    } catch {
      return null;
    }
  }
}
