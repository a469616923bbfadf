// Secure storage for the web build: values sealed with AES-GCM under a non-extractable WebCrypto
// key that is generated on first use and kept in IndexedDB. The key cannot be read out of the
// browser, and nothing in the database is readable in the clear. Each value is bound to its key
// name (additional data), so values swapped between keys fail to decrypt rather than load wrong.
import { openDB } from "idb";
import type { DBSchema, IDBPDatabase } from "idb";
import type { SecureStorage } from "./secure-storage";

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
  private db: Promise<IDBPDatabase<SecureDb>> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = "kivcentral-secure") {}

  async readAll(): Promise<Record<string, string>> {
    const db = await this.open();
    const keys = await db.getAllKeys("entries");
    if (keys.length === 0) return {};
    const cryptoKey = await this.cryptoKey();
    const out: Record<string, string> = {};
    for (const name of keys) {
      const sealed = await db.get("entries", name);
      if (!sealed) continue;
      const plain = await crypto.subtle.decrypt(
        {
          name: "AES-GCM",
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: encoder.encode(name),
        },
        cryptoKey,
        sealed.data,
      );
      out[name] = decoder.decode(plain);
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const db = await this.open();
    await db.put("entries", { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await db.delete("entries", key);
  }

  private open(): Promise<IDBPDatabase<SecureDb>> {
    this.db ??= openDB<SecureDb>(this.dbName, DB_VERSION, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("entries");
      },
    }).catch((error: unknown) => {
      this.db = undefined; // let a later call try again
      throw error;
    });
    return this.db;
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
      } catch {
        const winner = await db.get("keys", KEY_ID);
        if (!winner) throw new Error("secure storage key unavailable");
        return winner;
      }
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }
}
