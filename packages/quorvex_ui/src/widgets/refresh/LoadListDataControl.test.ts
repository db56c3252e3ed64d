/*
 * Tests the paged list control through three records: the offsets asked of the loader, the calls
 * made on an attached list, and the number of notifications. The first group answers each page at
 * once from a queue of sizes and covers the end of the list, failures and retries. The second
 * group holds each page until the test answers it, so that refreshes and load-mores can overlap in
 * a chosen order.
 */
import { setDebugSink } from 'quorvex_core';
import { CLogan } from 'quorvex_log';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoadListDataControl } from './LoadListDataControl.ts';
import type { IndicatorResult } from './QvRefreshController.ts';
import { ViewStateType } from './ViewState.ts';

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Notifications arrive after the change that causes them, so a test waits this long before it
 * counts them.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

/** A control over pages of the given sizes (an Error entry fails that call), with the list's calls recorded. */
function control(sizes: Array<number | Error>) {
  const asked: number[] = [];
  const c = new LoadListDataControl<number>((offset, pageSize) => {
    asked.push(offset);
    expect(pageSize).toBe(20);
    // Each call uses up one entry; once the queue is empty, the page has 0 items.
    const next = sizes.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(page(offset, next ?? 0));
  });
  const list: string[] = [];
  c.refreshController.attach({
    finishRefresh: (r: IndicatorResult) => list.push(`refresh:${r}`),
    finishLoad: (r: IndicatorResult) => list.push(`load:${r}`),
    resetFooter: () => list.push('reset'),
  });
  let notified = 0;
  c.addListener(() => notified++);
  return { c, asked, list, notified: () => notified };
}

// A failed refresh prints its stack through `debugPrint`; the sink set here discards what it
// receives.
beforeAll(() => setDebugSink(() => {}));
afterAll(() => setDebugSink());
afterEach(() => vi.restoreAllMocks());

describe('LoadListDataControl', () => {
  it('a first page of 0 items completes empty', async () => {
    const { c } = control([0]);
    await c.refresh({ init: true });
    // `noMore` stays false even for 0 items, because a refresh ignores the end-of-list answer of
    // `onRefresh`.
    expect([c.viewState, c.isEmpty, c.noMore]).toEqual([ViewStateType.completed, true, false]);
  });

  it.each([
    ['20 then 0', [20, 0], 20],
    ['20 then 19', [20, 19], 39],
  ])('pages of %s: the end is learnt by the load at the end', async (_, sizes, count) => {
    const { c, asked, list } = control(sizes);
    await c.refresh({ init: true });
    expect(c.noMore).toBe(false);
    await c.loadMore();
    // The first load ran with `init`, which never calls `finishRefresh`, so the load's result is
    // the only entry. With 20 then 19 items, 19 is below the page size of 20, which sets `noMore`
    // at 39 items.
    expect([c.items.length, c.noMore, asked, list]).toEqual([count, true, [0, 20], ['load:noMore']]);
  });

  it('a short first page leaves noMore unset; the next load asks at the item count', async () => {
    const { c, asked } = control([7, 0]);
    await c.refresh({ init: true });
    expect(c.noMore).toBe(false);
    await c.loadMore();
    // The second offset is the item count, 7, and not a multiple of the page size.
    expect([asked, c.noMore]).toEqual([[0, 7], true]);
  });

  it('a pull-down after the end resets the footer and replaces the items', async () => {
    const { c, list } = control([20, 3, 20]);
    await c.refresh({ init: true });
    await c.loadMore();
    await c.refresh();
    // The footer is reset only because `noMore` was still true from the page of 3 when the refresh
    // succeeded, and this happens before the refresh is reported.
    expect(list).toEqual(['load:noMore', 'reset', 'refresh:success']);
    expect(c.items).toEqual(page(0, 20));
  });

  it('a failed first load shows the error; a retry recovers and clears it', async () => {
    const boom = new Error('offline');
    const { c } = control([boom, 5]);
    await c.refresh({ init: true });
    expect([c.viewState, c.viewStateError]).toEqual([ViewStateType.error, boom]);
    await c.refresh({ init: true });
    expect([c.viewState, c.viewStateError, c.items.length]).toEqual([ViewStateType.completed, null, 5]);
  });

  it('failed pull-down and load-more keep the items and are logged under RefreshPageMixin', async () => {
    const lines: string[] = [];
    vi.spyOn(CLogan, 'w').mockImplementation((_level, line) => void lines.push(line));
    const { c, list, notified } = control([20, new Error('pull'), new Error('more')]);
    await c.refresh({ init: true });
    await tick();
    await c.refresh();
    expect([c.viewState, c.items.length]).toEqual([ViewStateType.completed, 20]);
    await tick();
    // Counted after the tick, so that the pull-down's notifications are already in. The failed
    // load-more then leaves the view state alone and must add none.
    const before = notified();
    await c.loadMore();
    await tick();
    expect([c.items.length, c.noMore, notified()]).toEqual([20, false, before]);
    expect(list).toEqual(['refresh:fail', 'load:fail']);
    expect(lines.map((l) => l.split('\n')[0])).toEqual(['E/RefreshPageMixin: Error: pull', 'E/RefreshPageMixin: Error: more']);
    // The load-more hands the error itself to the log as well, so its entry goes on past the first
    // line.
    expect(lines[1]).toContain('\n');
  });

  it('refuses a load-more after no-more: nothing is asked and the list is told the end again', async () => {
    const { c, asked, list } = control([20, 5, 20]);
    await c.refresh({ init: true });
    await c.loadMore();
    expect([asked, c.noMore, list]).toEqual([[0, 20], true, ['load:noMore']]);
    await c.loadMore();
    await c.loadMore();
    // Each refused call repeats `noMore` to the list without reaching the loader, so the third
    // entry of the queue is never used.
    expect([asked, c.items.length, list]).toEqual([[0, 20], 25, ['load:noMore', 'load:noMore', 'load:noMore']]);
  });

  it.each([
    ['a pull-down', false, ['load:noMore', 'reset', 'refresh:success', 'load:success']],
    ['a retry', true, ['load:noMore', 'load:success']],
  ])('%s after no-more resets it, and loading more asks again', async (_, init, calls) => {
    const { c, asked, list } = control([20, 5, 20, 20]);
    await c.refresh({ init: true });
    await c.loadMore();
    // Both kinds clear `noMore`, but only a pull-down (`init` false) resets the footer and reports
    // a refresh result to the list.
    await c.refresh({ init });
    expect([c.noMore, c.items.length]).toEqual([false, 20]);
    await c.loadMore();
    expect([asked, c.items.length, list]).toEqual([[0, 20, 0, 20], 40, calls]);
  });

  it('a failed pull-down leaves no-more as it was', async () => {
    const { c, asked } = control([20, 5, new Error('offline')]);
    await c.refresh({ init: true });
    await c.loadMore();
    await c.refresh();
    await c.loadMore();
    // The failure returns before `noMore` is cleared, so the last load-more is refused and the
    // offsets end at the pull-down's 0.
    expect([c.noMore, asked]).toEqual([true, [0, 20, 0]]);
  });
  it('two view-state changes in one frame notify twice, both afterwards', async () => {
    const { c, notified } = control([]);
    c.viewState = ViewStateType.loading;
    c.viewState = ViewStateType.completed;
    expect(notified()).toBe(0);
    await tick();
    expect(notified()).toBe(2);
  });
});

