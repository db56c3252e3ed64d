// Writing 100,000 lines through Log (half below the minimum level) against appending the same bytes
// to one file through the same file-system port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CLogan, Level, Log, setLoganNative, WebLogan } from 'quorvex_log';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';

const LINES = 100_000;
const ROUNDS = 7;
// One call in ten (one written line in five) carries a secret, so masking is measured too; the baseline writes it as is.
const message = (i: number) =>
  i % 10 === 1
    ? `POST /users/login {"email":"u${i}@example.com","password":"pw-${i}"} -> 200`
    : `GET /users/me/tasks?page=${i}&size=20 -> 200 in ${i % 97} ms`;

/**
 * Opening and closing the file are inside the timing. The file is appended to, so the caller
 * removes it between rounds.
 */
async function baseline(fs: NodeFileSystem): Promise<number> {
  const encoder = new TextEncoder();
  const start = performance.now();
  const handle = await fs.openAppend('/cache/plain.log');
  // Starts at 1 and steps by 2, because `throughLog` sends the odd numbers at the level that gets
  // written. That makes 50,000 lines, prefixed here by hand.
  for (let i = 1; i < LINES; i += 2) handle.append(encoder.encode(`I/Net: ${message(i)}\n`));
  await handle.close();
  return performance.now() - start;
}

/**
 * Every round gets a new library and its own directory, and `Log.init` is awaited before the clock
 * starts, so set-up isn't in the figure.
 */
async function throughLog(fs: NodeFileSystem, round: number): Promise<number> {
  CLogan.reset();
  const library = new WebLogan({ fileSystem: () => fs });
  setLoganNative(library);
  const dir = `/cache/log${round}`;
  await Log.init(dir, Level.I, dir);
  const start = performance.now();
  for (let i = 0; i < LINES; i++) {
    // Even numbers go out below the minimum level set in `Log.init`. The message is passed as a
    // function, so this loop doesn't build the string itself.
    if (i % 2 === 0) Log.d('Net', () => message(i));
    else Log.i('Net', message(i));
  }
  // The calls above aren't awaited, so the flush has to be inside the timing or lines still
  // waiting to be written would be left out. Closing the library comes after the clock stops.
  await Log.flush();
  const elapsed = performance.now() - start;
  await library.close();
  return elapsed;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const root = await mkdtemp(join(tmpdir(), 'bench-log-'));
try {
  const fs = new NodeFileSystem(root);
  setFileSystem(fs);
  // Makes console.debug do nothing for the rest of the process, so printing through it can't weigh
  // on the timings.
  console.debug = () => undefined;
  // One run of each side to warm up, with the results dropped. Round -1 gives the log a directory
  // that no measured round uses.
  await baseline(fs);
  await throughLog(fs, -1);
  const plain: number[] = [];
  const logged: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Without this the appended file would grow from round to round, and the size read after the
    // loop would cover more than one round's lines.
    await fs.remove('/cache/plain.log');
    plain.push(await baseline(fs));
    logged.push(await throughLog(fs, r));
  }
  const p = median(plain);
  const l = median(logged);
  const bytes = (await fs.stat('/cache/plain.log'))!.size;
  console.log(`lines: ${LINES} (${LINES / 2} written, ${(bytes / 1e6).toFixed(1)} MB), median of ${ROUNDS} rounds`);
  console.log(`baseline, same bytes appended through the port: ${p.toFixed(1)} ms`);
  // The rate counts all 100,000 calls, including the half that is filtered out: 200 ms would print
  // as 500,000 calls/s.
  console.log(`through Log (filter, format, mask, encrypt, grouped writes): ${l.toFixed(1)} ms (${Math.round(LINES / (l / 1000)).toLocaleString('en')} calls/s)`);
  console.log(`ratio: ${(l / p).toFixed(2)}x (goal: at most 3x)`);
} finally {
  await rm(root, { recursive: true, force: true });
}
