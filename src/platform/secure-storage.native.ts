// Secure storage on the phone: the system key store (the iOS Keychain; on Android values sealed
// under a key the Android Keystore holds) through @aparajita/capacitor-secure-storage. The key
// never leaves the system's store, so a copy of the app's files carries no readable value.
//
// Each store keeps its entries under its name and a colon, so that stores of other names (the
// tests') stay apart. Operations run one at a time in call order: each crosses to the native side
// and back, and two of them in flight could land in either order.
//
// iOS keeps Keychain items when the app is removed, and would hand the next install the last
// student's token. So the first start of an install (told by a note in the app's own preferences,
// which go with the app) forgets every entry before anything is read, and the items are kept for
// this device only: they never travel in a backup to another phone.
import { inCallOrder } from "./secure-storage";
import type { SecureStorage, SecureStorageOptions } from "./secure-storage";

/** The plugin's `KeychainAccess.whenUnlockedThisDeviceOnly`. */
export const THIS_DEVICE_ONLY = 1;

/** The plugin's text operations (its `SecureStorage`), or a test's stand-in. */
export interface KeyStore {
  /** Every key the app stored. */
  keys(): Promise<string[]>;
  /** Fails when the value can no longer be decrypted; `readAll` then leaves it out. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** iOS: how the items written from now on may be read (`KeychainAccess`); nothing elsewhere. */
  setDefaultKeychainAccess(access: number): Promise<void>;
}

/** @capacitor/preferences' `Preferences` (the iOS app's own defaults), or a test's stand-in. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

const STARTED = "kivcentral.install-started";

/**
 * Forgets, once per install, what the key store holds from an install before this one: every key,
 * whatever store wrote it. The note is made after the entries are gone, so a start cut short
 * forgets them again the next time. Shared by every store of the app: it runs once.
 */
export function forgetEarlierInstall(
  store: KeyStore,
  preferences: PreferencesPlugin,
): () => Promise<void> {
  let done: Promise<void> | undefined;
  const run = async () => {
    if ((await preferences.get({ key: STARTED })).value !== null) return;
    for (const key of await store.keys()) await store.removeItem(key);
    await preferences.set({ key: STARTED, value: new Date().toISOString() });
  };
  return () => {
    done ??= run().catch((error: unknown) => {
      // Tried again by the next operation.
      done = undefined;
      throw error;
    });
    return done;
  };
}

export interface NativeSecureStorageOptions extends SecureStorageOptions {
  /** Awaited before each operation: `forgetEarlierInstall` on iOS, which runs once. */
  readonly beforeFirstUse?: () => Promise<void>;
}

export class NativeSecureStorage implements SecureStorage {
  private readonly prefix: string;
  private readonly inTurn = inCallOrder();
  private readonly ready: () => Promise<void>;

  constructor(
    private readonly store: KeyStore,
    {
      name = "kivcentral",
      beforeFirstUse = () => Promise.resolve(),
    }: NativeSecureStorageOptions = {},
  ) {
    this.prefix = `${name}:`;
    this.ready = beforeFirstUse;
  }

  readAll(): Promise<Record<string, string>> {
    return this.inTurn(async () => {
      await this.ready();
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
    return this.inTurn(async () => {
      await this.ready();
      // The plugin's own setting (the plugin object is shared), so set at every write.
      await this.store.setDefaultKeychainAccess(THIS_DEVICE_ONLY);
      await this.store.setItem(this.prefix + key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async () => {
      await this.ready();
      await this.store.removeItem(this.prefix + key);
    });
  }
}
