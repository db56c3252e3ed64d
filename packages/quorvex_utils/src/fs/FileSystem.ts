import type { LockWaitOptions, ReleaseLock } from './fileLock.ts';

/** Metadata of one entry of the file system. */
export interface FileStat {
  path: string;
  kind: 'file' | 'directory';
  size: number;
  /** Milliseconds since the epoch; 0 where the platform does not tell. */
  modifiedAt: number;
}

/**
 * A file kept open for appending: writes are buffered and reach the disk on `flush`
 * (and on `close`). One handle per file; opening it again while open is an error.
 */
export interface AppendHandle {
  readonly path: string;
  /** Bytes in the file including what is buffered. */
  size(): number;
  append(data: Uint8Array): void;
  flush(): Promise<void>;
  /** Cuts the file to `length` bytes (buffered bytes past it are dropped). */
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** A file read under its lock before anyone asked to open it (start-up reads the database's file early). */
export interface LockedRead {
  /** The file's bytes; null when there was no such file. */
  bytes: Uint8Array | null;
  /** The names in the file's directory, listed under the lock. */
  names: string[];
  /** The lock, held since the read: what was read is still the file's content. */
  release: ReleaseLock;
}

/**
 * The one file-system port of the app. Paths are absolute virtual paths ("/cache/log/x.xlog");
 * each backend maps them onto its own storage (OPFS, the Capacitor Filesystem plugin, a temp folder).
 */
export interface FileSystem {
  readonly kind: 'node' | 'opfs' | 'capacitor' | 'memory';
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /**
   * `length` bytes of the file from `offset` (fewer at its end, none past it), without holding the rest in
   * memory: uploads send large files part by part.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Replaces the file's contents, creating missing parent directories. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Writes to a temporary sibling then renames it over `path`, so readers never see half a file. */
  writeFileAtomic(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  openAppend(path: string): Promise<AppendHandle>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** Names of the entries of a directory (not paths); empty when it does not exist. */
  list(path: string): Promise<string[]>;
  mkdir(path: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; missing paths are not an error. */
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /**
   * Takes an exclusive lock on `path` that other holders (tabs, processes) respect, waiting while one
   * holds it. Backends without such a lock leave it out; see `lockFile`.
   */
  lockExclusive?(path: string, options?: LockWaitOptions): Promise<ReleaseLock>;
}
