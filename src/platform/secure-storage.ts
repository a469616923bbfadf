// Secure key-value storage: text values under text keys, encrypted at rest by the platform.
// On the web the key sits in the browser profile beside the data: safe from other sites and from
// scripts (it cannot be exported), not from whoever holds the profile's files. The phone build
// keeps its key in the system key store.
export interface SecureStorage {
  /**
   * Every stored entry that can be read. Each is read and decrypted on its own: one that cannot
   * be (damaged, or written by something else) is left out, as if absent, so it costs only its
   * own setting. Fails only when the storage cannot be opened or listed.
   */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SecureStorageOptions {
  /** Where the entries live; tests give each store a place of its own. */
  readonly name?: string;
}

/**
 * Runs each operation once those asked for before it have settled, so they land in call order
 * however long each takes; a failed one does not stop those after it.
 */
export function inCallOrder(): <T>(operation: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const result = last.then(operation);
    last = result.catch(() => undefined);
    return result;
  };
}
