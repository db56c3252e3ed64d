/*
 * Mounts kits in a browser page and checks the parts that work around the page content: the theme,
 * toasts and the loading layer. Layers are looked up in the whole document by their data
 * attributes, and calls that change them are mostly wrapped in `act`, so that React has rendered
 * before the next check. Positions are compared with a page 844 px high whose horizontal centre is
 * at 195.
 */
import { act, memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LoadingDialog } from '../dialog/loading/LoadingDialog.ts';
import { SmartLoadingDialog } from '../dialog/loading/SmartLoadingDialog.ts';
import { showCustomDialog } from '../dialog/showCustomDialog.ts';
import { appLikeTheme, mountKit, unmountAllKits } from './testing/mountKit.tsx';
import { QuorvexThemeData, ToastThemeData } from './theme/QuorvexThemeData.ts';
import { useQuorvexTheme } from './theme/QuorvexTheme.tsx';
import { showCustomToast, showToast } from './toast/showToast.tsx';

afterEach(async () => {
  // Real timers come back before the unmounting is awaited, since a wait that rests on a timer
  // would never end under fake ones.
  vi.useRealTimers();
  await unmountAllKits();
});

const loadingLayer = () => document.querySelector('[data-qv-loading]');
const toastLayer = () => document.querySelector('[data-qv-toast]');

describe('theme', () => {
  it('re-renders its dependants only when the new record differs; none without a holder', () => {
    const seen: Array<QuorvexThemeData | null> = [];
    // Memoised and without props, so a rerender of the parent does not reach it; `seen` grows only
    // when the theme it reads changes.
    const Reader = memo(function Reader() {
      seen.push(useQuorvexTheme());
      return null;
    });
    const base = appLikeTheme();
    const kit = mountKit(<Reader />, base);
    // A new object with equal fields: the count staying at 1 shows that themes are compared by
    // content, not by identity.
    kit.rerender(<Reader />, new QuorvexThemeData({ ...base }));
    expect(seen).toHaveLength(1);
    kit.rerender(<Reader />, new QuorvexThemeData({ ...base, backgroundColor: 0xff000000 }));
    expect(seen).toHaveLength(2);
    expect(seen[1]!.backgroundColor).toBe(0xff000000);

    mountKit(<Reader />, null);
    expect(seen.at(-1)).toBeNull();
  });
});

describe('toasts', () => {
  it('an empty text shows nothing; a text shows the themed bubble', async () => {
    mountKit(<p>page</p>);
    act(() => showToast(''));
    expect(toastLayer()).toBeNull();
    act(() => showToast('Saved'));
    const bubble = page.getByRole('status');
    await expect.element(bubble).toHaveTextContent('Saved');
    const s = getComputedStyle(bubble.element());
    expect([s.backgroundColor, s.color, s.borderTopLeftRadius, s.paddingLeft, s.paddingTop]).toEqual([
      'rgba(0, 0, 0, 0.953)',
      'rgba(255, 255, 255, 0.95)',
      '10px',
      '16px',
      '8px',
    ]);
    const r = bubble.element().getBoundingClientRect();
    // The bubble's middle must lie at 422, half the page height, give or take a pixel for
    // rounding.
    expect(Math.abs((r.top + r.bottom) / 2 - 844 / 2)).toBeLessThanOrEqual(1);
  });

  it('stays above the keyboard', async () => {
    // The keyboard shrinks the visual viewport; simulate a 500 px keyboard.
    const fake = Object.assign(new EventTarget(), { height: 844, offsetTop: 0, scale: 1 });
    const real = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    // The getter hands out the same `fake` each time, so changing its height later is seen by
    // whoever reads it. It must be configurable, or the finally block could not put the real one
    // back.
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake });
    try {
      mountKit(<p>page</p>, new QuorvexThemeData({ toastTheme: new ToastThemeData({ backgroundColor: 0xff000000, textColor: 0xffffffff, alignment: { x: 0, y: 1 } }) }));
      act(() => showToast('Above the keys'));
      const bubble = page.getByRole('status');
      await expect.element(bubble).toBeVisible();
      expect(bubble.element().getBoundingClientRect().bottom).toBe(844 - 16);
      // The bubble keeps its 16 px distance from the visible bottom: it moves from 828 to 328 when
      // the height drops from 844 to 344.
      act(() => {
        fake.height = 344;
        fake.dispatchEvent(new Event('resize'));
      });
      expect(bubble.element().getBoundingClientRect().bottom).toBe(344 - 16);
    } finally {
      if (real) Object.defineProperty(window, 'visualViewport', real);
    }
  });

  it('a custom toast sits at the top centre for 2 seconds', () => {
    // Fake timers must be in place before the toast is shown, or its timer would be a real one
    // that advancing does not move.
    vi.useFakeTimers();
    mountKit(<p>page</p>);
    act(() => showCustomToast(<span data-testid="warn">Upload failed</span>));
    const el = document.querySelector('[data-testid="warn"]')!;
    const r = el.getBoundingClientRect();
    expect(r.top).toBe(0);
    expect(Math.abs((r.left + r.right) / 2 - 195)).toBeLessThanOrEqual(1);
    // Tests both sides of the limit: still there at 1999 ms, gone at 2000.
    act(() => void vi.advanceTimersByTime(1999));
    expect(toastLayer()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(toastLayer()).toBeNull();
  });
});

