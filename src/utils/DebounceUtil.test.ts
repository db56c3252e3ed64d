import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DebounceUtil } from './DebounceUtil.ts';

beforeEach(() => vi.useFakeTimers());
// The slot is process-wide: let its quiet period end before the next case.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

it('runs the first tap of a burst only; a tap after 600 ms of quiet runs again', () => {
  const action = vi.fn();
  DebounceUtil.debounce(action);
  vi.advanceTimersByTime(400);
  DebounceUtil.debounce(action);
  vi.advanceTimersByTime(400);
  DebounceUtil.debounce(action);
  expect(action).toHaveBeenCalledTimes(1);
  // 500 ms after the last tap the quiet period it started still runs.
  vi.advanceTimersByTime(500);
  DebounceUtil.debounce(action);
  expect(action).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(700);
  DebounceUtil.debounce(action);
  expect(action).toHaveBeenCalledTimes(2);
});

it('tells when the next tap runs again: at once when quiet, else when the last tap’s quiet period ends', async () => {
  await expect(DebounceUtil.whenQuiet()).resolves.toBeUndefined();
  const action = vi.fn();
  let quiet = false;
  DebounceUtil.debounce(action);
  void DebounceUtil.whenQuiet().then(() => (quiet = true));
  vi.advanceTimersByTime(400);
  // A dropped tap restarts the period, so the wait lasts 600 ms past it.
  DebounceUtil.debounce(action);
  await vi.advanceTimersByTimeAsync(500);
  expect(quiet).toBe(false);
  await vi.advanceTimersByTimeAsync(100);
  expect(quiet).toBe(true);
  DebounceUtil.debounce(action);
  expect(action).toHaveBeenCalledTimes(2);
});
