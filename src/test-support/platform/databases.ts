// Test helper: IndexedDB database names of their own for each test, deleted after it.
import { afterEach } from "vitest";

/** Gives a new database name on each call; the names given are deleted after each test. */
export function freshDatabaseNames(prefix: string): () => string {
  const names: string[] = [];
  afterEach(() => {
    for (const name of names.splice(0)) indexedDB.deleteDatabase(name);
  });
  return () => {
    const name = `${prefix}-${names.length}-${Math.random()}`;
    names.push(name);
    return name;
  };
}
