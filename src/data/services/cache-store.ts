// The file cache shared by the three repositories: JSON objects by key, each with the time it was
// last written. Reads never fail; writes replace the entry whole.
import { FileCacheStore } from "../../platform/cache-store.web";

export type JsonObject = { [key: string]: unknown };

export interface CacheStore {
  /** The object under `key`; null when missing, unreadable, not JSON, or not a JSON object. */
  read(key: string): Promise<JsonObject | null>;
  /** Replaces the entry whole; resolves once it is stored durably. Failures propagate. */
  write(key: string, object: JsonObject): Promise<void>;
  /** When the entry was last written; null when missing or on any error. */
  lastModified(key: string): Promise<Date | null>;
}

export function defaultCacheStore(): CacheStore {
  return new FileCacheStore();
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
