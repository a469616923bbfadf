// Secure storage for the web build: values sealed with AES-GCM under a non-extractable WebCrypto
// key that is generated on first use and kept in IndexedDB. Each value is bound to its key name
// (additional data), so values swapped between keys fail to decrypt rather than load wrong.
//
// What this protects against: other sites (IndexedDB belongs to this origin alone), and any
// script or extension that reads the database, because the key can be used by this origin but
// never exported. What it cannot protect against: someone holding the browser profile's files,
// where the key lives beside the data it seals, so a copy of the profile carries both. The phone
// build keeps the key in the system key store instead.
//
// Operations run one at a time in call order. A write seals its value before it opens its
// transaction; unchained, two writes would land in the order their encryption happened to finish.
import type { DBSchema, IDBPDatabase } from "idb";
import { StorageFullError, isQuotaError } from "./cache-store";
import { lazyConnection } from "./idb-connection";
import { inCallOrder } from "./secure-storage";
import type { SecureStorage, SecureStorageOptions } from "./secure-storage";

const DB_VERSION = 1;

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface SecureDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedValue };
}

const KEY_ID = "main";
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export class WebSecureStorage implements SecureStorage {
  private readonly open: () => Promise<IDBPDatabase<SecureDb>>;
  private key: Promise<CryptoKey> | undefined;
  private readonly inTurn = inCallOrder();

  constructor({ name = "kivcentral-secure" }: SecureStorageOptions = {}) {
    this.open = lazyConnection<SecureDb>(name, DB_VERSION, (db) => {
      db.createObjectStore("keys");
      db.createObjectStore("entries");
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this.inTurn(() => this.readAllNow());
  }

  /** Fails with `StorageFullError` on a device out of room. */
  write(key: string, value: string): Promise<void> {
    return this.inTurn(() =>
      this.writeNow(key, value).catch((error: unknown) => {
        throw isQuotaError(error) ? new StorageFullError({ cause: error }) : error;
      }),
    );
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async () => {
      const db = await this.open();
      await db.delete("entries", key);
    });
  }

  /**
   * One transaction for every entry (and the key, once), then every value decrypted at once; an
   * entry that is damaged or not sealed by this store is left out.
   */
  private async readAllNow(): Promise<Record<string, string>> {
    const db = await this.open();
    const tx = db.transaction(["keys", "entries"], "readonly");
    const entries = tx.objectStore("entries");
    const [names, sealed, storedKey] = await Promise.all([
      entries.getAllKeys(),
      entries.getAll(),
      this.key === undefined ? tx.objectStore("keys").get(KEY_ID) : undefined,
      tx.done,
    ]);
    if (names.length === 0) return {};
    if (storedKey !== undefined) this.key ??= Promise.resolve(storedKey);
    const cryptoKey = await this.cryptoKey();
    const plain = await Promise.all(sealed.map((value, i) => unseal(cryptoKey, names[i]!, value)));
    const out: Record<string, string> = {};
    names.forEach((name, i) => {
      const value = plain[i];
      if (value != null) out[name] = value;
    });
    return out;
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const db = await this.open();
    const tx = db.transaction("entries", "readwrite");
    await Promise.all([tx.store.put({ iv, data }, key), tx.done]).catch((error: unknown) => {
      // The put may fail as aborted; the transaction holds why.
      throw tx.error ?? error;
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const stored = await db.get("keys", KEY_ID);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // add, not put: when two first uses race, the second fails here and both re-read the winner.
      try {
        await db.add("keys", fresh, KEY_ID);
        return fresh;
      } catch (error) {
        const winner = await db.get("keys", KEY_ID);
        // No winner: the add failed for itself (a full device), which says why.
        if (!winner) throw error;
        return winner;
      }
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }
}

/** One entry in the clear; null when it is damaged or not sealed by this store. */
async function unseal(
  cryptoKey: CryptoKey,
  name: string,
  sealed: SealedValue,
): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: "AES-GCM",
        // A structured clone out of IndexedDB, so on a plain ArrayBuffer, as WebCrypto's types ask.
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: encoder.encode(name),
      },
      cryptoKey,
      sealed.data,
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}
