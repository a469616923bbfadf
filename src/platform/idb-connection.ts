// One lazily opened IndexedDB connection per store. It steps aside for a newer version: when
// another tab (a newer build of the app) asks to upgrade the database, this connection closes
// instead of holding that tab's open, which would otherwise wait for ever. The next use opens
// again; a failed open is forgotten the same way, so a later use tries again.
import { openDB } from "idb";
import type { DBSchema, IDBPDatabase } from "idb";

export function lazyConnection<S extends DBSchema>(
  name: string,
  version: number,
  upgrade: (db: IDBPDatabase<S>) => void,
): () => Promise<IDBPDatabase<S>> {
  let current: Promise<IDBPDatabase<S>> | undefined;
  const forget = (connection: Promise<IDBPDatabase<S>>) => {
    if (current === connection) current = undefined;
  };
  return () => {
    if (current) return current;
    const connection: Promise<IDBPDatabase<S>> = openDB<S>(name, version, {
      upgrade,
      blocking() {
        forget(connection);
        void connection.then((db) => db.close());
      },
      // The browser closed it (storage cleared, disk error).
      terminated() {
        forget(connection);
      },
    }).catch((error: unknown) => {
      forget(connection);
      throw error;
    });
    current = connection;
    return connection;
  };
}
