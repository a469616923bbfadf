// Secure storage on the phone: the system key store (the iOS Keychain; on Android values sealed
// under a key the Android Keystore holds) through @aparajita/capacitor-secure-storage. The key
// never leaves the system's store, so a copy of the app's files carries no readable value.
//
// Each store keeps its entries under its name and a colon, so that stores of other names (the
// tests') stay apart. Operations run one at a time in call order: each crosses to the native side
// and back, and two of them in flight could land in either order.
import { inCallOrder } from "./secure-storage";
import type { SecureStorage, SecureStorageOptions } from "./secure-storage";

/** The plugin's text operations (its `SecureStorage`), or a test's stand-in. */
export interface KeyStore {
  /** Every key the app stored. */
  keys(): Promise<string[]>;
  /** Fails when the value can no longer be decrypted; `readAll` then leaves it out. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class NativeSecureStorage implements SecureStorage {
  private readonly prefix: string;
  private readonly inTurn = inCallOrder();

  constructor(
    private readonly store: KeyStore,
    { name = "kivcentral" }: SecureStorageOptions = {},
  ) {
    this.prefix = `${name}:`;
  }

  readAll(): Promise<Record<string, string>> {
    return this.inTurn(async () => {
      const out: Record<string, string> = {};
      for (const stored of await this.store.keys()) {
        if (!stored.startsWith(this.prefix)) continue;
        // One value the system can no longer decrypt costs only its own setting.
        const value = await this.store.getItem(stored).catch(() => null);
        if (value !== null) out[stored.slice(this.prefix.length)] = value;
      }
      return out;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.inTurn(() => this.store.setItem(this.prefix + key, value));
  }

  delete(key: string): Promise<void> {
    return this.inTurn(() => this.store.removeItem(this.prefix + key));
  }
}
