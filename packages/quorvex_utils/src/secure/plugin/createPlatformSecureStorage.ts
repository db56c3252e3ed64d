import { Capacitor } from '@capacitor/core';
import type { SecureStorage } from '../SecureStorage.ts';
import { WebSecureStorage } from '../WebSecureStorage.ts';
import { NativeSecureStorage } from './NativeSecureStorage.ts';

/** The keystore plugin in the native shell, the IndexedDB-wrapped store in a browser. */
export function createPlatformSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}
