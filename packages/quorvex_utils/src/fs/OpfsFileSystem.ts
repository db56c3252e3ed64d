import { BufferedAppendHandle } from './BufferedAppendHandle.ts';
import type { AppendHandle, FileStat, FileSystem, LockedRead } from './FileSystem.ts';
import type { OpfsRequest, OpfsResponse } from './opfsProtocol.ts';
import { checkRange, segments } from './paths.ts';
import { holdWebLock, inProcessLock, webLocks, type LockWaitOptions, type ReleaseLock } from './fileLock.ts';

const encoder = new TextEncoder();
const toBytes = (d: Uint8Array | string): Uint8Array<ArrayBuffer> =>
  typeof d === 'string' ? encoder.encode(d) : new Uint8Array(d);

/** `move` is Chromium-only and missing from the DOM typings. */
type MovableHandle = FileSystemHandle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };

const isNotFound = (e: unknown) => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/** A file read under its Web Lock before the scripts ran (index.html); `take` hands the lock on once, if still held. */
export interface EarlyRead {
  bytes: Uint8Array | null;
  names: string[];
  take(): (() => void) | undefined;
}

/** What was asked of the origin's storage before the file system existed: directory handles and reads, by path. */
export interface EarlyOpfs {
  /** Directory handles by path without leading slash ("data/Cache"), made if missing. */
  dirs?: Record<string, Promise<FileSystemDirectoryHandle>>;
  /** Reads by absolute path; null where the lock was held elsewhere. */
  reads?: Record<string, Promise<EarlyRead | null>>;
}

type Pending = { resolve: (r: OpfsResponse & { ok: true }) => void; reject: (e: Error) => void };

/**
 * The origin private file system of the browser. Virtual paths map one to one onto its directories.
 * Appends through `openAppend` go to a dedicated worker holding one sync access handle per file;
 * `appendFile` opens a writable stream each time and suits only rare appends.
 */
export class OpfsFileSystem implements FileSystem {
  readonly kind = 'opfs' as const;
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Pending>();
  private readonly openPaths = new Set<string>();
  private tmpCounter = 0;
  /** The root never changes: asked for once, not on every call (each ask is a round trip to the browser). */
  private root: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * Directory handles by path, found or made once: a handle names its path, not the entry, so it stays good while
   * the directory is removed and made again; only a create below a removed one needs a fresh walk.
   */
  private readonly dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private readonly rootProvider: () => Promise<FileSystemDirectoryHandle>;
  /** The origin's own root, which every tab shares: its locks are Web Locks. */
  private readonly originRoot: boolean;
  private readonly earlyReads = new Map<string, Promise<EarlyRead | null>>();

  /**
   * `rootProvider` gives a root of its own (tests), whose locks stay within the page, unless `originRoot` says that it
   * answers the origin's root (an early request of `navigator.storage.getDirectory()`), which every tab shares.
   * `early` holds what was asked of that root before (index.html); a failed early answer is asked for again.
   */
  constructor(
    rootProvider?: () => Promise<FileSystemDirectoryHandle>,
    { originRoot = rootProvider === undefined, early }: { originRoot?: boolean; early?: EarlyOpfs } = {},
  ) {
    this.rootProvider = rootProvider ?? (() => navigator.storage.getDirectory());
    this.originRoot = originRoot;
    for (const [path, handle] of Object.entries(early?.dirs ?? {})) this.adoptDir(path, handle);
    // Reads made under a Web Lock are only good where locks are the tabs' own.
    if (originRoot && webLocks()) for (const [path, read] of Object.entries(early?.reads ?? {})) this.earlyReads.set(path, read);
  }

  private adoptDir(path: string, handle: Promise<FileSystemDirectoryHandle>): void {
    const parts = segments(`/${path}`);
    const key = parts.join('/');
    if (parts.length === 0 || this.dirs.has(key)) return;
    const kept: Promise<FileSystemDirectoryHandle> = handle.catch(() => {
      if (this.dirs.get(key) === kept) this.dirs.delete(key);
      return this.dirHandle(parts, false);
    });
    // Its failure is the caller's that uses it; nobody may have asked yet.
    kept.catch(() => undefined);
    this.dirs.set(key, kept);
  }

