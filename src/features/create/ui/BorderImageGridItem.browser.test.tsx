/*
 * Renders a recently used picture as a demo and as a normal cell, then drives it with a
 * context-menu event and a click. Counters in the test record which callbacks ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../../test-support/installStandIns.ts';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { RecentlyUsedGridItem } from './BorderImageGridItem.tsx';

const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/** A held touch arrives as a context-menu event; true when the page kept the system's menu away. */
function holdOn(el: Element): boolean {
  // It must be cancelable, or preventDefault would leave defaultPrevented false; it must bubble to
  // reach React's listener at the root.
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event.defaultPrevented;
}

beforeEach(() => installStandIns());

afterEach(async () => {
  await unmountPages();
  restoreStandIns();
  vi.restoreAllMocks();
});

describe('RecentlyUsedGridItem', () => {
  it.each([
    [true, 'Demo', 0],
    [false, '', 1],
  ])('demo %s: label "%s", a long press runs its action %i times and never opens the system menu', async (isDemo, label, presses) => {
    // A demo cell gets no onLongPress at all, which covers the optional call in the handler.
    let pressed = 0;
    let tapped = 0;
    await renderPage(
      <RecentlyUsedGridItem imageUrl={PICTURE} isDemo={isDemo} onTap={() => void tapped++} {...(!isDemo && { onLongPress: () => void pressed++ })} />,
    );
    const cell = await vi.waitUntil(() => document.querySelector<HTMLButtonElement>(`[data-image-url="${PICTURE}"]`));
    expect(cell.dataset.demo).toBe(String(isDemo));
    expect(cell.textContent).toBe(label);
    expect(holdOn(cell)).toBe(true);
    expect(pressed).toBe(presses);
    cell.click();
    // Exactly one tap, so the earlier context-menu event did not count as a tap too.
    expect(tapped).toBe(1);
  });
});