/** A control whose every page waits until the test answers it. */
function heldControl() {
  const asked: number[] = [];
  const pending: Array<(n: number) => void> = [];
  const c = new LoadListDataControl<number>((offset) => {
    asked.push(offset);
    // The page starts at the offset that was asked, so the items show which request they came
    // from.
    return new Promise((resolve) => pending.push((n) => resolve(page(offset, n))));
  });
  const list: string[] = [];
  c.refreshController.attach({
    finishRefresh: (r: IndicatorResult) => list.push(`refresh:${r}`),
    finishLoad: (r: IndicatorResult) => list.push(`load:${r}`),
    resetFooter: () => list.push('reset'),
  });
  /** Answers the oldest waiting page with `n` items. */
  const answer = (n: number) => pending.shift()!(n);
  return { c, asked, list, answer, waiting: () => pending.length };
}

describe('LoadListDataControl, one load at a time', () => {
  it('a second load-more while one is under way asks nothing and ends with it', async () => {
    const { c, asked, list, answer } = heldControl();
    const first = c.refresh({ init: true });
    // Can be answered without waiting: with no load-more under way, `refresh` reaches the loader
    // before it returns.
    answer(20);
    await first;
    const one = c.loadMore();
    // Gets the promise of the first call, which is stored before `loadMore` returns.
    const two = c.loadMore();
    expect(asked).toEqual([0, 20]);
    answer(20);
    await Promise.all([one, two]);
    expect([asked, c.items.length, list]).toEqual([[0, 20], 40, ['load:success']]);
    // Once it has ended, the next one asks again.
    const three = c.loadMore();
    answer(3);
    await three;
    expect([asked, c.items.length, c.noMore]).toEqual([[0, 20, 40], 43, true]);
  });

  it('a load-more during a refresh is refused; the list is told nothing is loading', async () => {
    const { c, asked, list, answer } = heldControl();
    const first = c.refresh({ init: true });
    answer(20);
    await first;
    const pulling = c.refresh();
    await c.loadMore();
    // The load-more resolves at once with `none`, since a refresh is running and `noMore` is
    // false.
    expect([asked, list]).toEqual([[0, 0], ['load:none']]);
    answer(20);
    await pulling;
    expect([asked, c.items, list]).toEqual([[0, 0], page(0, 20), ['load:none', 'refresh:success']]);
  });

  it('a second refresh while one runs joins it', async () => {
    const { c, asked, answer } = heldControl();
    const one = c.refresh({ init: true });
    const two = c.refresh({ init: true });
    // Only one request is waiting, so one answer settles both calls.
    answer(7);
    await Promise.all([one, two]);
    expect([asked, c.items.length, c.viewState]).toEqual([[0], 7, ViewStateType.completed]);
  });

  it('a refresh during a load-more waits for it, so the old page cannot land on the new first page', async () => {
    const { c, asked, list, answer, waiting } = heldControl();
    const first = c.refresh({ init: true });
    answer(20);
    await first;
    const more = c.loadMore();
    const pulling = c.refresh();
    // The refresh has not asked yet: it first awaits the load-more, so a single page is waiting.
    expect([asked, waiting()]).toEqual([[0, 20], 1]);
    answer(20);
    await more;
    // The refresh asks a little after the load-more settles. Answering before its request exists
    // would find no waiting page.
    await expect.poll(() => asked).toEqual([0, 20, 0]);
    answer(20);
    await pulling;
    // Items 20 to 39 were appended first and then replaced together with the old first page.
    expect([c.items, list]).toEqual([page(0, 20), ['load:success', 'refresh:success']]);
  });
});