describe('loading layer', () => {
  it('two shows need one dismiss, which leaves an open dialog alone', async () => {
    mountKit(<p>page</p>);
    // The promise settles only when the dialog closes. `void` keeps it from `act`, which would
    // otherwise turn asynchronous and wait for it.
    act(() => void showCustomDialog(() => <p>dialog under</p>));
    act(() => {
      SmartLoadingDialog.show();
      SmartLoadingDialog.show();
    });
    expect(document.querySelectorAll('[data-qv-loading]')).toHaveLength(1);
    await expect.element(page.getByTestId('theme-loading')).toBeVisible();
    // the layer takes the taps
    expect(document.elementFromPoint(195, 422)?.closest('[data-qv-loading]')).not.toBeNull();
    await act(() => SmartLoadingDialog.dismiss());
    expect(loadingLayer()).toBeNull();
    expect(page.getByText('dialog under').query()).not.toBeNull();
  });

  /** Ionic's hardware back: every listener registers a handler and only the highest priority runs. */
  function hardwareBack(): void {
    const handlers: Array<{ priority: number; run: () => unknown }> = [];
    const register = (priority: number, run: () => unknown) => handlers.push({ priority, run });
    // the router's own handler, as Ionic's outlet registers it
    register(0, () => routerBacks++);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // The router's handler is always in the list, so there is a first entry. The sort is stable
    // and the router registers first, so a layer has to register above 0 to win.
    handlers.sort((a, b) => b.priority - a.priority)[0]!.run();
  }
  let routerBacks = 0;

  it.each([
    ['alone', false],
    ['over a dialog', true],
  ])('swallows the hardware back while it shows %s', async (_, withDialog) => {
    routerBacks = 0;
    mountKit(<p>page</p>);
    // A marker unlike `undefined`, the value the dialog closes with on a hardware back, so that
    // closed and still open can be told apart.
    let closed: unknown = 'open';
    if (withDialog) act(() => void showCustomDialog(() => <p>dialog under</p>).then((v) => (closed = v)));
    act(() => SmartLoadingDialog.show());
    act(hardwareBack);
    // Gives the dialog's `then` a turn, so that a dialog closed by mistake would show up in the
    // next check.
    await Promise.resolve();
    expect([routerBacks, closed, loadingLayer() !== null]).toEqual([0, 'open', true]);
    await act(() => SmartLoadingDialog.dismiss());
    act(hardwareBack);
    // with the layer gone the back goes on as usual: to the dialog, else to the router
    await expect.poll(() => [routerBacks, closed]).toEqual(withDialog ? [0, undefined] : [1, 'open']);
  });

  it('LoadingDialog gives the action value and comes down also when the action throws', async () => {
    mountKit(<p>page</p>);
    // run outside act so that the layer renders while the action waits
    const value = await new LoadingDialog(async () => {
      // The action does not finish before the layer is on screen, so a layer that never came up
      // would make the test fail.
      await expect.poll(() => page.getByTestId('theme-loading').query()).not.toBeNull();
      return undefined;
    }).show();
    expect(value).toBeUndefined();
    // Checked with no wait after `show()` settles: the layer must be down by then.
    expect(loadingLayer()).toBeNull();

    const failing = new LoadingDialog(async () => {
      await expect.poll(() => page.getByText('custom content').query()).not.toBeNull();
      throw new Error('boom');
    }, () => <p>custom content</p>);
    // If the custom content never appeared, the poll would reject with an error of its own;
    // getting "boom" proves the content was shown first.
    await expect(failing.show()).rejects.toThrow('boom');
    expect(loadingLayer()).toBeNull();
  });
});
