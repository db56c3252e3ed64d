/**
 * Secure key-value storage: the platform keystore on a phone; on the web, values wrapped with a
 * non-extractable AES-GCM key kept in IndexedDB.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Process-memory stand-in for tests and tools. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
