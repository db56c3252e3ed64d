/*
 * Runs `OpfsFileSystem` in a browser against the real origin private storage. Each test works
 * below its own randomly named directory, which is removed afterwards, so tests share the storage
 * without seeing each other's files. Besides plain file operations they check how appends are
 * buffered and handed to a worker, how directory handles are kept and renewed, and how directory
 * handles and locked reads obtained early are taken over. Some tests replace browser globals or
 * prototypes for a while and must put them back, since the page is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPlatformFileSystem } from './createPlatformFileSystem.ts';
import { OpfsFileSystem, type EarlyRead } from './OpfsFileSystem.ts';

const enc = new TextEncoder();
let root: string;
let fs: OpfsFileSystem;

beforeEach(() => {
  root = `/t-${crypto.randomUUID()}`;
  fs = new OpfsFileSystem();
});
afterEach(() => fs.remove(root));

describe('OpfsFileSystem', () => {
  it('writes, replaces atomically and leaves no temp sibling', async () => {
    await fs.writeFile(`${root}/a/b.txt`, 'one');
    expect(await fs.readText(`${root}/a/b.txt`)).toBe('one');
    await fs.writeFileAtomic(`${root}/a/b.txt`, 'two, longer');
    // The target does not exist yet here, while the write before replaced an existing file; both
    // cases must work and leave only the final names.
    await fs.writeFileAtomic(`${root}/a/new.bin`, new Uint8Array([1, 2, 3]));
    expect(await fs.readText(`${root}/a/b.txt`)).toBe('two, longer');
    expect(await fs.readFile(`${root}/a/new.bin`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.list(`${root}/a`)).toEqual(['b.txt', 'new.bin']);
  });

  it('appends through one handle: buffered until flush, truncates, refuses a second handle', async () => {
    const path = `${root}/log/app.log`;
    await fs.writeFile(path, 'head\n');
    const h = await fs.openAppend(path);
    await expect(fs.openAppend(path)).rejects.toThrow(/already open/);
    expect(h.size()).toBe(5);
    h.append(enc.encode('x\n'));
    h.append(enc.encode('y\n'));
    expect(h.size()).toBe(9);
    // The handle already counts 5 + 4 = 9 bytes, but the file keeps its 5 until the flush.
    expect((await fs.stat(path))?.size).toBe(5);
    await h.flush();
    expect((await fs.stat(path))?.size).toBe(9);
    expect(await fs.readText(path)).toBe('head\nx\ny\n');
    h.append(enc.encode('dropped'));
    // The unflushed "dropped" brings the size to 16. Cutting to 6 keeps "head\nx", so all of the
    // buffered text goes, along with flushed bytes past the cut.
    await h.truncate(6);
    expect(h.size()).toBe(6);
    h.append(enc.encode('z'));
    await h.close();
    expect(() => h.append(enc.encode('late'))).toThrow(/closed/);
    expect(await fs.readText(path)).toBe('head\nxz');
    // Closed, so the path can be opened again.
    const again = await fs.openAppend(path);
    again.append(enc.encode('!'));
    await again.close();
    expect(await fs.readText(path)).toBe('head\nxz!');
  });

  it('appends many lines in batches', async () => {
    const path = `${root}/many.log`;
    const h = await fs.openAppend(path);
    for (let i = 0; i < 1000; i++) {
      h.append(enc.encode(`line ${i}\n`));
      // Not awaited on purpose: appending goes on while earlier flushes may still be running, and
      // `close` has to wait until all the lines are written in order.
      if (i % 100 === 99) void h.flush();
    }
    await h.close();
    const lines = (await fs.readText(path)).trim().split('\n');
    expect(lines).toHaveLength(1000);
    expect(lines[999]).toBe('line 999');
  });

  it('stats, lists, renames, copies and removes', async () => {
    await fs.writeFile(`${root}/d/e/f.txt`, 'f');
    await fs.appendFile(`${root}/d/g.txt`, 'g1');
    await fs.appendFile(`${root}/d/g.txt`, 'g2');
    expect(await fs.readText(`${root}/d/g.txt`)).toBe('g1g2');
    expect(await fs.stat(`${root}/d/e`)).toMatchObject({ kind: 'directory' });
    expect(await fs.stat(`${root}/d/g.txt`)).toMatchObject({ kind: 'file', size: 4 });
    expect(await fs.stat(`${root}/nope`)).toBeNull();
    // A path that runs through a file as if it were a directory counts as missing, not as an
    // error.
    expect(await fs.stat(`${root}/d/g.txt/under-a-file`)).toBeNull();
    expect(await fs.list(`${root}/missing`)).toEqual([]);

    await fs.writeFile(`${root}/d/target.txt`, 'old');
    // The target already exists, so the rename must replace "old" and also remove the source name.
    await fs.rename(`${root}/d/g.txt`, `${root}/d/target.txt`);
    expect(await fs.readText(`${root}/d/target.txt`)).toBe('g1g2');
    expect(await fs.exists(`${root}/d/g.txt`)).toBe(false);

    // Moves a whole directory to a place whose parent "moved" does not exist yet.
    await fs.rename(`${root}/d/e`, `${root}/moved/e2`);
    expect(await fs.readText(`${root}/moved/e2/f.txt`)).toBe('f');
    expect(await fs.exists(`${root}/d/e`)).toBe(false);

    await fs.copy(`${root}/d/target.txt`, `${root}/c/copy.txt`);
    expect(await fs.readText(`${root}/c/copy.txt`)).toBe('g1g2');

    await fs.remove(`${root}/moved`);
    await fs.remove(`${root}/moved`);
    expect(await fs.exists(`${root}/moved/e2/f.txt`)).toBe(false);
    expect(await fs.list(root)).toEqual(['c', 'd']);
  });

  it('moves by copy and delete where the browser has no move', async () => {
    // Looks for the prototype that itself defines `move`, as deleting it from an object that
    // merely inherits it would change nothing.
    const owner = [FileSystemFileHandle.prototype, FileSystemHandle.prototype].find((p) => Object.hasOwn(p, 'move'));
    expect(owner).toBeDefined();
    // The full descriptor is saved so that `finally` can restore the method exactly, for the tests
    // that follow on this page.
    const saved = owner && Object.getOwnPropertyDescriptor(owner, 'move');
    if (owner) delete (owner as { move?: unknown }).move;
    try {
      await fs.writeFile(`${root}/x.txt`, 'old');
      // Without `move` the new contents have to be copied over the old file and the temporary one
      // deleted, as the listing then confirms.
      await fs.writeFileAtomic(`${root}/x.txt`, 'new');
      expect(await fs.readText(`${root}/x.txt`)).toBe('new');
      expect(await fs.list(root)).toEqual(['x.txt']);
    } finally {
      if (owner && saved) Object.defineProperty(owner, 'move', saved);
    }
  });

  it('starts one append worker, whether prepared ahead of the first append or with it', async () => {
    const RealWorker = globalThis.Worker;
    let started = 0;
    // Counts each worker that is constructed but otherwise behaves like the real one, so the
    // append below really runs.
    globalThis.Worker = class extends RealWorker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        started++;
      }
    };
    try {
      fs.prepare();
      // Checked without awaiting anything: `prepare` starts the worker at once, not at the first
      // append.
      expect(started).toBe(1);
      const path = `${root}/early.log`;
      await fs.writeFile(path, '');
      const h = await fs.openAppend(path);
      h.append(enc.encode('a\n'));
      await h.close();
      // Preparing again after the worker has been used must not start another one.
      fs.prepare();
      expect(started).toBe(1);
      expect(await fs.readText(path)).toBe('a\n');
    } finally {
      globalThis.Worker = RealWorker;
    }
  });

  it('walks to a directory once, and writes again into one removed here or by another holder of the storage', async () => {
    let walks = 0;
    // This file system gets a wrapped root that counts `getDirectoryHandle` calls. The handles it
    // returns are unwrapped, so steps further down are not counted.
    const counted = new OpfsFileSystem(async () => {
      const real = await navigator.storage.getDirectory();
      return new Proxy(real, {
        get: (target, prop) => {
          const value = Reflect.get(target, prop, target) as unknown;
          // Methods other than the counted one are bound to the real handle, because built-in
          // methods fail when called on a proxy.
          if (prop !== 'getDirectoryHandle' || typeof value !== 'function') return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
          return (...args: unknown[]) => {
            walks++;
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      });
    });
    // The three calls start together and need the same first directory, so they must share one
    // walk instead of each starting its own.
    await Promise.all([counted.mkdir(`${root}/a/b`), counted.writeFile(`${root}/a/b/one.txt`, '1'), counted.stat(`${root}/a/x`)]);
    await counted.readText(`${root}/a/b/one.txt`);
    await counted.list(`${root}/a/b`);
    // Only the first step below the root goes through the root; the rest are kept handles.
    expect(walks).toBe(1);

    // The removal must also make the file system forget the handles it kept below this directory,
    // or the next write would go through a dead one.
    await counted.remove(`${root}/a`);
    expect(await counted.exists(`${root}/a/b/one.txt`)).toBe(false);
    await counted.writeFile(`${root}/a/b/two.txt`, '2');
    expect(await counted.readText(`${root}/a/b/two.txt`)).toBe('2');

    // Removed through another file system of the same storage: the kept handle's directory is gone.
    await fs.remove(`${root}/a`);
    // `counted` could not notice this removal, so its kept handles are stale. The write has to
    // recover by walking again and creating the directories anew.
    await counted.writeFileAtomic(`${root}/a/b/three.txt`, '3');
    await counted.writeFile(`${root}/a/b/four.txt`, '4');
    expect(await fs.list(`${root}/a/b`)).toEqual(['four.txt', 'three.txt']);
  });

  describe('what the page asked for early', () => {
    /** A folder of the real storage stands in for the origin's root, so the early answers can be told apart. */
    async function folder(name: string): Promise<FileSystemDirectoryHandle> {
      // `getDirectoryHandle` takes a single name and not a path, so the leading slash of `root` is
      // cut off.
      const real = await navigator.storage.getDirectory();
      return real.getDirectoryHandle(root.slice(1), { create: true }).then((d) => d.getDirectoryHandle(name, { create: true }));
    }

    it('uses the directory handles found early, and walks itself where one failed', async () => {
      // "stand" is handed over as the early handle for "data/Cache". A file that turns up there
      // proves the handle was used; one under "root" proves a walk.
      const stand = await folder('stand');
      const rootHandle = await folder('root');
      const early = new OpfsFileSystem(() => Promise.resolve(rootHandle), {
        originRoot: true,
        early: { dirs: { 'data/Cache': Promise.resolve(stand), 'data/Download': Promise.reject(new DOMException('gone', 'InvalidStateError')) } },
      });
      await early.mkdir('/data/Cache');
      await early.writeFile('/data/Cache/f.txt', 'here');
      await early.writeFile('/data/Download/g.txt', 'walked');
      expect(await fs.readText(`${root}/stand/f.txt`)).toBe('here');
      expect(await fs.readText(`${root}/root/data/Download/g.txt`)).toBe('walked');
      // "Cache" is missing here because neither `mkdir` nor the write walked to it from the root.
      expect(await fs.list(`${root}/root/data`)).toEqual(['Download']);
    });

    it('hands a read made under the lock on once, with the lock, and never one whose lock was given back', async () => {
      let given = 0;
      // Builds an early read whose lock can be taken once: `take` gives a release function while
      // the lock is held and undefined afterwards. With `held` false it acts like a read whose
      // lock was already given back. Each call of the release function raises `given`.
      const read = (bytes: Uint8Array | null, held = true): EarlyRead => ({
        bytes,
        names: ['x.db'],
        take: () => {
          if (!held) return undefined;
          held = false;
          return () => void given++;
        },
      });
      const early = new OpfsFileSystem(() => folder('root'), {
        originRoot: true,
        early: {
          reads: {
            '/a/x.db': Promise.resolve(read(new Uint8Array([1, 2]))),
            '/a/missing.db': Promise.resolve(read(null)),
            '/a/late.db': Promise.resolve(read(new Uint8Array([3]), false)),
            '/a/locked.db': Promise.resolve(null),
            '/a/failed.db': Promise.reject(new Error('read failed')),
          },
        },
      });
      const first = await early.takeLockedRead('/a/x.db');
      expect(first && { bytes: [...first.bytes!], names: first.names }).toEqual({ bytes: [1, 2], names: ['x.db'] });
      // The first call used up the read and its lock, so asking again must not return bytes that
      // may since have changed.
      expect(await early.takeLockedRead('/a/x.db')).toBeUndefined();
      await first!.release();
      // The second release must not reach the underlying one, so `given` stays at 1.
      await first!.release();
      expect(given).toBe(1);
      // Null bytes are a real answer, "no such file, and the lock is held", unlike undefined,
      // which means there is no early read to use.
      expect((await early.takeLockedRead('/a/missing.db'))?.bytes).toBeNull();
      // In turn: the lock was already given back, the early attempt yielded null, the read failed,
      // and nothing was asked for. Each gives undefined instead of an error.
      for (const path of ['/a/late.db', '/a/locked.db', '/a/failed.db', '/a/never.db']) expect(await early.takeLockedRead(path)).toBeUndefined();
    });

    it('takes no early read for a root of its own, whose locks are not the tabs\' own', async () => {
      // `originRoot` is left out here, so the early read is ignored even though its path matches
      // and its lock could be taken.
      const own = new OpfsFileSystem(() => folder('root'), {
        early: { reads: { '/a/x.db': Promise.resolve({ bytes: null, names: [], take: () => () => undefined }) } },
      });
      expect(await own.takeLockedRead('/a/x.db')).toBeUndefined();
    });
  });

  it('is what the platform chooser picks in a browser', () => {
    expect(createPlatformFileSystem()).toBeInstanceOf(OpfsFileSystem);
  });

  it('refuses paths that climb out of the root', async () => {
    await expect(fs.readFile('/../x')).rejects.toThrow(/escapes/);
    await expect(fs.writeFile('relative', 'x')).rejects.toThrow(/absolute/);
  });

  it('reads a range of a file without the rest', async () => {
    const path = `${root}/range.bin`;
    await fs.writeFile(path, new Uint8Array(1000).map((_, i) => i % 256));
    // Byte values wrap at 256, so offset 300 holds 300 - 256 = 44.
    expect([...(await fs.readRange(path, 300, 4))]).toEqual([44, 45, 46, 47]);
    // Only offsets 998 and 999 exist, so 2 of the 10 bytes come back; an offset past the end gives
    // none.
    expect((await fs.readRange(path, 998, 10)).length).toBe(2);
    expect((await fs.readRange(path, 2000, 10)).length).toBe(0);
  });
});
