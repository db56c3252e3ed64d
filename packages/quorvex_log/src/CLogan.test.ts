/*
 * Checks the log end to end on a real temporary directory: lines go in through Log, CLogan picks
 * the file, WebLogan writes it encrypted, and readXlog decrypts what landed on disk. Written lines
 * are buffered, so a test awaits a flush, a close or an archive before it reads a file, or polls
 * until the lines show up. Some tests wrap the file system to count, fail or block operations, and
 * the last one swaps in a bare library object.
 */
import { unzipSync } from 'fflate';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type FileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLogan, DEFAULT_LOG_IV, DEFAULT_LOG_KEY } from './CLogan.ts';
import { Level } from './Level.ts';
import { Log } from './Log.ts';
import { setLoganNative } from './native/LoganNativePort.ts';
import { readXlog } from './native/readXlog.ts';
import { WebLogan } from './native/WebLogan.ts';

const DIR = '/cache/log';
let root: string;
let fs: NodeFileSystem;
let library: WebLogan | undefined;

/** A fresh process: a new library instance and an unopened log. */
async function restart(files: () => FileSystem = () => fs) {
  await library?.close();
  // init returns at once while CLogan counts as initialised, so the statics must be cleared for
  // the next open to do anything.
  CLogan.reset();
  // Only the library gets its file system from here; CLogan lists, creates and deletes through the
  // one passed to setFileSystem, so a wrapper given to restart affects the library alone.
  library = new WebLogan({ fileSystem: files, flushIntervalMs: 5 });
  setLoganNative(library);
}

async function linesOf(name: string) {
  // Reads with the default key and vector, so a file written under another key needs readXlog
  // directly. The stamp is 10 + 1 + 12 + 1 = 24 characters; lines without one, such as stack
  // frames, are kept whole, and partial keeps its stamp.
  const { lines, partial } = await readXlog(await fs.readFile(`${DIR}/${name}`), DEFAULT_LOG_KEY, DEFAULT_LOG_IV);
  // Drop the time stamp "yyyy-MM-dd HH:mm:ss.SSS ".
  return { lines: lines.map((l) => (/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} /.test(l) ? l.slice(24) : l)), partial };
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'clogan-'));
  fs = new NodeFileSystem(root);
  setFileSystem(fs);
  await restart();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  await library?.close();
  // Cleared so that restart in the next beforeEach does not close this library a second time.
  library = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

