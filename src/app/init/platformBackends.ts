import { createPlatformFileSystem, OpfsFileSystem, secureStorage, setFileSystem, WebSecureStorage, type EarlyOpfs, type EarlySecureStorage, type FileSystem } from 'quorvex_utils';

/** A file system whose every call fails with `reason`, so the first step that needs files reports why. */
function unavailableFileSystem(reason: unknown): FileSystem {
  const error = reason instanceof Error ? reason : new Error(String(reason));
  return new Proxy({} as FileSystem, { get: () => () => Promise.reject(error) });
}

/** What the page's own script asked for before the scripts loaded (index.html). */
interface EarlyStorage extends EarlyOpfs {
  opfsRoot?: Promise<FileSystemDirectoryHandle>;
  secure?: EarlySecureStorage;
}

const earlyStorage = (): EarlyStorage | undefined => (globalThis as { __mirevoEarlyStorage?: EarlyStorage }).__mirevoEarlyStorage;

/**
 * The storage root index.html asked for while the scripts loaded: a run's first storage call is slow in the browser,
 * so it overlaps the download of the scripts. Asked anew where there is none (tests, a page without it).
 */
function earlyOpfsRoot(): Promise<FileSystemDirectoryHandle> {
  const early = earlyStorage();
  const root = early?.opfsRoot;
  // Taken once: a failed or later request goes to the browser itself.
  if (early) early.opfsRoot = undefined;
  return root ?? navigator.storage.getDirectory();
}

/**
 * Installs the platform's file system before start-up runs and gets the browser's storage ready meanwhile. Without a
 * file system (a browser without OPFS) start-up still runs and reports the failure from its first step that touches
 * a file.
 */
export function installPlatformBackends(): void {
  let fs: FileSystem;
  try {
    // The directories and the database's read the page made are handed over once, like the root.
    const early = earlyStorage();
    fs = createPlatformFileSystem({ opfsRoot: earlyOpfsRoot, early: early && { dirs: early.dirs, reads: early.reads } });
    if (early) early.dirs = early.reads = undefined;
    // Storage and the append worker get ready while the first steps run, not when the first file is opened.
    if (fs instanceof OpfsFileSystem) fs.prepare();
  } catch (e) {
    fs = unavailableFileSystem(e);
  }
  setFileSystem(fs);
  // The device id is looked up there on a first launch, and the sign-in record's key on every signed-in one.
  const secure = secureStorage();
  const early = earlyStorage();
  if (secure instanceof WebSecureStorage) {
    if (early?.secure) secure.adoptEarly(early.secure);
    secure.prepare();
  }
  if (early) early.secure = undefined;
}