  async takeLockedRead(path: string): Promise<LockedRead | undefined> {
    const read = this.earlyReads.get(path);
    if (!read) return undefined;
    this.earlyReads.delete(path);
    const got = await read.catch(() => null);
    const release = got?.take();
    if (!got || !release) return undefined;
    let released = false;
    return {
      bytes: got.bytes,
      names: got.names,
      release: () => {
        if (!released) {
          released = true;
          release();
        }
        return Promise.resolve();
      },
    };
  }

  lockExclusive(path: string, options?: LockWaitOptions): Promise<ReleaseLock> {
    const locks = webLocks();
    // A root of its own (tests) is no one else's: a lock within the page is enough.
    if (!this.originRoot || !locks) return inProcessLock(this, path, options);
    return holdWebLock(locks, `opfs-file:${path}`, options);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    checkRange(offset, length);
    // A File is a view of the disk: slicing it reads only the range.
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await (await this.fileHandle(path)).getFile()).text();
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const handle = await this.fileHandle(path, true);
    await this.writeTo(handle, toBytes(data));
  }

  async writeFileAtomic(path: string, data: Uint8Array | string): Promise<void> {
    const { parent, name } = await this.parentOf(path, true);
    return this.writeAtomicIn(parent, name, data).catch(async (e: unknown) => {
      if (!isNotFound(e)) throw e;
      // A directory on the way went since its handle was kept: walk and make them again.
      this.forget(segments(path).slice(0, 1));
      return this.writeAtomicIn((await this.parentOf(path, true)).parent, name, data);
    });
  }

  private async writeAtomicIn(parent: FileSystemDirectoryHandle, name: string, data: Uint8Array | string): Promise<void> {
    const tmpName = `${name}.tmp-${Date.now().toString(36)}-${this.tmpCounter++}`;
    const tmp = await parent.getFileHandle(tmpName, { create: true });
    try {
      await this.writeTo(tmp, toBytes(data));
      await this.moveFile(tmp, parent, tmpName, parent, name);
    } catch (e) {
      await parent.removeEntry(tmpName).catch(() => undefined);
      throw e;
    }
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const size = (await handle.getFile()).size;
    const stream = await handle.createWritable({ keepExistingData: true });
    try {
      await stream.write({ type: 'write', position: size, data: toBytes(data) });
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const parts = segments(path);
    const key = parts.join('/');
    if (this.openPaths.has(key)) throw new Error(`already open for appending: ${path}`);
    this.openPaths.add(key);
    try {
      const opened = await this.call({ id: 0, op: 'open', path: parts });
      const id = opened.handle ?? 0;
      return new BufferedAppendHandle(
        path,
        opened.size,
        {
          // Copied, not transferred: a failed batch stays queued for the next flush.
          write: async (data) => (await this.call({ id: 0, op: 'write', handle: id, data })).size,
          truncate: async (length) => (await this.call({ id: 0, op: 'truncate', handle: id, length })).size,
          close: async () => {
            await this.call({ id: 0, op: 'close', handle: id });
          },
        },
        () => this.openPaths.delete(key),
      );
    } catch (e) {
      this.openPaths.delete(key);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const parts = segments(path);
    if (parts.length === 0) return { path, kind: 'directory', size: 0, modifiedAt: 0 };
    const found = await this.entry(parts);
    if (!found) return null;
    if (found.kind === 'directory') return { path, kind: 'directory', size: 0, modifiedAt: 0 };
    const file = await (found as FileSystemFileHandle).getFile();
    return { path, kind: 'file', size: file.size, modifiedAt: file.lastModified };
  }

  async list(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dirHandle(segments(path), false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  }

  async mkdir(path: string): Promise<void> {
    await this.dirHandle(segments(path), true);
  }

  async remove(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('refusing to remove the root');
    try {
      const parent = await this.dirHandle(parts, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if (isNotFound(e)) return;
      throw e;
    } finally {
      this.forget([...parts, name]);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = await this.parentOf(from, false);
    const dest = await this.parentOf(to, true);
    const found = await this.entry(segments(from));
    if (!found) throw new DOMException(`no such file: ${from}`, 'NotFoundError');
    if (found.kind === 'file') {
      await this.moveFile(found as FileSystemFileHandle, src.parent, src.name, dest.parent, dest.name);
      return;
    }
    await this.copyTree(found as FileSystemDirectoryHandle, to);
    try {
      await src.parent.removeEntry(src.name, { recursive: true });
    } finally {
      this.forget(segments(from));
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  private async copyTree(dir: FileSystemDirectoryHandle, to: string): Promise<void> {
    await this.mkdir(to);
    for await (const [name, child] of dir.entries()) {
      const target = `${to}/${name}`;
      if (child.kind === 'directory') await this.copyTree(child, target);
      else await this.writeFile(target, new Uint8Array(await (await (child).getFile()).arrayBuffer()));
    }
  }

  /**
   * Moves a file within OPFS. Chromium's `move` replaces the target in one step; where `move` is
   * missing the bytes are copied and the source deleted, so a reader may briefly see the old target.
   */
  private async moveFile(
    handle: FileSystemFileHandle,
    srcParent: FileSystemDirectoryHandle,
    srcName: string,
    destParent: FileSystemDirectoryHandle,
    destName: string,
  ): Promise<void> {
    const movable = handle as MovableHandle;
    if (typeof movable.move === 'function') {
      await movable.move(destParent, destName);
      return;
    }
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    await this.writeTo(await destParent.getFileHandle(destName, { create: true }), bytes);
    await srcParent.removeEntry(srcName);
  }

  private async writeTo(handle: FileSystemFileHandle, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  private rootHandle(): Promise<FileSystemDirectoryHandle> {
    this.root ??= this.rootProvider().catch((e: unknown) => {
      this.root = undefined;
      throw e;
    });
    return this.root;
  }

  /** The directory at `parts`, from the deepest kept ancestor down: one round trip per directory not yet known. */
  private dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (parts.length === 0) return this.rootHandle();
    const key = parts.join('/');
    const known = this.dirs.get(key);
    if (known) {
      // A look-up under way may find nothing where this call would make the directory.
      return create ? known.catch((e: unknown) => (isNotFound(e) ? this.dirHandle(parts, true) : Promise.reject(e as Error))) : known;
    }
    const name = parts[parts.length - 1]!;
    const found = this.dirHandle(parts.slice(0, -1), create).then((parent) => parent.getDirectoryHandle(name, { create }));
    this.dirs.set(key, found);
    found.catch(() => {
      if (this.dirs.get(key) === found) this.dirs.delete(key);
    });
    return found;
  }

  /** Drops the kept handles of `parts` and everything below it. */
  private forget(parts: string[]): void {
    const key = parts.join('/');
    for (const k of [...this.dirs.keys()]) if (k === key || k.startsWith(`${key}/`)) this.dirs.delete(k);
  }

  private async parentOf(path: string, create: boolean): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    return { parent: await this.dirHandle(parts, create), name };
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parentOf(path, create);
    if (!create) return parent.getFileHandle(name);
    return parent.getFileHandle(name, { create }).catch(async (e: unknown) => {
      if (!isNotFound(e)) throw e;
      // A directory on the way went since its handle was kept: walk and make them again.
      this.forget(segments(path).slice(0, 1));
      return (await this.parentOf(path, true)).parent.getFileHandle(name, { create });
    });
  }

  private async entry(parts: string[]): Promise<FileSystemHandle | null> {
    const name = parts[parts.length - 1];
    if (name === undefined) return this.rootHandle();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dirHandle(parts.slice(0, -1), false);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
    try {
      return await parent.getFileHandle(name);
    } catch (e) {
      if (!(e instanceof DOMException)) throw e;
      if (e.name === 'NotFoundError') return null;
      if (e.name !== 'TypeMismatchError') throw e;
    }
    return parent.getDirectoryHandle(name);
  }

  /**
   * Asks for the storage root and starts the append worker ahead of the first calls, so that both get ready while
   * other work waits (start-up calls it before its first step).
   */
  prepare(): void {
    this.rootHandle().catch(() => undefined);
    this.ensureWorker();
  }

  private call(req: OpfsRequest): Promise<OpfsResponse & { ok: true }> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...req, id });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (ev: MessageEvent<OpfsResponse>) => {
      const res = ev.data;
      const pending = this.waiting.get(res.id);
      if (!pending) return;
      this.waiting.delete(res.id);
      if (res.ok) pending.resolve(res);
      else pending.reject(Object.assign(new Error(res.message), { name: res.name }));
    };
    worker.onerror = (ev) => {
      const err = new Error(`OPFS worker failed: ${ev.message}`);
      for (const p of this.waiting.values()) p.reject(err);
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }
}
