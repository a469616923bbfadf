// Test helper: secure storage in memory that records its writes and can be told to fail.
import type { SecureStorage } from "../../platform/secure-storage";

export class MemoryStorage implements SecureStorage {
  readonly entries: Map<string, string>;
  writes: string[] = [];
  failReads = false;
  /** The key whose writes fail; "*" fails every write, as a full device does. */
  failWriteOf: string | undefined;
  failDeletes = false;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async readAll() {
    await Promise.resolve();
    if (this.failReads) throw new Error("storage unavailable");
    return Object.fromEntries(this.entries);
  }

  async write(key: string, value: string) {
    await Promise.resolve();
    if (key === this.failWriteOf || this.failWriteOf === "*") throw new Error("disk full");
    this.writes.push(key);
    this.entries.set(key, value);
  }

  async delete(key: string) {
    await Promise.resolve();
    if (this.failDeletes) throw new Error("storage unavailable");
    this.entries.delete(key);
  }
}
