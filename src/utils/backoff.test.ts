import { describe, expect, it } from 'vitest';
import { backoffDelay, retry } from './backoff.ts';

describe('backoffDelay', () => {
  it.each([
    [1, 0, 300],
    [1, 0.5, 400],
    [2, 0.5, 800],
    [3, 0.999999, 2000],
    // 200 × 2^8 × 0.75 = 38,400: capped.
    [8, 0, 30_000],
    [20, 0.5, 30_000],
  ])('after failed attempt %i with random %d waits %d ms', (attempt, random, ms) => {
    expect(backoffDelay(attempt, { random: () => random })).toBeCloseTo(ms, 2);
  });
});

describe('retry', () => {
  const failing = (failures: unknown[]) => {
    let calls = 0;
    const action = () => {
      const error = failures[calls++];
      return error === undefined ? Promise.resolve(calls) : Promise.reject(error as Error);
    };
    return { action, calls: () => calls };
  };

  it('retries accepted failures up to the number of attempts, then throws the last one unchanged', async () => {
    const waits: number[] = [];
    const last = new Error('third');
    const { action, calls } = failing([new Error('first'), new Error('second'), last]);
    await expect(retry(action, { maxAttempts: 3, sleep: (ms) => (waits.push(ms), Promise.resolve()), random: () => 0.5 })).rejects.toBe(last);
    expect([calls(), waits]).toEqual([3, [400, 800]]);
  });

  it('gives the value once an attempt succeeds', async () => {
    const { action } = failing([new Error('once')]);
    expect(await retry(action, { maxAttempts: 3, sleep: () => Promise.resolve() })).toBe(2);
  });

  it('a failure the condition refuses ends the call at once', async () => {
    const refused = new TypeError('not retried');
    const { action, calls } = failing([refused, new Error('never reached')]);
    const retried: number[] = [];
    await expect(
      retry(action, { maxAttempts: 3, retryIf: (e) => !(e instanceof TypeError), onRetry: (_e, n) => retried.push(n), sleep: () => Promise.resolve() }),
    ).rejects.toBe(refused);
    expect([calls(), retried]).toEqual([1, []]);
  });
});
