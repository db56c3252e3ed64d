/*
 * Drives the app bar's Back button with real clicks and checks what it closes: a page of the app's
 * own stack, or the dialog that holds the bar. A fake router mounted on the global navigator key
 * keeps a plain depth count and records its pops, which both tests read afterwards. After each
 * test that router and the mounted widgets are taken down, so no stack carries over.
 */
import { Global } from 'quorvex_core';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showCustomDialog } from '../../dialog/showCustomDialog.ts';
import { mountKit, unmountAllKits } from '../testing/mountKit.tsx';
import { QvAppBar } from './QvAppBar.tsx';

let unmountNavigator: (() => void) | undefined;
afterEach(async () => {
  unmountNavigator?.();
  unmountNavigator = undefined;
  await unmountAllKits();
});

/** The app's own stack, as the root router hands it out, with `depth` pages on it. */
function appStack(depth: number) {
  const stack = { depth, pop: vi.fn(() => (stack.depth > 1 ? (stack.depth--, true) : false)) };
  unmountNavigator = Global.navigatorKey.mount({ router: { navigate: () => undefined, canPop: () => stack.depth > 1, pop: stack.pop } });
  return stack;
}

const back = () => page.getByRole('button', { name: 'Back' });

describe('the app bar back button', () => {
  it("pops the app's own stack, and does nothing on its first page", async () => {
    const stack = appStack(2);
    mountKit(<QvAppBar title="Kit" />);
    await userEvent.click(back());
    expect([stack.pop.mock.calls.length, stack.depth]).toEqual([1, 1]);
    // Depth is now 1, so `canPop` answers false and the recorded count must stay at 1.
    await userEvent.click(back());
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('inside a dialog closes the dialog, not the page below', async () => {
    const stack = appStack(2);
    mountKit(<p>page</p>);
    let closed: Promise<unknown>;
    // `void` keeps the dialog's promise from being returned to `act`, which would otherwise wait
    // for a dialog that only the later click closes.
    act(() => void (closed = showCustomDialog(() => <QvAppBar title="In a dialog" />)));
    await userEvent.click(back());
    await expect(closed!).resolves.toBeUndefined();
    expect(stack.pop).not.toHaveBeenCalled();
  });
});
