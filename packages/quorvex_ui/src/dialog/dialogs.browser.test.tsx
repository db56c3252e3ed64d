/*
 * Drives centre dialogs and bottom sheets in a real browser: the tests mount a kit, open dialogs
 * while holding the promise of their result, close them by button, back, barrier or drag, and
 * check what the promise resolves with. Looks are checked through computed styles and rectangles,
 * with figures that assume a page 390 wide and 844 high. Unmounting the kits after each test also
 * ends dialogs that a test left open.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountKit, unmountAllKits } from '../widgets/testing/mountKit.tsx';
import { QvAlertDialog } from './QvAlertDialog.tsx';
import { showBottomDialog, showCustomDialog } from './showCustomDialog.ts';
import { DialogMixin } from './DialogMixin.ts';
import { useOverlayRoute } from './overlay/OverlayRouteContext.ts';
import { BottomDialogTitle } from './BottomDialogTitle.tsx';

afterEach(() => unmountAllKits());

const panel = () => document.querySelector<HTMLElement>('[role="dialog"]');
const css = (el: Element | null) => getComputedStyle(el!);
/**
 * Waits for the running animations to end, because a sheet that is still moving has no final
 * rectangle to measure or drag. An animation that is cancelled meanwhile rejects the wait.
 */
const settle = () => Promise.all(document.getAnimations().map((a) => a.finished));

/**
 * Imitates the hardware back button: it sends Ionic's event, collects the handlers that listeners
 * register and runs just the one with the highest priority. If nobody registers, nothing happens.
 */
function pressIonicBack() {
  const handlers: Array<{ p: number; h: () => unknown }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => unknown) => handlers.push({ p, h }) } }),
  );
  // Event dispatch is synchronous, so the list is complete here. The sort is descending: of
  // priorities 10 and 100, the handler with 100 runs.
  handlers.sort((a, b) => b.p - a.p)[0]?.h();
}

/**
 * Refuses back through canPop, so the only way out it offers is its own button, which closes it
 * with 'done'.
 */
class ForcedDialog extends DialogMixin<string> {
  protected override readonly canPop = false;
  build() {
    return <Forced />;
  }
}
/**
 * A component of its own because the route comes from a hook, which has to run while rendering
 * inside the overlay, not in a plain build() call.
 */
function Forced() {
  const route = useOverlayRoute();
  return <button onClick={() => route?.pop('done')}>Upgrade</button>;
}

