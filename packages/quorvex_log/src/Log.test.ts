/*
 * Tests the logger down to the edge of the log library: RecordingLogan takes the library's place
 * and keeps the level number and text it is handed. Level filtering, text forms, stack trimming
 * and masking can so be compared exactly and without a flush, since an opened CLogan passes a line
 * on within the call. Opening still uses a real temporary directory, because CLogan looks for the
 * log directory there and creates it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLogan } from './CLogan.ts';
import { Level } from './Level.ts';
import { Log } from './Log.ts';
import type { LoganNative } from './native/LoganNative.ts';
import { setLoganNative } from './native/LoganNativePort.ts';

/** Records what the library is asked to write. */
class RecordingLogan implements LoganNative {
  lines: Array<[number, string]> = [];
  isDebug() {}
  initLogan() {
    return 0;
  }
  openFile() {
    return 0;
  }
  writeLog(flag: number, line: string) {
    this.lines.push([flag, line]);
    // CLogan writes a line a second time when the library reports a full file; with 0 it writes
    // once, and the exact comparisons below count on that.
    return 0;
  }
  flush() {
    return Promise.resolve();
  }
}

let root: string;
let native: RecordingLogan;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'log-'));
  setFileSystem(new NodeFileSystem(root));
  native = new RecordingLogan();
  setLoganNative(native);
  // Clears what the previous test left in CLogan's statics. The minimum level in Log is not
  // touched, so it carries over until the next init.
  CLogan.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

const written = () => native.lines.map(([, line]) => line);

describe('Log', () => {
  // The expected number is the value of the level, and a line is written when that is at least the
  // minimum's: at W (400) an i line (300) is dropped, hence null. A plain object or list becomes
  // JSON, an Error uses its own text form, and a function is called for its value.
  it.each<[Level, 'd' | 'i' | 'w' | 'e', unknown, [number, string] | null]>([
    [Level.I, 'd', 'hidden', null],
    [Level.I, 'i', 'resumed', [300, 'I/HomePage: resumed']],
    [Level.I, 'w', 'slow', [400, 'W/HomePage: slow']],
    [Level.I, 'e', 'broken', [500, 'E/HomePage: broken']],
    [Level.ALL, 'd', 'shown', [200, 'D/HomePage: shown']],
    [Level.W, 'i', 'hidden', null],
    [Level.I, 'i', 42, [300, 'I/HomePage: 42']],
    [Level.I, 'i', [1, 'a'], [300, 'I/HomePage: [1,"a"]']],
    [Level.I, 'i', { id: 7 }, [300, 'I/HomePage: {"id":7}']],
    [Level.I, 'i', new Error('boom'), [300, 'I/HomePage: Error: boom']],
    [Level.I, 'i', () => 'lazy', [300, 'I/HomePage: lazy']],
    [Level.I, 'i', 'a\nb', [300, 'I/HomePage: a\nb']],
  ])('at minimum %s, %s(%j) writes %j', async (minimum, method, message, expected) => {
    await Log.init('/cache/log', minimum, '/cache/log');
    Log[method]('HomePage', message);
    expect(native.lines).toEqual(expected ? [expected] : []);
  });

  it('does not call a message function for a line below the minimum level', async () => {
    await Log.init('/cache/log', Level.I, '/cache/log');
    const message = vi.fn(() => 'x');
    Log.d('Provider', message);
    expect(message).not.toHaveBeenCalled();
    expect(Log.isLoggable(Level.D)).toBe(false);
    expect(Log.isLoggable(Level.I)).toBe(true);
  });

  it('appends the filtered stack trace on the lines after the message', async () => {
    await Log.init('/cache/log', Level.I, '/cache/log');
    // Five frames go in; the Promise.all, vite and node:internal ones are dropped, which gives the
    // 3 in the closing note. The trailing empty line goes too.
    const stack = [
      'Error: upload failed',
      '    at upload (http://127.0.0.1/src/data/Upload.ts:10:5)',
      '    at async Promise.all (<anonymous>)',
      '    at callback (http://127.0.0.1/node_modules/.vite/deps/chunk-ABC.js:1:1)',
      '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)',
      '    at save (http://127.0.0.1/src/ui/Page.tsx:3:9)',
      '',
    ].join('\n');
    Log.e('Upload', 'failed', stack);
    expect(written()).toEqual([
      'E/Upload: failed\nError: upload failed\n    at upload (http://127.0.0.1/src/data/Upload.ts:10:5)\n' +
        '    at save (http://127.0.0.1/src/ui/Page.tsx:3:9)\n(elided 3 frames from node:internal, the runtime and vite deps)',
    ]);
    Log.e('Upload', 'no stack');
    expect(written()[1]).toBe('E/Upload: no stack');
  });

  it('masks secrets in the line, message and stack alike', async () => {
    await Log.init('/cache/log', Level.I, '/cache/log');
    // Masking runs on the finished line, after message and stack were joined, so one pass covers
    // both; the e-mail address is left as it is.
    Log.e('Net', () => 'POST /users/login {"email":"a@b.c","password":"hunter2"}', 'Error: at /cb?token=abc');
    expect(written()).toEqual(['E/Net: POST /users/login {"email":"a@b.c","password":"***"}\nError: at /cb?token=***']);
  });

  it('drops lines before init and keeps those written while it opens', async () => {
    Log.i('Early', 'dropped');
    const opening = Log.init('/cache/log', Level.I, '/cache/log');
    Log.i('Startup', 'kept');
    // Still empty because opening waits on the file system; the line sits in CLogan's held list
    // until then.
    expect(native.lines).toEqual([]);
    await opening;
    expect(written()).toEqual(['I/Startup: kept']);
  });

  it('never throws: a throwing message, a failing library, a log that could not open', async () => {
    await Log.init('/cache/log', Level.I, '/cache/log');
    expect(() =>
      Log.i('T', () => {
        throw new Error('bad message');
      }),
    ).not.toThrow();
    native.writeLog = () => {
      throw new Error('library down');
    };
    expect(() => Log.w('T', 'x')).not.toThrow();
    native.flush = () => Promise.reject(new Error('disk gone'));
    await expect(Log.flush()).resolves.toBeUndefined();

    // Without the reset, init would find the log open and resolve at once, and the absent file
    // system would go unnoticed.
    CLogan.reset();
    setFileSystem(undefined as never);
    await expect(Log.init('/cache/log', Level.I, '/cache/log')).rejects.toThrow(/file system/);
    expect(() => Log.e('T', 'after a failed open')).not.toThrow();
    await expect(Log.flush()).resolves.toBeUndefined();
  });
});
