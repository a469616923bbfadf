// Secure key-value storage: text values under text keys, encrypted at rest by the platform.
export interface SecureStorage {
  /** Every stored entry; fails when the storage cannot be opened or a value cannot be decrypted. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export { WebSecureStorage as DefaultSecureStorage } from "./secure-storage.web";