describe('CLogan with the web log library', () => {
  it('writes encrypted lines that decrypt, with a random nonce per file', async () => {
    await Log.init(DIR, Level.ALL, DIR);
    Log.d('Provider', 'created');
    Log.e('Upload', 'failed', 'Error: x\n    at f (app.ts:1:1)');
    await Log.flush();
    const name = (await fs.list(DIR))[0]!;
    expect(name).toMatch(/^\d{4}-\d\d-\d\d-0\.xlog$/);
    const raw = await fs.readFile(`${DIR}/${name}`);
    expect(new TextDecoder().decode(raw)).not.toContain('Provider');
    expect(await linesOf(name)).toEqual({
      lines: ['D/Provider: created', 'E/Upload: failed', 'Error: x', '    at f (app.ts:1:1)'],
      partial: '',
    });
    await expect(readXlog(raw, 'another-key-0000', DEFAULT_LOG_IV)).rejects.toThrow(/wrong key/);
    await expect(readXlog(raw, DEFAULT_LOG_KEY, 'another-iv-00000')).rejects.toThrow(/wrong key/);

    // The same file made again gets a nonce of its own.
    await restart();
    // The file must go while no log is open, between restart and init; otherwise init would
    // continue it and keep its nonce.
    await fs.remove(`${DIR}/${name}`);
    await Log.init(DIR, Level.ALL, DIR);
    Log.d('Provider', 'created');
    await Log.flush();
    const again = await fs.readFile(`${DIR}/${name}`);
    // Compares the 8 bytes at offsets 5 to 12, where the nonce sits; the file name, key and logged
    // text are the same as before.
    expect(again.subarray(5, 13)).not.toEqual(raw.subarray(5, 13));
  });

  it('keeps earlier lines readable when a crash cuts the file mid-line, and goes on on a fresh line', async () => {
    await Log.init(DIR, Level.I, DIR);
    Log.i('A', 'one');
    Log.i('A', 'two');
    Log.i('A', 'three is long');
    await Log.flush();
    const name = (await fs.list(DIR))[0]!;
    const raw = await fs.readFile(`${DIR}/${name}`);
    // The last line ends in "long" and a line break, so cutting 6 bytes removes the space, the
    // four letters and the break, and leaves "three is" as an unfinished line.
    await fs.writeFile(`${DIR}/${name}`, raw.subarray(0, raw.length - 6));
    expect(await linesOf(name)).toMatchObject({ lines: ['I/A: one', 'I/A: two'], partial: expect.stringMatching(/ I\/A: three is$/) as unknown });

    await restart();
    await Log.init(DIR, Level.I, DIR);
    Log.i('A', 'four');
    await Log.flush();
    const { lines } = await linesOf(name);
    expect(lines.slice(0, 2)).toEqual(['I/A: one', 'I/A: two']);
    expect(lines[2]).toMatch(/I\/A: three is$/);
    expect(lines[3]).toBe('I/A: four');
  });

  it('moves on to the next index at the size limit and continues in the highest one after a restart', async () => {
    // Four lines a file after the header.
    const options = { maxFileSize: 208 };
    await Log.init(DIR, Level.I, DIR, options);
    // Stamp 24, text 20 and line break 1 make 45 bytes a line. Four take 180 of the 208 and a
    // fifth would need 225, so ten lines split 4, 4 and 2 over the indexes 0, 1 and 2.
    const sent = Array.from({ length: 10 }, (_, i) => `I/Rot: line number ${i}`);
    sent.forEach((_, i) => Log.i('Rot', `line number ${i}`));
    await Log.flush();
    const names = await fs.list(DIR);
    expect(names.map((n) => n.slice(10))).toEqual(['-0.xlog', '-1.xlog', '-2.xlog']);
    const read = [];
    for (const n of names) {
      expect((await fs.stat(`${DIR}/${n}`))!.size).toBeLessThanOrEqual(208);
      read.push(...(await linesOf(n)).lines);
    }
    expect(read).toEqual(sent);

    await restart();
    await Log.init(DIR, Level.I, DIR, options);
    // This text is as long as the earlier ones, so it fits into file 2, which holds two lines so
    // far. init found that index by taking the highest among today's names.
    Log.i('Rot', 'after restart');
    await Log.flush();
    expect(await fs.list(DIR)).toEqual(names);
    expect((await linesOf(names[2]!)).lines.at(-1)).toBe('I/Rot: after restart');
  });

  it('deletes files more than 7 days old by the date in their name and starts today at the highest index', async () => {
    // Only Date is faked: CLogan reads today from it, while the timers behind flushing and polling
    // go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 9, 30));
    // With today at 2024-05-10, 05-03 is exactly 7 days old and stays, as only a greater age is
    // deleted; 05-02 is 8 days old and goes. An index that is no number counts as 0, so the
    // highest is 2. notes.xlog carries no date, a-b-c.xlog fails to parse and is skipped, and the
    // .txt file is passed over by its ending.
    const files = ['2020-01-01-0.xlog', '2024-05-02-4.xlog', '2024-05-03-0.xlog', '2024-05-10-2.xlog', '2024-05-10-x.xlog', 'notes.xlog', 'a-b-c.xlog', '2024-05-01-0.txt'];
    for (const f of files) await fs.writeFile(`${DIR}/${f}`, 'old');
    await Log.init(DIR, Level.I, DIR);
    Log.i('Day', 'hello');
    await Log.flush();
    // init starts the deletions without awaiting them, so the test polls until an old file is
    // gone.
    await vi.waitFor(async () => expect(await fs.list(DIR)).not.toContain('2024-05-02-4.xlog'));
    expect(await fs.list(DIR)).toEqual(['2024-05-01-0.txt', '2024-05-03-0.xlog', '2024-05-10-2.xlog', '2024-05-10-x.xlog', 'a-b-c.xlog', 'notes.xlog']);
    // Index 2 held foreign bytes: it is started afresh rather than appended to.
    expect((await linesOf('2024-05-10-2.xlog')).lines).toEqual(['I/Day: hello']);
  });

  it('archives every log file into a zip', async () => {
    // A line takes 24 + 14 + 1 = 39 bytes, so at most two fit into 100 and the five entries need
    // several files.
    await Log.init(DIR, Level.I, DIR, { maxFileSize: 100 });
    for (let i = 0; i < 5; i++) Log.i('Zip', `entry ${i}`);
    await fs.writeFile(`${DIR}/other.txt`, 'not a log');
    await Log.archive('/cache/logs.zip');
    // The second run meets an existing zip, which archive truncates to 0 before writing.
    await Log.archive('/cache/logs.zip');
    const zip = unzipSync(await fs.readFile('/cache/logs.zip'));
    const names = (await fs.list(DIR)).filter((n) => n.endsWith('.xlog'));
    expect(names.length).toBeGreaterThan(1);
    expect(Object.keys(zip).sort()).toEqual(names);
    for (const n of names) expect(zip[n]).toEqual(await fs.readFile(`${DIR}/${n}`));
    expect((await linesOf(names[0]!)).lines[0]).toBe('I/Zip: entry 0');
  });

  it('refuses to archive before the log was opened', async () => {
    await expect(Log.archive('/cache/logs.zip')).rejects.toThrow(/not been opened/);
  });

  it('writes in groups, not once per line', async () => {
    let appends = 0;
    const counting: FileSystem = Object.create(fs) as FileSystem;
    counting.openAppend = async (path) => {
      const h = await fs.openAppend(path);
      return Object.assign(Object.create(h) as typeof h, {
        append: (d: Uint8Array) => {
          appends++;
          h.append(d);
        },
      });
    };
    await restart(() => counting);
    await Log.init(DIR, Level.I, DIR);
    for (let i = 0; i < 500; i++) Log.i('Many', `line ${i}`);
    // No flush is called after the lines, so they have to reach the file by the library's own
    // doing; a write per line would show as 500 appends.
    await vi.waitFor(async () => expect((await linesOf((await fs.list(DIR))[0]!)).lines).toHaveLength(500));
    expect(appends).toBeLessThanOrEqual(3);
  });

  it('loses only the lines of writes that fail and never fails the caller', async () => {
    let failing = true;
    const flaky: FileSystem = Object.create(fs) as FileSystem;
    flaky.openAppend = (path) => (failing ? Promise.reject(new Error('quota exceeded')) : fs.openAppend(path));
    await restart(() => flaky);
    await Log.init(DIR, Level.I, DIR);
    expect(() => Log.i('Disk', 'lost')).not.toThrow();
    // Awaited before failing is cleared, so that the write of the first line has been tried and
    // given up by then.
    await expect(Log.flush()).resolves.toBeUndefined();
    failing = false;
    Log.i('Disk', 'kept');
    await Log.flush();
    expect((await linesOf((await fs.list(DIR))[0]!)).lines).toEqual(['I/Disk: kept']);
  });

  it('keeps a file with a damaged header aside and starts a new one, losing none of its lines', async () => {
    await Log.init(DIR, Level.ALL, DIR);
    for (let i = 0; i < 1500; i++) Log.i('Day', `line ${i}`);
    await Log.flush();
    const name = (await fs.list(DIR))[0]!;
    const raw = await fs.readFile(`${DIR}/${name}`);
    const damaged = raw.slice();
    // Flipping all 8 bits guarantees a first byte unlike the old one, whatever it was.
    damaged[0] = raw[0]! ^ 0xff;
    await fs.writeFile(`${DIR}/${name}`, damaged);

    await restart();
    await Log.init(DIR, Level.ALL, DIR);
    Log.i('Day', 'after restart');
    await Log.flush();
    const aside = (await fs.list(DIR)).filter((n) => n.startsWith(`${name}.damaged-`));
    expect(aside).toHaveLength(1);
    expect(await fs.readFile(`${DIR}/${aside[0]!}`)).toEqual(damaged);
    expect((await linesOf(name)).lines).toEqual(['I/Day: after restart']);
  });

  it('keeps a file of another key aside on start instead of appending to it', async () => {
    await Log.init(DIR, Level.ALL, DIR, { key: 'first-key-000000' });
    Log.i('Day', 'under the first key');
    await Log.flush();
    const name = (await fs.list(DIR))[0]!;
    const before = await fs.readFile(`${DIR}/${name}`);

    await restart();
    await Log.init(DIR, Level.ALL, DIR);
    Log.i('Day', 'under the default key');
    await Log.flush();
    const aside = (await fs.list(DIR)).find((n) => n.startsWith(`${name}.damaged-`))!;
    expect((await readXlog(await fs.readFile(`${DIR}/${aside}`), 'first-key-000000', DEFAULT_LOG_IV)).lines).toHaveLength(1);
    expect(await fs.readFile(`${DIR}/${aside}`)).toEqual(before);
    expect((await linesOf(name)).lines).toEqual(['I/Day: under the default key']);
  });
});

