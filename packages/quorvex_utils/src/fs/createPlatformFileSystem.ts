import { Capacitor } from '@capacitor/core';
import { CapacitorFileSystem } from './CapacitorFileSystem.ts';
import type { FileSystem } from './FileSystem.ts';
import { OpfsFileSystem } from './OpfsFileSystem.ts';

/** The backend start-up installs: the Filesystem plugin in the native shell, OPFS in a browser. */
export function createPlatformFileSystem(): FileSystem {
  if (Capacitor.isNativePlatform()) return new CapacitorFileSystem();
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') return new OpfsFileSystem();
  throw new Error('No file system on this platform: neither the native shell nor OPFS is available');
}
