import { createPlatformFileSystem, OpfsFileSystem, setFileSystem, type FileSystem } from 'quorvex_utils';

/** A file system whose every call fails with `reason`, so the first step that needs files reports why. */
function unavailableFileSystem(reason: unknown): FileSystem {
  const error = reason instanceof Error ? reason : new Error(String(reason));
  return new Proxy({} as FileSystem, { get: () => () => Promise.reject(error) });
}

/**
 * Installs the platform's file system before start-up runs. Without one (a browser without OPFS) start-up
 * still runs and reports the failure from its first step that touches a file.
 */
export function installPlatformBackends(): void {
  let fs: FileSystem;
  try {
    fs = createPlatformFileSystem();
    // The database opens its file through the worker; started now, the worker is up by then.
    if (fs instanceof OpfsFileSystem) fs.startWorker();
  } catch (e) {
    fs = unavailableFileSystem(e);
  }
  setFileSystem(fs);
}
