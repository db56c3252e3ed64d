/*
 * Drives the observer with bare event targets in place of the document and the window, so
 * visibility can be switched by hand.
 */
import { describe, expect, it } from 'vitest';
import { observeAppLifecycle, type AppLifecycleState } from './AppLifecycle.ts';

function page() {
  const state: { visibilityState: DocumentVisibilityState } = { visibilityState: 'visible' };
  // `Object.assign` makes `visibilityState` a plain writable property, which a real document does
  // not offer.
  const doc = Object.assign(new EventTarget(), state);
  const win = new EventTarget();
  return { doc, win };
}

describe('observeAppLifecycle', () => {
  it('passes every state between two, and a page put away ends paused once', () => {
    const { doc, win } = page();
    const seen: AppLifecycleState[] = [];
    const stop = observeAppLifecycle((s) => seen.push(s), doc, win);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The hidden page is already paused, so this event adds no state.
    win.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    doc.visibilityState = 'visible';
    win.dispatchEvent(new Event('pageshow'));
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
    stop();
    win.dispatchEvent(new Event('pagehide'));
    // Still the 3 + 3 states from before `stop()`.
    expect(seen).toHaveLength(6);
  });
});
