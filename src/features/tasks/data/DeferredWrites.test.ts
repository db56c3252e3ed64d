/*
 * Tests the order, failure handling and flushing of `DeferredWrites` without real idle time.
 * `manual` collects the scheduled runs in an array, so a test decides when a batch starts by
 * calling `go`, then awaits `settled` before looking at what was stored.
 */
import { Log } from 'quorvex_log';
import { describe, expect, it, vi } from 'vitest';
import { DeferredWrites } from './DeferredWrites.ts';

/** A queue whose scheduled runs wait until the test lets them go. */
function manual() {
  const runs: (() => void)[] = [];
  const writes = new DeferredWrites((run) => runs.push(run));
  // `splice(0)` empties the array before the runs start, so a run scheduled meanwhile waits for
  // the next `go`.
  return { writes, runs, go: () => runs.splice(0).forEach((r) => r()) };
}

describe('DeferredWrites', () => {
  it('runs nothing until its scheduler says so, then every write in the order added, one at a time', async () => {
    const { writes, runs, go } = manual();
    const log: string[] = [];
    let open = 0;
    const write = (name: string) => async () => {
      open++;
      // Two overlapping writes would make this 2; the failure would be logged by the queue and the
      // end entry would be missing below.
      expect(open).toBe(1);
      log.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, 1));
      log.push(`end ${name}`);
      open--;
    };
    writes.add('a', write('a'));
    writes.add('b', write('b'));
    // The second `add` finds a run already scheduled and joins it.
    expect(runs).toHaveLength(1);
    expect(log).toEqual([]);
    go();
    // Added while the others run: taken by the same run, after them.
    writes.add('c', write('c'));
    await writes.settled();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(writes.pending).toBe(0);
  });

  it('logs a failed write and still runs the ones after it; a later batch is scheduled again', async () => {
    const { writes, runs, go } = manual();
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const done: string[] = [];
    writes.add('setting', () => Promise.reject(new Error('disk full')));
    writes.add('category', () => Promise.resolve(done.push('category')));
    go();
    await writes.settled();
    expect(done).toEqual(['category']);
    expect(errors).toHaveBeenCalledWith('DeferredWrites', 'setting not stored: Error: disk full', expect.any(Error));
    writes.add('again', () => Promise.resolve(done.push('again')));
    // `go` had emptied the array, so this one run was scheduled by the latest `add`.
    expect(runs).toHaveLength(1);
    go();
    await writes.settled();
    expect(done).toEqual(['category', 'again']);
    errors.mockRestore();
  });

  it('flush runs what waits at once, and the scheduled run that comes later finds nothing left', async () => {
    const { writes, go } = manual();
    const done: string[] = [];
    writes.add('a', () => Promise.resolve(done.push('a')));
    await writes.flush();
    expect(done).toEqual(['a']);
    // The run scheduled by `add` is still held here; it drains an empty queue.
    go();
    await writes.settled();
    expect(done).toEqual(['a']);
  });
});
