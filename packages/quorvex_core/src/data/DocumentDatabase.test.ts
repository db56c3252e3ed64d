/*
 * Exercises the document database against real files in a temporary directory made for each test.
 * The usual path is to open through `openDb`, write, reopen and read back, so that the file and
 * not memory is what gets checked. `openDb` lists each database it opens, and the clean-up closes
 * them before deleting the directory. Proxies around the file system count or fail flushes, delay
 * opening, or supply a read made in advance. Later groups start from hand-written files that are
 * cut, damaged or foreign, and from files another owner has locked.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Log } from 'quorvex_log';
import { dirname, type AppendHandle, type FileSystem, type LockedRead } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentDatabase, MAX_RECORD_BYTES, RecordTooLarge, type DocumentDatabaseOptions } from './DocumentDatabase.ts';

/**
 * Paths are relative to the file system's root, so this file really lies at "cache/test.db" below
 * the temporary directory.
 */
const PATH = '/cache/test.db';
/**
 * The first line of a database file, spelled out because several tests compare the file's exact
 * text.
 */
const HEADER = '{"version":1,"format":1}\n';
const encoder = new TextEncoder();

let root: string;
let fs: NodeFileSystem;
let open: DocumentDatabase[];
let logE: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'docdb-'));
  fs = new NodeFileSystem(root);
  open = [];
  // Silences the error log and records it; tests use the count to tell real damage from an
  // ordinary unfinished write.
  logE = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
  vi.spyOn(Log, 'w').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Closing comes before the directory is removed. Databases that `reopen` already closed are
  // still in the list, so `close` must bear a second call.
  await Promise.all(open.map((db) => db.close()));
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * The options are spread last, so a test can replace the default file system with a wrapped one.
 */
async function openDb(path = PATH, options: DocumentDatabaseOptions = {}): Promise<DocumentDatabase> {
  const db = await DocumentDatabase.open(path, { fileSystem: fs, ...options });
  open.push(db);
  return db;
}

/**
 * Closes first because an open database holds its file's lock and the new one would wait for it.
 * Only the path carries over: without options the reopened database uses the plain file system, so
 * it sees what really reached the disk.
 */
async function reopen(db: DocumentDatabase, options: DocumentDatabaseOptions = {}): Promise<DocumentDatabase> {
  await db.close();
  return openDb(db.path, options);
}

/** Counts the flushes of every append handle the file system opens. */
class CountingFileSystem {
  flushes = 0;
  /**
   * Makes one flush fail, then clears itself so that the next succeeds.
   */
  failNextFlush = false;

  /**
   * Replaces only `openAppend`; every other member comes from the inner file system. The handle
   * keeps appended bytes in memory until a flush, which makes it possible to lose them when the
   * flush fails.
   */
  wrap(inner: FileSystem): FileSystem {
    return new Proxy(inner, {
      get: (target, prop, receiver) => {
        if (prop !== 'openAppend') return Reflect.get(target, prop, receiver) as unknown;
        return async (path: string): Promise<AppendHandle> => {
          const handle = await target.openAppend(path);
          let buffered: Uint8Array[] = [];
          return {
            path: handle.path,
            // Counts the bytes still held back too, so the size is what it would be had each
            // append gone straight to the file.
            size: () => handle.size() + buffered.reduce((n, b) => n + b.length, 0),
            append: (d) => void buffered.push(d),
            truncate: (n) => handle.truncate(n),
            close: async () => {
              // Closing passes on what is still buffered without counting it as a flush.
              buffered.forEach((b) => handle.append(b));
              await handle.close();
            },
            flush: async () => {
              this.flushes++;
              // The batch is taken out before the failure check, so a failing flush has already
              // dropped it.
              const batch = buffered;
              buffered = [];
              // A failed write loses its batch, as a full disk would.
              if (this.failNextFlush) {
                this.failNextFlush = false;
                throw new Error('disk full');
              }
              batch.forEach((b) => handle.append(b));
              await handle.flush();
            },
          };
        };
      },
    });
  }
}

