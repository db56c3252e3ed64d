/*
 * Stores virtual paths as real files under a root folder. Each operation turns its path into a
 * real one through `real`, which also refuses paths that are not allowed, and the writing
 * operations create missing parent directories first. Appending goes through a handle that buffers
 * in memory until it is flushed. Locking has two layers, a queue inside the process and then a
 * lock file that other processes see, and they are released in the reverse order.
 */
import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import type { AppendHandle, FileStat, FileSystem } from './FileSystem.ts';
import { inProcessLock, type LockWaitOptions, type ReleaseLock } from './fileLock.ts';
import { checkRange, segments } from './paths.ts';

const encoder = new TextEncoder();
const toBytes = (d: Uint8Array | string) => (typeof d === 'string' ? encoder.encode(d) : d);

/** node:fs under a root folder, for Node tests and tools. */
export class NodeFileSystem implements FileSystem {
  readonly kind = 'node' as const;
  /**
   * Together with the process id this gives each atomic write of this instance its own temporary
   * name, so overlapping writes to one path do not share a file.
   */
  private tmpCounter = 0;

  constructor(readonly root: string) {}

  real(path: string): string {
    return nodePath.join(this.root, ...segments(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain `Uint8Array`, so callers do not get Buffer's own versions of
    // methods such as `slice`.
    return new Uint8Array(await fsp.readFile(this.real(path)));
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    checkRange(offset, length);
    const fh = await fsp.open(this.real(path), 'r');
    try {
      // Size and data come from the same open handle, so a file renamed over the path in between
      // cannot mix two versions.
      const size = (await fh.stat()).size;
      // A Buffer (a Uint8Array to callers): HTTP clients send it as it is, where a plain array is copied first.
      const out = Buffer.allocUnsafe(Math.max(0, Math.min(length, size - offset)));
      let done = 0;
      // One read may return fewer bytes than asked for, so reading goes on from where it stopped
      // until the buffer is full.
      while (done < out.length) {
        const { bytesRead } = await fh.read(out, done, out.length - done, offset + done);
        // Zero bytes means the file ended earlier than its size promised, for example because it
        // was cut meanwhile.
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      // The buffer was allocated without being cleared, so a part that was not filled must not
      // reach the caller.
      return done === out.length ? out : out.subarray(0, done);
    } finally {
      await fh.close();
    }
  }

  async readText(path: string): Promise<string> {
    return fsp.readFile(this.real(path), 'utf8');
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await fsp.mkdir(nodePath.dirname(real), { recursive: true });
    await fsp.writeFile(real, toBytes(data));
  }

  async writeFileAtomic(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await fsp.mkdir(nodePath.dirname(real), { recursive: true });
    // The temporary file sits next to the target, which keeps the rename within one directory. If
    // writing fails, the rename is not reached and the old contents stay in place.
    const tmp = `${real}.tmp-${process.pid}-${this.tmpCounter++}`;
    const fh = await fsp.open(tmp, 'w');
    try {
      await fh.writeFile(toBytes(data));
      // Forces the data to disk before the rename, so the final name does not point at contents
      // that are still only in the system's cache.
      await fh.sync();
    } finally {
      await fh.close();
    }
    await fsp.rename(tmp, real);
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await fsp.mkdir(nodePath.dirname(real), { recursive: true });
    await fsp.appendFile(real, toBytes(data));
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const real = this.real(path);
    await fsp.mkdir(nodePath.dirname(real), { recursive: true });
    // The "a+" flag creates a missing file and keeps existing contents, so the size read next is
    // the starting point for `size()`.
    const fh = await fsp.open(real, 'a+');
    let onDisk = (await fh.stat()).size;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const handle: AppendHandle = {
      path,
      size: () => onDisk + pendingBytes,
      append(data) {
        // The array is kept by reference, not copied, so the caller must not change it before it
        // has been flushed.
        pending.push(data);
        pendingBytes += data.length;
      },
      async flush() {
        if (pendingBytes === 0) return;
        // The buffer is swapped out before the await: bytes appended while the write is running go
        // into a new batch and are neither lost nor written twice.
        const chunks = pending;
        const n = pendingBytes;
        pending = [];
        pendingBytes = 0;
        await fh.writev(chunks);
        onDisk += n;
      },
      async truncate(length) {
        // `length` counts buffered bytes too, so they must be in the file before it is cut. With
        // "x\n" and "y\n" buffered, `truncate(2)` writes 4 bytes and keeps "x\n".
        await handle.flush();
        await fh.truncate(length);
        onDisk = length;
      },
      async close() {
        await handle.flush();
        await fh.close();
      },
    };
    return handle;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fsp.stat(this.real(path));
      return { path, kind: s.isDirectory() ? 'directory' : 'file', size: s.size, modifiedAt: s.mtimeMs };
    } catch (e) {
      // Only a missing entry counts as null; other failures, such as denied access, reach the
      // caller, and through `exists` as well.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      // Sorted because the order of directory entries is not guaranteed.
      return (await fsp.readdir(this.real(path))).sort();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await fsp.mkdir(this.real(path), { recursive: true });
  }

  async remove(path: string): Promise<void> {
    await fsp.rm(this.real(path), { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const dest = this.real(to);
    await fsp.mkdir(nodePath.dirname(dest), { recursive: true });
    await fsp.rename(this.real(from), dest);
  }

  async copy(from: string, to: string): Promise<void> {
    const dest = this.real(to);
    await fsp.mkdir(nodePath.dirname(dest), { recursive: true });
    await fsp.copyFile(this.real(from), dest);
  }

  /**
   * A lock file "<path>.lock" holding the owner's process id, created exclusively. One left by a process
   * that is gone is taken over; within this process takers queue without touching the file.
   */
  async lockExclusive(path: string, options: LockWaitOptions = {}): Promise<ReleaseLock> {
    const real = this.real(path);
    // Waiting here first means that at most one taker per path in this process competes for the
    // lock file.
    const releaseInProcess = await inProcessLock(processLocks, real, options);
    const lockPath = `${real}.lock`;
    await fsp.mkdir(nodePath.dirname(real), { recursive: true });
    let told = false;
    // The pause doubles from 20 ms (20, 40, 80, 160, 320) and then stays at 500 ms.
    for (let delay = 20; ; delay = Math.min(delay * 2, 500)) {
      try {
        // The "wx" flag creates the file or fails with EEXIST in one step, so two processes cannot
        // both succeed.
        await fsp.writeFile(lockPath, String(process.pid), { flag: 'wx' });
        break;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') {
          // Without this, later takers in this process would wait for a lock that nobody holds.
          await releaseInProcess();
          throw e;
        }
      }
      const owner = Number.parseInt(await fsp.readFile(lockPath, 'utf8').catch(() => ''), 10);
      if (!Number.isInteger(owner) || !processAlive(owner)) {
        await fsp.rm(lockPath, { force: true });
        continue;
      }
      // `onWait` is called at most once per request, however many rounds the wait takes.
      if (!told) {
        told = true;
        options.onWait?.();
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    let released = false;
    return async () => {
      // A second call does nothing; otherwise it could delete the lock file of a later holder.
      if (released) return;
      released = true;
      // The file goes before the queue moves on. In the other order, the next taker in this
      // process could have its newly created file deleted.
      await fsp.rm(lockPath, { force: true });
      await releaseInProcess();
    };
  }
}

/** Scope of the in-process queue in front of lock files: one per process, whatever the root. */
const processLocks = {};

function processAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    // Signal 0 sends nothing and only checks that the process can be signalled; it throws when
    // there is no such process.
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
