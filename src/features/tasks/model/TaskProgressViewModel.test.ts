/*
 * Checks the timing of TaskProgressViewModel on fake timers: counting up to 90, and finishing from
 * there to 100. Periods are whole milliseconds with the fraction cut off, so the expected times
 * are multiples of the cut period and not of the exact quotient. Timer counts confirm that a
 * finished, replaced or disposed run leaves no interval behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskProgressViewModel } from './TaskProgressViewModel.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('counting', () => {
  it('start(5) from 0: 1 at 55 ms, 90 at 4,950 ms, nothing after', () => {
    const vm = new TaskProgressViewModel();
    vm.start(5);
    // 5 × 1000 ÷ 90 is 55.6, cut to 55 ms per step, so 54 ms is just too early and 90 steps take
    // 4,950 ms.
    vi.advanceTimersByTime(54);
    expect(vm.progress).toBe(0);
    vi.advanceTimersByTime(1);
    expect(vm.progress).toBe(1);
    vi.advanceTimersByTime(4950 - 55);
    expect(vm.progress).toBe(90);
    vi.advanceTimersByTime(60_000);
    expect(vm.progress).toBe(90);
    // The tick after reaching 90 raises nothing and stops the timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start restarts from the current value with the new period', () => {
    const vm = new TaskProgressViewModel();
    vm.start(5);
    vi.advanceTimersByTime(550);
    expect(vm.progress).toBe(10);
    vm.start(30);
    // 30 seconds give a period of 333 ms; had the old 55 ms timer survived, the value would
    // already have moved.
    vi.advanceTimersByTime(332);
    expect(vm.progress).toBe(10);
    vi.advanceTimersByTime(1);
    expect(vm.progress).toBe(11);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('finishing', () => {
  // The step is 1000 ÷ (100 − from), cut to whole milliseconds: from 90 it is 100 ms, so ten steps
  // reach 100 at 1,000 ms and one more tick completes at 1,100 ms. From 99 the single step takes
  // the whole second, and so does the closing tick.
  it.each([
    [90, 100, 1000, 1100],
    [99, 1000, 1000, 2000],
    [0, 10, 1000, 1010],
  ])('complete from %i: steps of %i ms, 100 at %i ms, done at %i ms', async (from, step, at100, doneAt) => {
    const vm = new TaskProgressViewModel(from);
    let done = false;
    void vm.complete().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(step);
    expect(vm.progress).toBe(from + 1);
    await vi.advanceTimersByTimeAsync(at100 - step);
    expect([vm.progress, done]).toEqual([100, false]);
    await vi.advanceTimersByTimeAsync(doneAt - at100);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('at 100 it completes at once (there is no period there)', async () => {
    const vm = new TaskProgressViewModel(100);
    await expect(vm.complete()).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('complete while counting stops the count and finishes from the current value', async () => {
    const vm = new TaskProgressViewModel();
    vm.start(5);
    // Fifty steps of 55 ms bring the value to 50, so finishing takes steps of 1000 ÷ 50 = 20 ms.
    vi.advanceTimersByTime(55 * 50);
    void vm.complete();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.progress).toBe(51);
  });

  it('stop keeps the value and leaves complete unfinished; ticks after disposal change nothing', async () => {
    const vm = new TaskProgressViewModel(95);
    let done = false;
    void vm.complete().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    vm.stop();
    await vi.advanceTimersByTimeAsync(5000);
    // From 95 a step takes 200 ms, so one step was made before stop, which also dropped the
    // resolver.
    expect([vm.progress, done]).toEqual([96, false]);
    // Zero seconds give a period of 0 ms; dispose clears that interval before it can tick.
    vm.start(0);
    vm.dispose();
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