/** The file system as the web's behaves: a directory holding a file with an open handle cannot be removed. */
function holdingFileSystem(base: FileSystem): { fs: FileSystem; open: Set<string> } {
  const open = new Set<string>();
  const holding: FileSystem = Object.create(base) as FileSystem;
  holding.openAppend = async (path) => {
    const h = await base.openAppend(path);
    open.add(path);
    return Object.assign(Object.create(h) as typeof h, {
      close: async () => {
        open.delete(path);
        await h.close();
      },
    });
  };
  holding.remove = (path) => {
    // The added slash keeps siblings apart: removing /cache/log is blocked by an open
    // /cache/log/a.xlog but not by an open /cache/logs.zip.
    const held = [...open].find((p) => p === path || p.startsWith(`${path}/`));
    return held ? Promise.reject(new Error(`${held} is open`)) : base.remove(path);
  };
  return { fs: holding, open };
}

describe('closing the log', () => {
  it('writes every line out and lets the directory go; lines logged meanwhile reach a fresh file after reopening', async () => {
    const holding = holdingFileSystem(fs);
    await restart(() => holding.fs);
    await Log.init(DIR, Level.I, DIR);
    Log.i('Clear', 'before');
    await Log.flush();
    await expect(holding.fs.remove(DIR)).rejects.toThrow(/is open/);
    Log.i('Clear', 'buffered at close');

    await Log.close();
    expect(holding.open.size).toBe(0);
    const name = (await fs.list(DIR))[0]!;
    expect((await linesOf(name)).lines).toEqual(['I/Clear: before', 'I/Clear: buffered at close']);
    await holding.fs.remove(DIR);
    Log.i('Clear', 'while shut');

    await Log.reopen();
    Log.i('Clear', 'after');
    await Log.flush();
    const fresh = await fs.list(DIR);
    expect(fresh).toHaveLength(1);
    expect((await linesOf(fresh[0]!)).lines).toEqual(['I/Clear: while shut', 'I/Clear: after']);
    expect(holding.open.size).toBe(1);
  });

  it('closing before the log is opened, twice, or reopening what is open changes nothing', async () => {
    await expect(Log.close()).resolves.toBeUndefined();
    // With the log neither opening nor shut by close, CLogan.w discards the line; reopen then
    // finds nothing to open and creates no directory.
    Log.i('Early', 'dropped: the log was never opened');
    await Log.reopen();
    expect(await fs.exists(DIR)).toBe(false);

    await Log.init(DIR, Level.I, DIR);
    await Log.reopen();
    Log.i('Once', 'one');
    await Log.close();
    // The second close returns early, as the log is no longer initialised, and leaves the record
    // of how to reopen it in place.
    await Log.close();
    await Log.reopen();
    await Log.reopen();
    Log.i('Once', 'two');
    await Log.flush();
    const names = await fs.list(DIR);
    expect(names).toHaveLength(1);
    expect((await linesOf(names[0]!)).lines).toEqual(['I/Once: one', 'I/Once: two']);
  });

  it('a close asked while the log opens waits for the opening, then releases the file', async () => {
    const holding = holdingFileSystem(fs);
    await restart(() => holding.fs);
    const opening = Log.init(DIR, Level.I, DIR);
    Log.i('Race', 'held while opening');
    // close awaits the opening promise, which settles after the held lines were passed to the
    // library, so they are written before the file is released.
    await Log.close();
    await opening;
    expect(holding.open.size).toBe(0);
    expect((await linesOf((await fs.list(DIR))[0]!)).lines).toEqual(['I/Race: held while opening']);
  });

  it('a library without close is flushed instead', async () => {
    const written: string[] = [];
    let flushes = 0;
    setLoganNative({
      isDebug: () => undefined,
      initLogan: () => 0,
      openFile: () => 0,
      writeLog: (_f, line) => {
        written.push(line);
        return 0;
      },
      flush: () => {
        flushes++;
        return Promise.resolve();
      },
    });
    await Log.init(DIR, Level.I, DIR);
    // Opening flushes once by itself, so the count is taken after init and close must add just
    // one.
    const before = flushes;
    await Log.close();
    expect(flushes).toBe(before + 1);
    Log.i('Plain', 'held');
    expect(written).toEqual([]);
    await Log.reopen();
    // No flush is needed: the held lines are passed to writeLog before the promise of reopen
    // resolves.
    expect(written).toEqual(['I/Plain: held']);
  });
});
