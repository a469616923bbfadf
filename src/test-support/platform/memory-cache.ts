// A file cache in memory, with modification times from a clock the test holds.
import type { CacheStore, JsonObject } from "../../platform/cache-store";

export class MemoryCache implements CacheStore {
  readonly entries = new Map<string, { text: string; modified: Date }>();
  constructor(private readonly now: () => Date) {}
  read(key: string) {
    const e = this.entries.get(key);
    return Promise.resolve(e ? (JSON.parse(e.text) as JsonObject) : null);
  }
  write(key: string, object: JsonObject) {
    this.entries.set(key, { text: JSON.stringify(object), modified: this.now() });
    return Promise.resolve();
  }
  lastModified(key: string) {
    return Promise.resolve(this.entries.get(key)?.modified ?? null);
  }
}
