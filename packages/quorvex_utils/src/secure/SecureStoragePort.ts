import { createPlatformSecureStorage } from './plugin/createPlatformSecureStorage.ts';
import type { SecureStorage } from './SecureStorage.ts';

let current: SecureStorage | undefined;

/** Installs the process-wide secure storage (tests install `MemorySecureStorage`). */
export function setSecureStorage(impl: SecureStorage | undefined): void {
  current = impl;
}

/** The process-wide secure storage: the platform's (see `createPlatformSecureStorage`) unless one was installed. */
export function secureStorage(): SecureStorage {
  current ??= createPlatformSecureStorage();
  return current;
}
