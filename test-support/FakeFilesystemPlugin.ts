// eslint-disable-next-line no-restricted-imports -- type-only: the fake speaks the plugin's own option types
import type {
  AppendFileOptions,
  CopyOptions,
  DeleteFileOptions,
  FileInfo,
  MkdirOptions,
  ReaddirOptions,
  ReadFileInChunksCallback,
  ReadFileInChunksOptions,
  ReadFileOptions,
  RmdirOptions,
  StatOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';

/**
 * A directory keeps no list of its children; nesting exists only in the map's keys, so moving or
 * removing a folder means going through the keys.
 */
type Entry = { type: 'file'; data: Uint8Array; mtime: number } | { type: 'directory'; mtime: number };

// atob/btoa rather than Buffer: the fake also backs the render helper's memory file system in a browser.
function b64(bytes: Uint8Array): string {
  let binary = '';
  // Spreads at most 32768 bytes per call, because a large file spread into one `fromCharCode` call
  // could exceed the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
const unb64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * In-memory stand-in of the Capacitor Filesystem plugin, strict the way the native sides are:
 * missing parents, missing entries and existing directories fail. Every call is recorded.
 */
export class FakeFilesystemPlugin {
  /**
   * Recorded before the operation runs, so calls that fail are listed too.
   */
  readonly calls: { method: string; path: string }[] = [];
  /**
   * Keyed by `key()`, for example `CACHE:a/b`. A directory root such as `CACHE:` has no entry of
   * its own.
   */
  private readonly entries = new Map<string, Entry>();
  /** Makes `rename` fail when the target exists, as some platform versions do. */
  renameRefusesExisting = false;

  /**
   * Empty segments are dropped, so `/a//b/` and `a/b` give the same key; without a directory the
   * prefix is `NONE:`.
   */
  private key(directory: string | undefined, path: string): string {
    return `${directory ?? 'NONE'}:${path.split('/').filter(Boolean).join('/')}`;
  }
  /**
   * `CACHE:a/b` gives `CACHE:a`, and `CACHE:a` gives the root `CACHE:`. The colon stays, which is
   * how the other methods recognise a root.
   */
  private parentKey(key: string): string {
    const i = key.lastIndexOf('/');
    return i < 0 ? key.slice(0, key.indexOf(':') + 1) : key.slice(0, i);
  }
  /**
   * A root counts as existing although it is not stored; any other parent must be a directory
   * entry, so a file there does not count.
   */
  private parentExists(key: string): boolean {
    const parent = this.parentKey(key);
    return parent.endsWith(':') || this.entries.get(parent)?.type === 'directory';
  }
  /**
   * `op` runs inside the promise executor: a throw becomes a rejection instead of escaping to the
   * caller, and a change to the entries is already made when the promise is returned.
   */
  private run<T>(method: string, path: string, op: () => T): Promise<Awaited<T>> {
    this.calls.push({ method, path });
    return new Promise<T>((resolve) => resolve(op())) as Promise<Awaited<T>>;
  }
  /**
   * Creates the folder named by `key` and each missing one above it: `CACHE:a/b` adds `CACHE:a`,
   * then `CACHE:a/b`. A root has no parts, so nothing is added. If a file stands in the way,
   * folders created before it remain.
   */
  private mkdirs(key: string) {
    const [dir, rel] = key.split(':') as [string, string];
    let at = '';
    for (const part of rel.split('/').filter(Boolean)) {
      at = at ? `${at}/${part}` : part;
      const k = `${dir}:${at}`;
      const e = this.entries.get(k);
      if (e?.type === 'file') throw new Error('Parent is a file');
      if (!e) this.entries.set(k, { type: 'directory', mtime: Date.now() });
    }
  }
  /**
   * Shared lookup of the file operations; a directory fails with the same error as a missing
   * entry.
   */
  private file(key: string): Uint8Array {
    const e = this.entries.get(key);
    if (e?.type !== 'file') throw new Error('File does not exist');
    return e.data;
  }

  /** Test helper: the bytes of a file, or undefined. */
  peek(directory: string, path: string): Uint8Array | undefined {
    // Returns the stored array itself, so a test should not modify it.
    const e = this.entries.get(this.key(directory, path));
    return e?.type === 'file' ? e.data : undefined;
  }

  /** Like the native sides: one call per chunk from the start, then a null chunk at the end. */
  async readFileInChunks(o: ReadFileInChunksOptions, callback: ReadFileInChunksCallback) {
    this.calls.push({ method: 'readFileInChunks', path: o.path });
    let data: Uint8Array;
    try {
      // A failed lookup goes to the callback as its second argument, and the promise still
      // resolves. The array fetched here is read to the end even if the file is rewritten
      // meanwhile, since writes and appends store a new array.
      data = this.file(this.key(o.directory, o.path));
    } catch (e) {
      callback(null, e);
      return 'chunks';
    }
    // Each chunk is encoded on its own: 10 bytes with a `chunkSize` of 4 arrive as 4, 4 and 2. An
    // empty file gets only the closing null.
    for (let at = 0; at < data.length; at += o.chunkSize) {
      // Yields before each chunk, so other pending work can run between callbacks.
      await Promise.resolve();
      callback({ data: b64(data.subarray(at, at + o.chunkSize)) });
    }
    callback(null);
    return 'chunks';
  }

  readFile(o: ReadFileOptions) {
    return this.run('readFile', o.path, () => {
      return { data: b64(this.file(this.key(o.directory, o.path))) };
    });
  }

  /**
   * Does not go through `run` because reading a Blob is asynchronous; being an async method, it
   * still turns its throws into rejections.
   */
  async writeFile(o: WriteFileOptions) {
    this.calls.push({ method: 'writeFile', path: o.path });
    const key = this.key(o.directory, o.path);
    // Must come before the parent check, which would otherwise refuse the folders `recursive` is
    // meant to create.
    if (o.recursive) this.mkdirs(this.parentKey(key));
    if (!this.parentExists(key)) throw new Error('Parent folder does not exist');
    if (this.entries.get(key)?.type === 'directory') throw new Error('Is a directory');
    // A string is plain text when an encoding is given and base64 otherwise; anything else is read
    // as a Blob.
    const data = typeof o.data === 'string' ? (o.encoding ? new TextEncoder().encode(o.data) : unb64(o.data)) : new Uint8Array(await o.data.arrayBuffer());
    this.entries.set(key, { type: 'file', data, mtime: Date.now() });
    return { uri: `file:///${key}` };
  }

  appendFile(o: AppendFileOptions) {
    return this.run('appendFile', o.path, () => {
      const key = this.key(o.directory, o.path);
      if (!this.parentExists(key)) throw new Error('Parent folder does not exist');
      const add = o.encoding ? new TextEncoder().encode(o.data) : unb64(o.data);
      const old = this.entries.get(key);
      // A missing file counts as empty, so appending creates it; its parent must exist, as there
      // is no recursive option here.
      const prev = old?.type === 'file' ? old.data : new Uint8Array(0);
      const data = new Uint8Array(prev.length + add.length);
      data.set(prev);
      data.set(add, prev.length);
      this.entries.set(key, { type: 'file', data, mtime: Date.now() });
      return undefined;
    });
  }

  deleteFile(o: DeleteFileOptions) {
    return this.run('deleteFile', o.path, () => {
      const key = this.key(o.directory, o.path);
      // Called only for its throw when the entry is missing or is a directory.
      this.file(key);
      this.entries.delete(key);
      return undefined;
    });
  }

  mkdir(o: MkdirOptions) {
    return this.run('mkdir', o.path, () => {
      const key = this.key(o.directory, o.path);
      // Fails even with `recursive`, and also when the existing entry is a file.
      if (this.entries.has(key)) throw new Error('Directory exists');
      if (!o.recursive && !this.parentExists(key)) throw new Error('Parent folder does not exist');
      // Without `recursive` the parent is already known to exist, so only the last folder is new.
      this.mkdirs(key);
      return undefined;
    });
  }

  rmdir(o: RmdirOptions) {
    return this.run('rmdir', o.path, () => {
      const key = this.key(o.directory, o.path);
      if (this.entries.get(key)?.type !== 'directory') throw new Error('Folder does not exist');
      // The slash keeps siblings out: removing `CACHE:a` must not match `CACHE:ab`.
      const inside = [...this.entries.keys()].filter((k) => k.startsWith(`${key}/`));
      if (inside.length > 0 && !o.recursive) throw new Error('Folder is not empty');
      for (const k of inside) this.entries.delete(k);
      this.entries.delete(key);
      return undefined;
    });
  }

  readdir(o: ReaddirOptions) {
    return this.run('readdir', o.path, () => {
      const key = this.key(o.directory, o.path);
      // A root key already ends in its colon, so no slash is added.
      const prefix = key.endsWith(':') ? key : `${key}/`;
      if (!key.endsWith(':') && this.entries.get(key)?.type !== 'directory') throw new Error('Folder does not exist');
      const files: FileInfo[] = [];
      for (const [k, e] of this.entries) {
        const rest = k.startsWith(prefix) ? k.slice(prefix.length) : '';
        // Keeps direct children only: for `CACHE:a`, the key `CACHE:a/b` leaves `b`, while
        // `CACHE:a/b/c` leaves `b/c` and is skipped.
        if (rest && !rest.includes('/')) files.push(this.info(k, rest, e));
      }
      return { files };
    });
  }

  stat(o: StatOptions) {
    return this.run('stat', o.path, () => {
      const key = this.key(o.directory, o.path);
      const e = this.entries.get(key);
      if (!e) throw new Error('Entry does not exist');
      return this.info(key, key.slice(key.lastIndexOf('/') + 1), e);
    });
  }

  rename(o: CopyOptions) {
    return this.run('rename', o.from, () => {
      const from = this.key(o.directory, o.from);
      // Without `toDirectory` the target lies in the source's directory.
      const to = this.key(o.toDirectory ?? o.directory, o.to);
      if (!this.entries.has(from)) throw new Error('Entry does not exist');
      if (this.renameRefusesExisting && this.entries.has(to)) throw new Error('Destination exists');
      if (!this.parentExists(to)) throw new Error('Parent folder does not exist');
      // Iterates over a copy, because a Map's iterator would also visit the keys added during the
      // loop.
      for (const [k, e] of [...this.entries]) {
        if (k === from || k.startsWith(`${from}/`)) {
          this.entries.delete(k);
          // Swaps the leading part of the key, so renaming `CACHE:a` to `CACHE:b` moves
          // `CACHE:a/x` to `CACHE:b/x`. The entry object is kept, and its `mtime` with it.
          this.entries.set(to + k.slice(from.length), e);
        }
      }
      return undefined;
    });
  }

  copy(o: CopyOptions) {
    return this.run('copy', o.from, () => {
      const to = this.key(o.toDirectory ?? o.directory, o.to);
      if (!this.parentExists(to)) throw new Error('Parent folder does not exist');
      // Copies files only, as `file` throws for a directory; `slice` gives the copy its own bytes.
      this.entries.set(to, { type: 'file', data: this.file(this.key(o.directory, o.from)).slice(), mtime: Date.now() });
      return { uri: `file:///${to}` };
    });
  }

  private info(key: string, name: string, e: Entry): FileInfo {
    return { name, type: e.type, size: e.type === 'file' ? e.data.length : 0, mtime: e.mtime, uri: `file:///${key}` };
  }
}
