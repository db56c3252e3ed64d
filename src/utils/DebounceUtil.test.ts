import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DebounceUtil } from './DebounceUtil.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
