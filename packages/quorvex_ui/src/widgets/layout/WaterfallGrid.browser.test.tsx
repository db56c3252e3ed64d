/*
 * Mounts a grid of 300 items in a 360 × 600 px box and scrolls it, checking when items are built
 * and where they end up. `mount` records each call of the item builder in the caller's array, and
 * `boxes` reads the real positions from the page. The grid answers a scroll a frame later, so
 * positions are read only after `scrollTo` has been awaited.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { EdgeInsets } from '../style/EdgeInsets.ts';
import { WaterfallGrid } from './WaterfallGrid.tsx';

// Tells React that updates here are wrapped in `act`; without it React warns at each `act` call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const COUNT = 300;
/** Items of three heights, so the columns fill unevenly. */
const heightOf = (i: number) => [120, 200, 160][i % 3]!;

let root: Root | undefined;
let host: HTMLDivElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = host = undefined;
});

function mount(builds: number[]): HTMLElement {
  host = document.createElement('div');
  host.style.height = '600px';
  host.style.width = '360px';
  document.body.append(host);
  root = createRoot(host);
  const item = (i: number): ReactNode => {
    builds.push(i);
    return <div style={{ height: heightOf(i) }} data-item={i} />;
  };
  act(() => root!.render(<WaterfallGrid itemCount={COUNT} itemBuilder={item} padding={EdgeInsets.all(16)} />));
  // With no refresh list around it the grid makes its own scroller, which is recognised by its
  // inline overflow style.
  return host.querySelector<HTMLElement>('div[style*="overflow-y"]')!;
}

/** Scrolls and lets the grid hear of it on the next frame. */
async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top;
  // The scroll event comes with a frame and the grid then requests one of its own, so two are
  // awaited before React gets a turn to finish.
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  await act(() => Promise.resolve());
}

/** The built items' boxes by index, relative to the grid. */
function boxes(scroller: HTMLElement): Map<number, { left: number; top: number; bottom: number }> {
  const out = new Map<number, { left: number; top: number; bottom: number }>();
  // Adding the scroll offset back makes positions independent of scrolling: at offset 300, an item
  // drawn 16 px below the scroller's top edge is at 316.
  const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
  for (const el of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
    const r = el.getBoundingClientRect();
    out.set(Number(el.dataset.index), { left: r.left, top: r.top - origin, bottom: r.bottom - origin });
  }
  return out;
}

describe('the waterfall grid', () => {
  it('builds again only when the view crosses a step, and always covers the screen with the items around it', async () => {
    const builds: number[] = [];
    const scroller = mount(builds);
    // Steps are half the cache extent (125 px), counted from the grid's top padding (16 px).
    await scrollTo(scroller, 20);
    // Position 20 is in step 0, as floor((20 − 16) / 125) = 0, while position 0 is in step −1. The
    // builds of mounting and of that crossing are dropped here.
    builds.length = 0;
    for (const top of [40, 80, 120, 140]) await scrollTo(scroller, top);
    expect(builds).toEqual([]);
    // (140 − 16) / 125 is just under 1, and (141 − 16) / 125 is exactly 1, so this one pixel
    // crosses into the next step.
    await scrollTo(scroller, 141);
    expect(builds.length).toBeGreaterThan(0);

    for (let top = 0; top < 6000; top += 90) {
      await scrollTo(scroller, top);
      const shown = boxes(scroller);
      const onScreen = [...shown.values()].filter((b) => b.bottom > top && b.top < top + 600);
      expect(onScreen.length, `at ${top}`).toBeGreaterThan(0);
      // Built at least the cache extent beyond both edges of the screen.
      expect(Math.min(...[...shown.values()].map((b) => b.top)), `at ${top}`).toBeLessThanOrEqual(Math.max(16, top - 250));
      // Leaves 200 px of slack, the height of the tallest item: at the top, something must reach
      // down to 650 or further.
      expect(Math.max(...[...shown.values()].map((b) => b.bottom)), `at ${top}`).toBeGreaterThanOrEqual(top + 600 + 250 - 200);
    }
  });

  it('places each item under the last one of its column at its measured height, without overlaps', async () => {
    const scroller = mount([]);
    for (let top = 0; top < 4000; top += 300) await scrollTo(scroller, top);
    // Items far from the view are dropped from the page, so these are the ones around the last
    // position, 3900.
    const shown = [...boxes(scroller)].sort((a, b) => a[0] - b[0]);
    expect(shown.length).toBeGreaterThan(10);
    const byColumn = new Map<number, { top: number; bottom: number }[]>();
    for (const [i, b] of shown) {
      expect(b.bottom - b.top, `item ${i}`).toBe(heightOf(i));
      const column = byColumn.get(b.left) ?? [];
      column.push(b);
      byColumn.set(b.left, column);
    }
    expect(byColumn.size).toBe(2);
    for (const column of byColumn.values()) {
      column.sort((a, b) => a.top - b.top);
      // Exactly the default spacing; an overlap would give a negative number.
      for (let k = 1; k < column.length; k++) expect(column[k]!.top - column[k - 1]!.bottom).toBe(16);
    }
  });
});