describe('DocumentDatabase', () => {
  it('keeps records per store in the line format and reads them back after reopening', async () => {
    let db = await openDb();
    await db.put('a', { n: 1, list: [1, 'x', true, null] });
    await db.put('a', 2, 'other');
    await db.put('', 'empty key');
    await db.put('gone', true, 'other');
    await db.delete('gone', 'other');
    // Deleting a key that was never written must add no line; the expected text below has none for
    // it.
    await db.delete('never-written');
    expect(db.get('missing')).toBeUndefined();

    // No flush is asked for, since an awaited write is already on disk. Records of the default
    // store carry no "store" member, and an empty key is a valid key.
    expect(await fs.readText(PATH)).toBe(
      HEADER +
        '{"key":"a","value":{"n":1,"list":[1,"x",true,null]}}\n' +
        '{"key":"a","store":"other","value":2}\n' +
        '{"key":"","value":"empty key"}\n' +
        '{"key":"gone","store":"other","value":true}\n' +
        '{"key":"gone","store":"other","deleted":true}\n',
    );

    db = await reopen(db);
    expect(db.get('a')).toEqual({ n: 1, list: [1, 'x', true, null] });
    expect(db.get('a', 'other')).toBe(2);
    expect(db.get('')).toBe('empty key');
    expect(db.get('gone', 'other')).toBeUndefined();
    // Reopening replays the lines in order, so "gone" is written and then deleted and does not
    // show among the keys.
    expect(db.keys('other')).toEqual(['a']);
  });

  it('hands out copies, so changing a read or written value changes nothing stored', async () => {
    const db = await openDb();
    const value = { list: [1] };
    await db.put('k', value);
    // One change goes to the object that was written, the next to an object that was read; neither
    // may reach the stored value.
    value.list.push(2);
    (db.get('k') as { list: number[] }).list.push(3);
    expect(db.get('k')).toEqual({ list: [1] });
  });

  // JSON would not keep these values: NaN turns into null, and a function member is dropped
  // without an error. They must be refused before the earlier value is touched.
  it.each([
    ['undefined', undefined],
    ['NaN', { n: Number.NaN }],
    ['a function', { f: () => 1 }],
  ])('refuses %s and keeps the earlier value', async (_name, value) => {
    const db = await openDb();
    await db.put('k', 'before');
    await expect(db.put('k', value as never)).rejects.toThrow(TypeError);
    expect(db.get('k')).toBe('before');
  });

  it('writes a burst of records with one flush, and a write settles only once its line is on disk', async () => {
    const counting = new CountingFileSystem();
    const db = await openDb(PATH, { fileSystem: counting.wrap(fs) });
    // All 200 writes are started before any is awaited, so they can share a flush; awaiting each
    // in turn would not allow that.
    await Promise.all(Array.from({ length: 200 }, (_, i) => db.put(`k${i}`, i)));
    expect(counting.flushes).toBe(1);

    await db.put('last', 'x');
    expect(await fs.readText(PATH)).toContain('{"key":"last","value":"x"}\n');
  });

  it('keeps every change of overlapping updates of one record', async () => {
    let db = await openDb();
    // Each update adds its number to the list it is given. Were two of them to start from the same
    // list, one number would be missing; the expected 0 to 49 also fixes the order.
    await Promise.all(Array.from({ length: 50 }, (_, i) => db.update('ids', (cur) => [...((cur as number[] | undefined) ?? []), i])));
    db = await reopen(db);
    expect(db.get('ids')).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('rewrites the file with only the current records once superseded lines pile up', async () => {
    let db = await openDb(PATH, { compactAfter: 10 });
    // Each write supersedes the one before, so 30 writes leave 29 dead lines, well past the limit
    // of 10.
    for (let i = 0; i < 30; i++) await db.put('counter', i);
    await db.put('other', 'kept', 's');
    await db.delete('counter');
    await db.put('counter', 'last');
    await db.flush();
    const lines = (await fs.readText(PATH)).split('\n').filter(Boolean);
    // Without a rewrite there would be 34 lines: the header, 30 counter values, "other", the
    // deletion and "last".
    expect(lines.length).toBeLessThan(15);
    // The lock file is the open database's own.
    expect((await readdir(join(root, 'cache'))).sort()).toEqual(['test.db', 'test.db.lock']);

    db = await reopen(db);
    expect(db.get('counter')).toBe('last');
    expect(db.get('other', 's')).toBe('kept');
  });

  it('reports a failed flush and writes the whole state with the next write', async () => {
    const counting = new CountingFileSystem();
    let db = await openDb(PATH, { fileSystem: counting.wrap(fs) });
    await db.put('a', 1);
    counting.failNextFlush = true;
    // The rejected write's line is lost, but its value stays in memory.
    await expect(db.put('b', 2)).rejects.toThrow('disk full');
    // After a failed flush the file can't simply be appended to, as "b" would be absent from it.
    // This write stores the whole state, so "b" is found after reopening although its own write
    // was rejected.
    await db.put('c', 3);
    db = await reopen(db);
    expect([db.get('a'), db.get('b'), db.get('c')]).toEqual([1, 2, 3]);
  });

  it('is readable before its file opens for appends; the first write waits for it, a failed open is retried whole', async () => {
    const before = await openDb();
    await before.put('a', 1);
    await before.close();
    let release!: () => void;
    // Holds back each `openAppend` until released, so the test can look at the database while its
    // append handle is still pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    let opens = 0;
    const slow = new Proxy(fs, {
      get: (target, prop, receiver) => {
        if (prop !== 'openAppend') return Reflect.get(target, prop, receiver) as unknown;
        return async (path: string) => {
          opens++;
          await held;
          // Only the first attempt fails; later ones get a real handle.
          if (opens === 1) throw new Error('no handle');
          return target.openAppend(path);
        };
      },
    });
    const db = await openDb(PATH, { fileSystem: slow });
    // The records come from reading the file, which does not need the append handle.
    expect(db.get('a')).toBe(1);
    const first = db.put('b', 2);
    let settled = false;
    // Both outcomes set the flag, since this write may also reject, and handling both keeps a
    // rejection from being reported as unhandled.
    void first.then(() => (settled = true), () => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    // The background open failed; the write after it rewrites the file from memory, so nothing is lost.
    await first.catch(() => undefined);
    await db.put('c', 3);
    // Reopens on the plain file system, so all three values must come from the disk.
    const again = await reopen(db);
    expect([again.get('a'), again.get('b'), again.get('c')]).toEqual([1, 2, 3]);
  });

  it('refuses writes after closing', async () => {
    const db = await openDb();
    await db.close();
    await expect(db.put('k', 1)).rejects.toThrow('closed');
  });

  describe('a write cut by a crash', () => {
    // The text has characters of several bytes, so byte and character positions differ. Key "a"
    // stands in two stores, which must not be mixed up.
    const earlier: [string, string | undefined, unknown][] = [
      ['a', undefined, { text: 'é ✓ 日本' }],
      ['c', 'user_1', [1, 2, 3]],
      ['a', 'user_1', 'in a store'],
    ];

    async function writeAll(): Promise<{ bytes: Uint8Array; lastStart: number }> {
      const db = await openDb();
      for (const [key, store, value] of earlier) await db.put(key, value as never, store);
      await db.put('b', 'old value', 'user_1');
      await db.flush();
      // After the flush the file's length is the offset at which the next record starts, the first
      // place to cut.
      const lastStart = (await fs.readFile(PATH)).length;
      // Replaces an existing value, so a cut record can be told from a whole one: the reader must
      // fall back to "old value".
      await db.put('b', { replaced: 'ü-😀' }, 'user_1');
      await db.close();
      // The database is closed, so the clean-up has nothing left to close.
      open = [];
      return { bytes: await fs.readFile(PATH), lastStart };
    }

    it('never loses an earlier record, wherever the last record was cut', async () => {
      const { bytes, lastStart } = await writeAll();
      // Tries every length, from no byte of the last record up to all of it.
      for (let cut = lastStart; cut <= bytes.length; cut++) {
        // Each cut gets a file of its own, so no repair of an earlier round affects it.
        const path = `/cut/${cut}.db`;
        await fs.writeFile(path, bytes.subarray(0, cut));
        let db = await openDb(path);
        for (const [key, store, value] of earlier) expect(db.get(key, store), `cut at ${cut}`).toEqual(value);
        // Only the full length yields the new value. One byte less and just the line break is
        // gone, yet the record still counts as unfinished and the old value stands.
        expect(db.get('b', 'user_1'), `cut at ${cut}`).toEqual(cut === bytes.length ? { replaced: 'ü-😀' } : 'old value');

        // The unfinished line is gone, so the next record starts on a line of its own.
        await db.put('after', cut);
        db = await reopen(db);
        expect(db.get('after'), `cut at ${cut}`).toBe(cut);
        expect(db.get('a', 'user_1')).toBe('in a store');
      }
      // A cut last line is what an ordinary crash leaves, so it is dropped without an error.
      expect(logE).not.toHaveBeenCalled();
    });

    it.each([
      ['nothing but a cut header', HEADER.slice(0, 9)],
      ['an empty file', ''],
    ])('starts fresh from %s', async (_name, content) => {
      // The cut header is `{"version`: nine characters, with no line break and no record after it,
      // so there is nothing to keep aside.
      await fs.writeFile(PATH, content);
      let db = await openDb();
      await db.put('k', 1);
      db = await reopen(db);
      expect(db.get('k')).toBe(1);
      expect(await fs.readText(PATH)).toBe(`${HEADER}{"key":"k","value":1}\n`);
    });
  });

  describe('a file that cannot be read', () => {
    // None of these can come from a cut write of this format. Even the last, with a good header,
    // ends in "xyz", which is not how a record starts, so the whole file is set aside instead of
    // being trimmed.
    it.each([
      ['a header of another format', '{"version":1,"format":9}\n'],
      ['a newer database version', '{"version":2,"format":1}\n'],
      ['no header', '{"key":"a","value":1}\n'],
      ['bytes that are not text', new Uint8Array([0x7b, 0xff, 0xfe, 0x0a])],
      ['trailing bytes that are no line', `${HEADER}xyz`],
    ])('with %s is kept aside and a fresh database starts', async (_name, content) => {
      const bytes = typeof content === 'string' ? encoder.encode(content) : content;
      await fs.writeFile(PATH, bytes);
      // The fixed clock makes the name of the copy predictable: it ends in the time, here 1234.
      let db = await openDb(PATH, { now: () => 1234 });
      expect(db.keys()).toEqual([]);
      // The copy must hold the original bytes unchanged, also where they are not valid text.
      expect(await fs.readFile(`${PATH}.unreadable-1234`)).toEqual(bytes);
      expect(logE).toHaveBeenCalledTimes(1);
      expect(String(logE.mock.calls[0]![1])).toContain('kept aside as /cache/test.db.unreadable-1234');

      await db.put('k', 'fresh');
      db = await reopen(db);
      expect(db.get('k')).toBe('fresh');
    });
  });

  describe('a file with damaged lines', () => {
    const A = '{"key":"a","value":1}\n';
    const C = '{"key":"c","value":3}\n';
    it.each([
      ['a line cut short before the last', `${HEADER}${A}{"key":"b",\n${C}`, 3],
      ['a line that is no record', `${HEADER}${A}{"value":2}\n${C}`, 3],
      ['one changed byte in a middle line', `${HEADER}${A}{"key":"b","value":2]\n${C}`, 3],
      ['bytes that are not text in a middle line', [`${HEADER}${A}{"key":"b","value":"`, 0xff, `"}\n${C}`], 3],
      ['a torn tail of NUL bytes', `${HEADER}${A}${C}\u0000\u0000\u0000\u0000`, undefined],
      ['a cut record then NUL bytes', `${HEADER}${A}${C}{"key":"d","val\u0000\u0000`, undefined],
    ])('with %s keeps every readable record', async (_name, content: string | (string | number)[], damagedLine) => {
      const pieces = typeof content === 'string' ? [content] : content;
      // Text is encoded, while numbers go in as raw bytes, because encoding a string can't produce
      // a lone 0xff.
      const bytes = new Uint8Array(pieces.flatMap((p) => (typeof p === 'number' ? [p] : [...encoder.encode(p)])));
      await fs.writeFile(PATH, bytes);
      let db = await openDb(PATH, { now: () => 1234 });
      // "c" stands after the damage, so reading must go on past a bad line instead of stopping
      // there.
      expect([db.get('a'), db.get('c')]).toEqual([1, 3]);
      if (damagedLine !== undefined) {
        expect(await fs.readFile(`${PATH}.damaged-1234`)).toEqual(bytes);
        expect(logE).toHaveBeenCalledTimes(1);
        expect(String(logE.mock.calls[0]![1])).toContain(`skipped unreadable lines ${damagedLine}`);
      } else {
        expect(logE).not.toHaveBeenCalled();
      }
      await db.put('k', 'after');
      // Another clock value is used so that a second copy would get a name of its own and be
      // noticed.
      db = await reopen(db, { now: () => 5678 });
      expect([db.get('a'), db.get('c'), db.get('k')]).toEqual([1, 3, 'after']);
      // The damage was rewritten away, so it is kept aside once only.
      expect(await fs.exists(`${PATH}.damaged-5678`)).toBe(false);
      expect(logE.mock.calls.length).toBeLessThanOrEqual(1);
    });
  });

  it('removes leftovers of an interrupted rewrite when it opens', async () => {
    await fs.writeFile(`${PATH}.tmp-4242-0`, 'half a file');
    await fs.writeFile(`${PATH}.tmp-lx3k-7`, '');
    // Belongs to another database in the same directory; only leftovers that carry this database's
    // own name may be removed.
    await fs.writeFile('/cache/other.db.tmp-1-0', 'not ours');
    // A new file gets its header while the open database is already in use; `flush` waits for it.
    await (await openDb()).flush();
    expect((await readdir(join(root, 'cache'))).sort()).toEqual(['other.db.tmp-1-0', 'test.db', 'test.db.lock']);
  });

  it('refuses a value too large to read back, and keeps the earlier one', async () => {
    let db = await openDb();
    await db.put('big', 'small');
    // The text alone reaches the limit, and the key and punctuation around it take the record
    // over.
    await expect(db.put('big', 'x'.repeat(MAX_RECORD_BYTES))).rejects.toBeInstanceOf(RecordTooLarge);
    // "é" takes two bytes in UTF-8, so half as many characters fill the limit: the size is counted
    // in bytes, not characters. `update` must apply the same check as `put`.
    await expect(db.update('big', () => 'é'.repeat(MAX_RECORD_BYTES / 2))).rejects.toThrow(/at most/);
    expect(db.get('big')).toBe('small');
    // The 100 bytes left free cover the rest of the line, here `{"key":"fits","value":""}` with 25
    // characters.
    await db.put('fits', 'y'.repeat(MAX_RECORD_BYTES - 100));
    db = await reopen(db);
    expect(db.get('big')).toBe('small');
    expect((db.get('fits') as string).length).toBe(MAX_RECORD_BYTES - 100);
  });

  describe('a read made ahead under the lock', () => {
    const A = '{"key":"a","value":1}\n';

    /** The file system with reads made ahead as start-up's page makes them: under the file's lock, with its directory's names. */
    function readingAhead(inner: NodeFileSystem) {
      // Journal of the calls the database makes itself, to show whether it looked at the disk
      // again.
      const calls: string[] = [];
      const reads = new Map<string, Promise<LockedRead | undefined>>();
      const wrapped = new Proxy(inner, {
        get: (target, prop, receiver) => {
          if (prop === 'takeLockedRead') {
            return (path: string) => {
              const read = reads.get(path);
              // A read is handed over once. It carries a lock and a state of the file that is out
              // of date after the first write, so a later call gets undefined.
              reads.delete(path);
              return read ?? Promise.resolve(undefined);
            };
          }
          if (prop === 'exists' || prop === 'list' || prop === 'readFile') {
            return (path: string) => {
              calls.push(`${prop} ${path}`);
              // Runs on the real file system instead of the proxy, so calls it makes internally do
              // not enter the journal.
              return (target[prop] as (p: string) => Promise<unknown>).call(target, path);
            };
          }
          return Reflect.get(target, prop, receiver) as unknown;
        },
      }) as FileSystem;
      const readAhead = (path: string, read?: Promise<LockedRead | undefined>) => {
        const made = async (): Promise<LockedRead> => {
          // The lock is taken before reading, so no other owner can change the file between the
          // read and its use. Whoever takes the read also takes over `release`.
          const release = await inner.lockExclusive(path);
          // A file that does not exist is passed on as null, which differs from an empty file.
          const bytes = await inner.readFile(path).catch(() => null);
          return { bytes, names: await inner.list(dirname(path)), release };
        };
        // Without a given read a real one starts right away; with one, no lock is taken here.
        reads.set(path, read ?? made());
      };
      return { fs: wrapped, calls, readAhead };
    }

    /** What a database opened on `content` holds and leaves behind, once it wrote a record and closed. */
    async function outcome(content: string | null, ahead: boolean) {
      // Each run gets its own directory, so both start from the same files under the same path and
      // their results can be compared.
      const dir = await mkdtemp(join(tmpdir(), 'docdb-ahead-'));
      try {
        const inner = new NodeFileSystem(dir);
        // A leftover of an interrupted rewrite, to check that it is removed on the strength of the
        // names read in advance too.
        await inner.writeFile('/cache/test.db.tmp-1-0', 'half a file');
        if (content !== null) await inner.writeFile(PATH, content);
        const { fs: withReads, calls, readAhead } = readingAhead(inner);
        if (ahead) readAhead(PATH);
        // The error spy is shared by both runs of a test, so earlier calls are dropped before this
        // run is counted.
        logE.mock.calls.length = 0;
        const db = await DocumentDatabase.open(PATH, { fileSystem: withReads, now: () => 1234 });
        const records = db.keys().map((k) => [k, db.get(k)]);
        // Writing and closing bring any repair to the file before its text is compared.
        await db.put('after', true);
        await db.close();
        return {
          outcome: { records, file: await inner.readText(PATH), names: await inner.list('/cache'), errors: logE.mock.calls.length },
          calls,
        };
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    }

    it.each([
      ['a missing file', null],
      ['a good file', `${HEADER}${A}`],
      ['an unfinished last line', `${HEADER}${A}{"key":"b","va`],
      ['a damaged line', `${HEADER}${A}{"value":2}\n{"key":"c","value":3}\n`],
      ['a header of another format', '{"version":1,"format":9}\n'],
    ])('opens %s as reading it itself would, without reading it again', async (_name, content) => {
      const own = await outcome(content, false);
      const ahead = await outcome(content, true);
      // Records, file text, directory names and the number of logged errors must all agree, so
      // reading ahead changes only when the work is done.
      expect(ahead.outcome).toEqual(own.outcome);
      // Shows that the journal does catch the usual look-up; otherwise the empty list expected
      // below would prove nothing.
      expect(own.calls).toEqual(expect.arrayContaining([`exists ${PATH}`, 'list /cache']));
      // Copies kept aside read the file again; the opening itself does not.
      expect(ahead.calls.filter((c) => !c.startsWith('readFile'))).toEqual([]);
      expect(ahead.outcome.names).not.toContain('test.db.tmp-1-0');
    });

    // The cases are functions so that the rejected promise is made inside its own test, where
    // opening the database handles it.
    it.each([
      ['there is none', () => Promise.resolve(undefined)],
      ['it failed', () => Promise.reject(new Error('read failed'))],
    ])('locks and reads as usual when %s', async (_name, read) => {
      await fs.writeFile(PATH, `${HEADER}${A}`);
      const { fs: withReads, calls, readAhead } = readingAhead(fs);
      readAhead(PATH, read());
      const db = await DocumentDatabase.open(PATH, { fileSystem: withReads });
      open.push(db);
      expect(db.get('a')).toBe(1);
      // The look at the disk proves that opening fell back to its own read instead of failing or
      // starting empty.
      expect(calls).toContain(`exists ${PATH}`);
    });

    it('keeps the lock taken for the read: a second opener waits until the database closes', async () => {
      await fs.writeFile(PATH, `${HEADER}${A}`);
      const { fs: withReads, readAhead } = readingAhead(fs);
      readAhead(PATH);
      const first = await DocumentDatabase.open(PATH, { fileSystem: withReads });
      let secondOpened = false;
      // A separate file system object on the same root, so the lock can't rest on state within one
      // object.
      const second = DocumentDatabase.open(PATH, { fileSystem: new NodeFileSystem(root) }).then((db) => {
        secondOpened = true;
        open.push(db);
        return db;
      });
      // Waits for the warning that the file is open elsewhere. Without it `secondOpened` could be
      // false merely because the second opener had not got that far.
      await vi.waitFor(() => expect(vi.mocked(Log.w).mock.calls.some(([, m]) => String(m).includes('open elsewhere'))).toBe(true));
      await first.put('b', 2);
      expect(secondOpened).toBe(false);
      await first.close();
      // The second database reads only after it has the lock, so it sees the record written while
      // it waited.
      expect((await second).get('b')).toBe(2);
    });
  });

  describe('one owner per file', () => {
    const waitLogged = () =>
      vi.waitFor(() => expect(vi.mocked(Log.w).mock.calls.some(([, m]) => String(m).includes('open elsewhere'))).toBe(true));

    it('a second opener waits until the first closes, and neither loses a record', async () => {
      const first = await openDb();
      await Promise.all(Array.from({ length: 100 }, (_, i) => first.put(`a${i}`, i)));
      let secondOpened = false;
      // The low limit makes the second owner rewrite the file often, which would lose the first
      // one's records had it read too early.
      const second = DocumentDatabase.open(PATH, { fileSystem: new NodeFileSystem(root), compactAfter: 5 }).then((db) => {
        secondOpened = true;
        open.push(db);
        return db;
      });
      await waitLogged();
      // The last round writes -49, the value the second owner must find.
      for (let i = 0; i < 50; i++) await first.put('a0', -i);
      // A rewrite replaces the file's content, and the lock must outlast it: the second opener
      // still has to wait.
      await first.compact();
      expect(secondOpened).toBe(false);
      await first.close();

      const db = await second;
      // 100 keys, since the 50 writes to "a0" replaced one record and added none; the second
      // owner's 100 then make 200.
      expect(db.keys().length).toBe(100);
      expect(db.get('a0')).toBe(-49);
      await Promise.all(Array.from({ length: 100 }, (_, i) => db.put(`b${i}`, i)));
      await db.compact();
      const again = await reopen(db);
      expect(again.keys().length).toBe(200);
    });

    it('waits for a lock file of a live process and takes over one whose process is gone', async () => {
      const { spawn } = await import('node:child_process');
      // A process that only reads its input and so stays alive until it is killed; its id makes
      // the lock file look held.
      const child = spawn(process.execPath, ['-e', 'process.stdin.resume()'], { stdio: ['pipe', 'ignore', 'ignore'] });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await fs.writeFile(`${PATH}.lock`, String(child.pid));
      await fs.writeFile(PATH, `${HEADER}{"key":"kept","value":1}\n`);

      const opening = openDb();
      await waitLogged();
      child.kill();
      // Only once the exit is confirmed is the id in the lock file that of a process that is gone.
      await exited;
      const db = await opening;
      expect(db.get('kept')).toBe(1);
      // Taking over rewrites the lock file with this process's id, so others now wait for the new
      // owner.
      expect(await fs.readText(`${PATH}.lock`)).toBe(String(process.pid));
      await db.close();
      expect(await fs.exists(`${PATH}.lock`)).toBe(false);

      // A lock file left by a process that is gone does not hold anyone up.
      await fs.writeFile(`${PATH}.lock`, String(child.pid));
      // Drops the warnings of the first half, so the check below covers only the second opening,
      // which must not wait.
      vi.mocked(Log.w).mockClear();
      expect((await openDb()).get('kept')).toBe(1);
      expect(vi.mocked(Log.w).mock.calls.some(([, m]) => String(m).includes('open elsewhere'))).toBe(false);
    });
  });
});
