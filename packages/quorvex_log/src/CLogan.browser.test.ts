/*
 * Runs the logger on the browser's origin private file system to show that an open log blocks the
 * deletion of its folder and a closed one does not. Log, CLogan and WebLogan all run for real.
 * CLogan keeps its state in statics that outlive a test, so it is reset before and after and
 * handed a new library.
 */
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CLogan, DEFAULT_LOG_IV, DEFAULT_LOG_KEY } from './CLogan.ts';
import { Level } from './Level.ts';
import { Log } from './Log.ts';
import { setLoganNative } from './native/LoganNativePort.ts';
import { readXlog } from './native/readXlog.ts';
import { WebLogan } from './native/WebLogan.ts';

let root: string;
let fs: OpfsFileSystem;
let library: WebLogan;

beforeEach(() => {
  root = `/t-${crypto.randomUUID()}`;
  fs = new OpfsFileSystem();
  setFileSystem(fs);
  CLogan.reset();
  library = new WebLogan({ flushIntervalMs: 5 });
  setLoganNative(library);
});
afterEach(async () => {
  // Closing comes before the removal below, since a log file still held open makes the removal of
  // its folder fail.
  await library.close();
  CLogan.reset();
  setLoganNative(undefined);
  await fs.remove(root);
});

it('on OPFS the open log keeps its folder; closed, the folder goes, and the reopened log writes a fresh file', async () => {
  const dir = `${root}/Cache/log`;
  await Log.init(dir, Level.I, dir);
  Log.i('Clear', 'before');
  await Log.flush();
  // The log's sync access handle holds the file.
  await expect(fs.remove(`${root}/Cache`)).rejects.toThrow();

  await Log.close();
  await fs.remove(`${root}/Cache`);
  expect(await fs.exists(dir)).toBe(false);
  // Held in memory by CLogan until reopen, which makes the folder anew and writes this line ahead
  // of later ones.
  Log.i('Clear', 'while shut');
  await Log.reopen();
  Log.i('Clear', 'after');
  await Log.flush();

  const names = await fs.list(dir);
  expect(names).toHaveLength(1);
  const { lines } = await readXlog(await fs.readFile(`${dir}/${names[0]!}`), DEFAULT_LOG_KEY, DEFAULT_LOG_IV);
  expect(lines.map((l) => l.slice(24))).toEqual(['I/Clear: while shut', 'I/Clear: after']);
});
