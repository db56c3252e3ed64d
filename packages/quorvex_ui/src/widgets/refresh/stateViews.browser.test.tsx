/*
 * Browser tests that check the real layout of the error and empty views. Each mounts a view in a
 * box of fixed size, waits for its picture, and compares the rectangles of picture, text and
 * button with that box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountKit, unmountAllKits } from '../testing/mountKit.tsx';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from './StateViews.tsx';

afterEach(() => unmountAllKits());

async function pictureIn(box: HTMLElement): Promise<DOMRect> {
  const img = box.querySelector('img')!;
  // Decoding finishes only once the image has loaded; measured earlier, its rectangle could still
  // lack the bitmap's size.
  await img.decode();
  return img.getBoundingClientRect();
}

/**
 * Touching edges count as inside. Both rectangles are in viewport coordinates, so they compare
 * directly.
 */
const within = (inner: DOMRect, outer: DOMRect) =>
  inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;

describe('state views in a box', () => {
  // The last column is the expected picture side; null skips the exact size, since in the
  // 180-pixel box the picture only has to fit.
  it.each([
    ['360 × 360', 360, 360, 120],
    ['180 × 180', 180, 180, null],
  ])('the error view fits a %s box and its Reload is tapped there', async (_, width, height, pictureSide) => {
    const retry = vi.fn();
    mountKit(
      <div data-testid="box" style={{ width, height, overflow: 'hidden' }}>
        <ViewStateErrorWidget error={new Error('It broke')} onRetry={retry} />
      </div>,
    );
    const box = page.getByTestId('box').element() as HTMLElement;
    const picture = await pictureIn(box);
    // a 3× bitmap is drawn at a third of its pixels; in a smaller box it gives way
    if (pictureSide !== null) expect([picture.width, picture.height]).toEqual([pictureSide, pictureSide]);
    const outer = box.getBoundingClientRect();
    const reload = page.getByRole('button', { name: 'Reload' }).element().getBoundingClientRect();
    // `overflow: hidden` clips the painting but not the measured rectangles, so content sticking
    // out of the box still fails here.
    expect(within(picture, outer) && within(reload, outer)).toBe(true);
    // Clicking the page at the button's centre, not the button itself, hits whatever lies on top
    // there; `retry` runs only if Reload is really reachable.
    await userEvent.click(document.body, { position: { x: reload.left + reload.width / 2, y: reload.top + reload.height / 2 } });
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the empty view draws its picture at its CSS size, the message below it inside the box', async () => {
    mountKit(
      <div data-testid="box" style={{ width: 360, height: 360 }}>
        <ViewStateEmptyWidget />
      </div>,
    );
    const box = page.getByTestId('box').element() as HTMLElement;
    const picture = await pictureIn(box);
    expect([picture.width, picture.height]).toEqual([120, 120]);
    const message = page.getByText('No data').element().getBoundingClientRect();
    expect(message.top).toBeGreaterThanOrEqual(picture.bottom);
    expect(within(message, box.getBoundingClientRect())).toBe(true);
  });
});
