/*
 * Checks that a queue built with `flushWhenHidden` starts its waiting writes on a change to
 * hidden, and leaves them alone on a change to visible.
 */
import { afterEach, expect, it } from 'vitest';
import { DeferredWrites } from './DeferredWrites.ts';

const setVisibility = (state: DocumentVisibilityState) => {
  // `configurable` allows the property to be defined again on the next call, which would otherwise
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => setVisibility('visible'));

it('stores what waits as soon as the page goes to the background', async () => {
  const done: string[] = [];
  // A scheduler that never runs: only the page going away stores the writes.
  const writes = new DeferredWrites(() => {}, true);
  writes.add('category', () => Promise.resolve(done.push('category')));
  writes.add('setting', () => Promise.resolve(done.push('setting')));
  setVisibility('visible');
  expect(done).toEqual([]);
  setVisibility('hidden');
  // Polled, because the second write starts only after the first one's promise has settled.
  await expect.poll(() => done).toEqual(['category', 'setting']);
});
