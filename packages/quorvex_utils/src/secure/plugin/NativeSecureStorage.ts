import { registerPlugin } from '@capacitor/core';
import type { SecureStorage } from '../SecureStorage.ts';

/**
 * Method contract of our secure-storage plugin's native side ("QuorvexSecureStorage"): values are kept
 * in the platform keystore (Android Keystore-wrapped preferences, the iOS Keychain for this app only).
 * - get({ key }) → { value: text or null when absent }
 * - set({ key, value }) → nothing; replaces any earlier value
 * - remove({ key }) → nothing; an absent key is not an error
 * Failures reject with the platform's error.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** No web side: the web uses `WebSecureStorage`. */
export const SecureStorageNative = registerPlugin<SecureStoragePlugin>('QuorvexSecureStorage');

export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStorageNative) {}

  async read(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
