// The file cache shared by the three repositories: JSON objects by key, each with the time it was
// last written. Reads never fail; writes replace the entry whole.

export type JsonObject = { [key: string]: unknown };

export interface CacheStore {
  /** The object under `key`; null when missing, unreadable, not JSON, or not a JSON object. */
  read(key: string): Promise<JsonObject | null>;
  /**
   * Replaces the entry whole; resolves once it is stored durably. Failures propagate; a device
   * out of room fails with `StorageFullError`.
   */
  write(key: string, object: JsonObject): Promise<void>;
  /** When the entry was last written; null when missing or on any error. */
  lastModified(key: string): Promise<Date | null>;
}

/** A write that found no room left on the device. */
export class StorageFullError extends Error {
  constructor(options?: ErrorOptions) {
    super("The device's storage is full.", options);
    this.name = "StorageFullError";
  }
}

/**
 * Whether an error of a write to the platform's storage says it is out of room. Chromium fails an
 * IndexedDB write on a full disk with UnknownError, and one past the origin's quota with
 * QuotaExceededError: both are a full device to the student.
 */
export function isQuotaError(error: unknown): boolean {
  return (
    error instanceof StorageFullError ||
    (typeof DOMException !== "undefined" &&
      error instanceof DOMException &&
      (error.name === "QuotaExceededError" || error.name === "UnknownError"))
  );
}

export interface CacheStoreOptions {
  /** Where the entries live; tests give each store a place of its own. */
  readonly name?: string;
  /** The clock that stamps each write. */
  readonly clock?: () => Date;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
