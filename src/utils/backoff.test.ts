/*
 * Drives the retry helper with injected sleep and random functions, so waits are recorded or
 * skipped and no case really sleeps.
 */
import { backoffDelay, retryWithBackoff } from './backoff.ts';

describe('retryWithBackoff', () => {
  it('waits 400, 800, 1600, 3200 ms at the middle factor and gives up after the last attempt', async () => {
    const waits: number[] = [];
    let calls = 0;
    const error = new Error('no');
    await expect(
      retryWithBackoff(
        () => {
          calls++;
          throw error;
        },
        { maxAttempts: 5, sleep: (ms) => (waits.push(ms), Promise.resolve()), random: () => 0.5 },
      ),
    ).rejects.toBe(error);
    // Five attempts have four gaps between them; no wait follows the last failure.
    expect(calls).toBe(5);
    expect(waits).toEqual([400, 800, 1600, 3200]);
  });

  // The first wait is 400 ms at factor 1, so the extremes give 300 and just under 500. Attempt 10
  // would reach 204,800 × 0.75 = 153,600 ms; the full 30,000 shows that the cap applies after the
  // factor.
  it.each([
    [0, 1, 300],
    [0.999999, 1, 500],
    [0, 10, 30_000],
  ])('draws the random factor from 0.75 to 1.25 and caps at 30 s (random %d, attempt %d)', (r, attempt, expected) => {
    expect(backoffDelay(attempt, () => r)).toBeCloseTo(expected, 0);
  });

  it('stops at once on a failure the condition refuses, and gives the first success', async () => {
    let calls = 0;
    const sleep = vi.fn(() => Promise.resolve());
    await expect(
      retryWithBackoff(
        () => {
          calls++;
          throw new TypeError('fatal');
        },
        { maxAttempts: 5, retryIf: (e) => !(e instanceof TypeError), sleep },
      ),
    ).rejects.toThrow('fatal');
    expect([calls, sleep.mock.calls.length]).toEqual([1, 0]);

    const seen: number[] = [];
    const value = await retryWithBackoff(
      () => {
        // The list filled by onRetry also steers the action: it fails until two retries are noted,
        // then succeeds on the third call.
        if (seen.length < 2) throw new Error(`try ${seen.length}`);
        return 'ok';
      },
      { maxAttempts: 5, sleep, onRetry: (_e, attempt) => seen.push(attempt) },
    );
    expect([value, seen]).toEqual(['ok', [1, 2]]);
  });
});
