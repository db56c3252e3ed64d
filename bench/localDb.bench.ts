// 10,000 record writes into the local database, then a reopen, against writing the same JSON lines straight
// to one file through the same file-system port and reading them back.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NodeFileSystem } from 'quorvex_utils/node';
import { LocalDbRepository } from '../src/shared/data/local/LocalDbRepository.ts';

const RECORDS = 10_000;
const ROUNDS = 5;
/**
 * Reused by both sides, so the baseline and the database store equal values. For i = 5 the status
 * is 5 % 4 = 1 and the task id is "1000005".
 */
const record = (i: number) => ({ taskId: String(1_000_000 + i), prompt: `a portrait in soft light, take ${i}`, status: i % 4, files: [`f${i}a`, `f${i}b`] });
const line = (i: number) => `${JSON.stringify({ key: `task_${i}`, store: 'user_42', value: record(i) })}\n`;
const encoder = new TextEncoder();

/**
 * Milliseconds. `write` runs from before the store is opened until its close has finished;
 * `reopen` covers getting the data back afterwards.
 */
interface Times {
  write: number;
  reopen: number;
}

/**
 * The baseline: appends the JSON lines to one file, then reads and parses them. With `flushEach` a
 * flush is awaited after each line, which mirrors awaiting each `put` in `database`.
 */
async function plainFile(fs: NodeFileSystem, dir: string, flushEach: boolean): Promise<Times> {
  const path = `${dir}/plain.jsonl`;
  let start = performance.now();
  const handle = await fs.openAppend(path);
  for (let i = 0; i < RECORDS; i++) {
    handle.append(encoder.encode(line(i)));
    if (flushEach) await handle.flush();
  }
  await handle.close();
  const write = performance.now() - start;
  start = performance.now();
  const lines = (await fs.readText(path)).split('\n');
  let n = 0;
  // Each line ends in a newline, so the split leaves an empty last item, which is skipped. Parsing
  // is part of the timed read, not just fetching the text.
  for (const l of lines) if (l) n += JSON.parse(l) ? 1 : 0;
  if (n !== RECORDS) throw new Error(`read back ${n}`);
  return { write, reopen: performance.now() - start };
}

/**
 * Writes the same records through one repository, closes it, then opens a second one on the same
 * directory, so the reopen can't lean on the first object's state.
 */
async function database(fs: NodeFileSystem, dir: string, awaitEach: boolean): Promise<Times> {
  let start = performance.now();
  const db = new LocalDbRepository(dir, { fileSystem: fs });
  if (awaitEach) {
    for (let i = 0; i < RECORDS; i++) await db.put(`task_${i}`, record(i), { store: 'user_42' });
  } else {
    // All puts are started before any is awaited, which lets the database group them; the loop
    // above never has more than one in flight.
    await Promise.all(Array.from({ length: RECORDS }, (_, i) => db.put(`task_${i}`, record(i), { store: 'user_42' })));
  }
  await db.close();
  const write = performance.now() - start;
  start = performance.now();
  const again = new LocalDbRepository(dir, { fileSystem: fs });
  await again.ready;
  // Taken before the lookup below, so the check that the last record survived doesn't count as
  // reopening.
  const reopen = performance.now() - start;
  if ((await again.get(`task_${RECORDS - 1}`, { store: 'user_42' })) === undefined) throw new Error('record missing');
  await again.close();
  return { write, reopen };
}

/**
 * Sorts a copy, so the caller's array keeps its order. With five rounds it picks index 2, the
 * third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

const root = await mkdtemp(join(tmpdir(), 'bench-localdb-'));
try {
  const fs = new NodeFileSystem(root);
  for (const [label, eachOne] of [
    ['written together (one flush per group)', false],
    ['each awaited before the next (one flush per record)', true],
  ] as const) {
    const rows: { plain: Times; db: Times }[] = [];
    for (let r = -1; r < ROUNDS; r++) {
      // A directory for each mode and round, such as /rb0 and /re0. The plain file is opened for
      // appending, so a reused directory would read back 20,000 lines and fail the count.
      const dir = `/r${eachOne ? 'e' : 'b'}${r}`;
      // The two awaits run in order, so the baseline has finished before the database starts and
      // they don't compete for the disk.
      const row = { plain: await plainFile(fs, dir, eachOne), db: await database(fs, dir, eachOne) };
      if (r >= 0) rows.push(row); // round -1 warms up
    }
    const pw = median(rows.map((x) => x.plain.write));
    const pr = median(rows.map((x) => x.plain.reopen));
    const dw = median(rows.map((x) => x.db.write));
    const dr = median(rows.map((x) => x.db.reopen));
    console.log(`\n${RECORDS.toLocaleString('en')} records ${label}, median of ${ROUNDS} rounds`);
    console.log(`  baseline, same lines through the port: write ${ms(pw)}, read back ${ms(pr)}, total ${ms(pw + pr)}`);
    console.log(`  database: write ${ms(dw)}, reopen ${ms(dr)}, total ${ms(dw + dr)}`);
    // Above 1 the database is slower. The total divides sums of medians, so it isn't the median of
    // the rounds' own totals.
    console.log(`  ratio: write ${(dw / pw).toFixed(2)}x, reopen ${(dr / pr).toFixed(2)}x, total ${((dw + dr) / (pw + pr)).toFixed(2)}x`);
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
