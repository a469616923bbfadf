// One lazily opened IndexedDB connection per store. It steps aside for a newer version: when
// another tab (a newer build of the app) asks to upgrade the database, this connection closes
// instead of holding that tab's open, which would otherwise wait for ever. It then opens again
// behind that upgrade, to learn at once whether it went through: if so, this build's version is
// too old to open the database, which is told to `newerVersion`. A failed open is forgotten, so a
// later use tries again.
import { openDB } from "idb";
import type { DBSchema, IDBPDatabase } from "idb";
import { NewerVersionSignal } from "./newer-version";

/** Raised when any store of this page finds its database upgraded past its version. */
export const newerVersion = new NewerVersionSignal();

function isVersionError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "VersionError";
}

export function lazyConnection<S extends DBSchema>(
  name: string,
  version: number,
  upgrade: (db: IDBPDatabase<S>) => void,
): () => Promise<IDBPDatabase<S>> {
  let current: Promise<IDBPDatabase<S>> | undefined;
  const forget = (connection: Promise<IDBPDatabase<S>>) => {
    if (current === connection) current = undefined;
  };
  const open = (): Promise<IDBPDatabase<S>> => {
    if (current) return current;
    const connection: Promise<IDBPDatabase<S>> = openDB<S>(name, version, {
      upgrade,
      blocking() {
        forget(connection);
        void connection.then((db) => {
          db.close();
          // Queued behind the upgrade that asked: answers once it is done or abandoned.
          open().catch(() => undefined);
        });
      },
      // The browser closed it (storage cleared, disk error).
      terminated() {
        forget(connection);
      },
    }).catch((error: unknown) => {
      forget(connection);
      if (isVersionError(error)) newerVersion.raise();
      throw error;
    });
    current = connection;
    return connection;
  };
  return open;
}
