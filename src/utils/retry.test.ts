/*
 * Checks the retry loop and its delay formula without real waiting: the `sleep` passed in resolves
 * at once, and `random` is fixed wherever a delay is asserted. The `failing` helper builds an
 * action that throws a set number of times and counts its calls, so a case can compare attempts
 * with waits. The cases cover success after failures, running out of attempts and a refused
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { backoffDelay, retry } from './retry.ts';

function failing(times: number, error: () => unknown = () => new Error('boom')) {
  let calls = 0;
  const action = () => {
    calls++;
    // Thrown synchronously, not as a rejected promise; `retry` catches both because it calls the
    // action inside its `try`.
    if (calls <= times) throw error();
    return Promise.resolve(`ok after ${calls}`);
  };
  return { action, calls: () => calls };
}

describe('retry', () => {
  it('waits 200 ms doubled per failed attempt, times the random factor, up to 30 s', async () => {
    const waits: number[] = [];
    const sleep = (ms: number) => (waits.push(ms), Promise.resolve());
    const f = failing(7);
    await expect(retry(f.action, { maxAttempts: 8, sleep, random: () => 0.5 })).resolves.toBe('ok after 8');
    expect(waits).toEqual([400, 800, 1600, 3200, 6400, 12800, 25600]);
    // The random factor spans 0.75 to 1.25, and the cap holds.
    expect(backoffDelay(1, { random: () => 0 })).toBe(300);
    expect(backoffDelay(1, { random: () => 0.999999 })).toBeCloseTo(500, 2);
    // 200 × 2^8 is 51200 before the factor, so the cap decides.
    expect(backoffDelay(8, { random: () => 0.999 })).toBe(30_000);
  });

  it('gives up after the last attempt with the last failure', async () => {
    const f = failing(10, () => new Error(`try`));
    const sleeps: number[] = [];
    await expect(retry(f.action, { maxAttempts: 3, sleep: (ms) => (sleeps.push(ms), Promise.resolve()) })).rejects.toThrow('try');
    expect(f.calls()).toBe(3);
    expect(sleeps).toHaveLength(2);
  });

  it('fails at once on a failure the condition refuses', async () => {
    const f = failing(5, () => new TypeError('bad'));
    await expect(retry(f.action, { maxAttempts: 8, retryIf: (e) => !(e instanceof TypeError), sleep: () => Promise.resolve() })).rejects.toThrow(TypeError);
    expect(f.calls()).toBe(1);
  });
});
