import { createPlatformFileSystem, OpfsFileSystem, secureStorage, setFileSystem, WebSecureStorage, type FileSystem } from 'quorvex_utils';

/** A file system whose every call fails with `reason`, so the first step that needs files reports why. */
function unavailableFileSystem(reason: unknown): FileSystem {
  const error = reason instanceof Error ? reason : new Error(String(reason));
  return new Proxy({} as FileSystem, { get: () => () => Promise.reject(error) });
}

/**
 * Installs the platform's file system before start-up runs and gets the browser's storage ready meanwhile. Without a
 * file system (a browser without OPFS) start-up still runs and reports the failure from its first step that touches
 * a file.
 */
export function installPlatformBackends(): void {
  let fs: FileSystem;
  try {
    fs = createPlatformFileSystem();
    // Storage and the append worker get ready while the first steps run, not when the first file is opened.
    if (fs instanceof OpfsFileSystem) fs.prepare();
  } catch (e) {
    fs = unavailableFileSystem(e);
  }
  setFileSystem(fs);
  // The device id is looked up there on a first launch, and the sign-in record's key on every signed-in one.
  const secure = secureStorage();
  if (secure instanceof WebSecureStorage) secure.prepare();
}
