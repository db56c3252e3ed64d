import { Capacitor } from '@capacitor/core';
import { CapacitorFileSystem } from './CapacitorFileSystem.ts';
import type { FileSystem } from './FileSystem.ts';
import { OpfsFileSystem, type EarlyOpfs } from './OpfsFileSystem.ts';

/**
 * The backend start-up installs: the Filesystem plugin in the native shell, OPFS in a browser (`opfsRoot`: where the
 * origin's root comes from, by default `navigator.storage.getDirectory()`; `early`: what the page asked of it before).
 */
export function createPlatformFileSystem(options: { opfsRoot?: () => Promise<FileSystemDirectoryHandle>; early?: EarlyOpfs } = {}): FileSystem {
  if (Capacitor.isNativePlatform()) return new CapacitorFileSystem();
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    // An early answer of the origin's root is still the root every tab shares: its locks must be the tabs' own.
    return new OpfsFileSystem(options.opfsRoot, { originRoot: true, early: options.early });
  }
  throw new Error('No file system on this platform: neither the native shell nor OPFS is available');
}