describe('centre dialogs', () => {
  it('looks as the kit theme says and completes with the button pressed', async () => {
    mountKit(<p>page</p>);
    let result: Promise<boolean | undefined>;
    // The void keeps the promise out of the callback's return value; act would otherwise wait for
    // a dialog that nobody has closed yet.
    act(() => void (result = new QvAlertDialog({ title: 'Delete?', content: 'It goes for good.' }).show()));
    await expect.element(page.getByText('It goes for good.')).toBeVisible();

    const barrier = document.querySelector('[data-qv-barrier="dialog"]');
    expect(css(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
    expect(css(panel()).borderTopLeftRadius).toBe('16px');
    // The theme's inset of 24 on both sides leaves 390 - 48 = 342.
    expect(panel()!.getBoundingClientRect().width).toBe(390 - 2 * 24);
    expect(css(page.getByRole('heading', { name: 'Delete?' }).element()).fontSize).toBe('18px');
    const content = css(page.getByText('It goes for good.').element());
    expect([content.fontSize, content.fontWeight, content.lineHeight, content.paddingLeft, content.paddingTop]).toEqual([
      '16px',
      '300',
      '24px',
      '20px',
      '22px',
    ]);
    const confirm = page.getByRole('button', { name: 'Confirm' }).element();
    expect(confirm.getBoundingClientRect().height).toBe(44);
    // Equal widths show that the two buttons share the row evenly, whatever their labels.
    expect(page.getByRole('button', { name: 'Cancel' }).element().getBoundingClientRect().width).toBe(confirm.getBoundingClientRect().width);

    // the barrier does not close a centre dialog
    await userEvent.click(barrier!, { position: { x: 5, y: 5 } });
    // The click at 5, 5 lands outside the panel, which starts 24 from the left edge.
    expect(panel()).not.toBeNull();
    await userEvent.click(confirm);
    await expect(result!).resolves.toBe(true);
    expect(panel()).toBeNull();
  });

  it('uses the toolkit barrier, 40 × 24 insets and shape without a kit theme', async () => {
    mountKit(<p>page</p>, null);
    act(() => void new QvAlertDialog({ content: 'plain', cancelText: '' }).show());
    await expect.element(page.getByText('plain')).toBeVisible();
    expect(css(document.querySelector('[data-qv-barrier]')).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    // Without a theme the side inset is 40, so the panel is 390 - 80 = 310 wide.
    expect(panel()!.getBoundingClientRect().width).toBe(390 - 2 * 40);
    expect(css(panel()).borderTopLeftRadius).toBe('4px');
    // no title, no divider; cancel "" leaves confirm alone over the full width
    expect(page.getByRole('heading').query()).toBeNull();
    expect(page.getByRole('button').elements()).toHaveLength(1);
  });

  // Both ways back run through the same body. The browser's takes effect later, through a history
  // event, while Ionic's handler runs during the dispatch, so the closing is awaited through the
  // promise.
  it.each([
    ['the browser back', () => history.back()],
    ["Ionic's hardware back", pressIonicBack],
  ])('closes with no value by %s; a forced dialog stays', async (_, back) => {
    mountKit(<p>page</p>);
    let plain: Promise<boolean | undefined>;
    act(() => void (plain = new QvAlertDialog({ content: 'plain' }).show()));
    await expect.element(page.getByText('plain')).toBeVisible();
    act(back);
    await expect(plain!).resolves.toBeUndefined();

    let forced: Promise<string | undefined>;
    act(() => void (forced = new ForcedDialog().show()));
    await expect.element(page.getByRole('button', { name: 'Upgrade' })).toBeVisible();
    act(back);
    // A dialog that stays open gives nothing to wait for, so the pause lets a late history event
    // arrive before the check. Without it the test could pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(page.getByRole('button', { name: 'Upgrade' }).query()).not.toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Upgrade' }));
    await expect(forced!).resolves.toBe('done');
  });

  it('a confirm action keeps the dialog open until it closes it', async () => {
    mountKit(<p>page</p>);
    let clicks = 0;
    let result: Promise<boolean | undefined>;
    // The action only counts, so the promise stays pending after Confirm and is settled by Cancel
    // with false.
    act(() => void (result = new QvAlertDialog({ content: 'stay', onConfirm: () => clicks++ }).show()));
    await userEvent.click(page.getByRole('button', { name: 'Confirm' }));
    expect(clicks).toBe(1);
    expect(panel()).not.toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect(result!).resolves.toBe(false);
  });

  it('back closes only the top one of two dialogs and leaves the page history alone', async () => {
    mountKit(<p>page</p>);
    let lower: Promise<number | undefined>;
    let upper: Promise<number | undefined>;
    act(() => void (lower = showCustomDialog<number>(() => <p>lower</p>)));
    act(() => void (upper = showCustomDialog<number>(() => <p>upper</p>)));
    await expect.element(page.getByText('upper')).toBeVisible();
    // The history state carries the number of open overlays, here 2, and one step back must take
    // off just the upper one.
    expect((history.state as { qvOverlay?: number }).qvOverlay).toBe(2);
    act(() => history.back());
    await expect(upper!).resolves.toBeUndefined();
    expect(page.getByText('lower').query()).not.toBeNull();
    // Unmounting must settle the lower dialog as well, or whoever awaits it would hang.
    await unmountAllKits();
    await expect(lower!).resolves.toBeUndefined();
    // No overlay mark may remain in the history state once the dialogs are gone.
    expect((history.state as { qvOverlay?: number } | null)?.qvOverlay).toBeUndefined();
  });
});

describe('bottom sheets', () => {
  // The fixed height of 300 keeps the drag target at y 295 inside the sheet.
  function Sheet() {
    return (
      <div style={{ height: 300 }}>
        <BottomDialogTitle title="Pick one" />
      </div>
    );
  }

  it('sit at the bottom with rounded top corners and close by a barrier tap', async () => {
    mountKit(<p>page</p>);
    let result: Promise<unknown>;
    act(() => void (result = showBottomDialog(() => <Sheet />, { backgroundColor: 0xff38394e })));
    await expect.element(page.getByText('Pick one')).toBeVisible();
    await settle();
    const sheet = panel()!;
    expect(sheet.getBoundingClientRect().bottom).toBe(844);
    // The colour is alpha first: in 0xff38394e, ff is opaque and 38, 39, 4e are 56, 57, 78.
    expect(css(sheet).backgroundColor).toBe('rgb(56, 57, 78)');
    expect([css(sheet).borderTopLeftRadius, css(sheet).borderBottomLeftRadius]).toEqual(['16px', '0px']);
    expect(page.getByText('Pick one').element().parentElement!.getBoundingClientRect().height).toBe(56);
    await userEvent.click(document.querySelector('[data-qv-barrier="sheet"]')!, { position: { x: 10, y: 10 } });
    await expect(result!).resolves.toBeUndefined();
  });

  it('close by a drag down, and by their close button', async () => {
    mountKit(<p style={{ position: 'absolute', bottom: 0 }}>page bottom</p>);
    let dragged: Promise<unknown>;
    act(() => void (dragged = showBottomDialog(() => <Sheet />)));
    await expect.element(page.getByText('Pick one')).toBeVisible();
    await settle();
    // press and release both on the sheet, so no barrier tap is involved
    await userEvent.dragAndDrop(page.getByText('Pick one'), panel()!, { targetPosition: { x: 100, y: 295 } });
    // The title lies within the top 56 pixels, so a release at 295 is a pull of more than 200
    // pixels.
    await expect(dragged!).resolves.toBeUndefined();
    expect(panel()).toBeNull();

    let closed: Promise<unknown>;
    act(() => void (closed = showBottomDialog(() => <Sheet />)));
    // The title's close button gets no onTap, so it pops its own route without a value.
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await expect(closed!).resolves.toBeUndefined();
  });
});
