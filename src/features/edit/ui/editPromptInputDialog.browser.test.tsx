/*
 * Browser tests for the prompt sheet that drive it through a fake visual viewport instead of a
 * real on-screen keyboard. Each test opens the sheet over a plain page, changes the fake keyboard
 * height, waits two frames or for the close promise, and then checks whether the sheet is still
 * there. The viewport is swapped on `window` before each test, so it must be in place before the
 * sheet is rendered.
 */
import { afterFrame } from 'quorvex_ui';
import { act } from 'react';
import { AppAlertDialog } from '../../../shared/ui/dialog/AppAlertDialog.tsx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { EditPromptInputDialog } from './EditPromptInputDialog.tsx';

// With this off, React applies updates made outside `act` on its own schedule and does not warn
// about them, which suits tests that wait for real frames.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// The keyboard shrinks the visual viewport; a fake one lets the test raise and lower it.
let fake: EventTarget & { height: number; offsetTop: number; scale: number };
let real: PropertyDescriptor | undefined;
beforeEach(() => {
  // Full window height means no keyboard at the start.
  fake = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, scale: 1 });
  real = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake });
});
afterEach(async () => {
  // Unmounting comes first, so the page is torn down while `window.visualViewport` is still the
  // object it was rendered with.
  await unmountPages();
  if (real) Object.defineProperty(window, 'visualViewport', real);
});

/**
 * The height is set before the event because listeners read it when `resize` fires. In a window
 * 800 high, `keyboard(300)` leaves a viewport of 500.
 */
function keyboard(height: number): void {
  fake.height = window.innerHeight - height;
  fake.dispatchEvent(new Event('resize'));
}

/** Two frames: the sheet looks at the metrics once the frame has applied them. */
const frames = () => new Promise<void>((r) => afterFrame(() => afterFrame(r)));

/** Opens the sheet; `closed` settles when it closes (wrapped, so that awaiting the call does not wait for that). */
async function openSheet(initial: string, texts: string[]): Promise<{ closed: Promise<void | undefined> }> {
  await renderPage(<p>edit page</p>);
  const closed = new EditPromptInputDialog(initial, (t) => texts.push(t)).show();
  await expect.element(page.getByTestId('edit-prompt-sheet')).toBeVisible();
  return { closed };
}

describe('EditPromptInputDialog', () => {
  it('starts with the prompt, reports each change, and stays open through metrics changes while the keyboard never came up', async () => {
    const texts: string[] = [];
    await openSheet('a cat', texts);
    const field = page.getByRole('textbox');
    await expect.element(field).toHaveValue('a cat');
    // Zero to zero: the sheet must not take a missing keyboard for one that has just gone away.
    keyboard(0);
    await frames();
    keyboard(0);
    await frames();
    await userEvent.fill(field, 'a cats');
    expect(texts.at(-1)).toBe('a cats');
    await expect.element(page.getByTestId('edit-prompt-sheet')).toBeVisible();
  });

  it('closes once the keyboard goes away after it was up; a change while it stays up keeps it open', async () => {
    const texts: string[] = [];
    const { closed } = await openSheet('', texts);
    keyboard(300);
    await frames();
    // A rotation: other metrics, the keyboard still up.
    keyboard(260);
    await frames();
    await userEvent.fill(page.getByRole('textbox'), 'sky');
    await expect.element(page.getByTestId('edit-prompt-sheet')).toBeVisible();
    keyboard(0);
    // The promise settles with undefined because the sheet pops its route without a value.
    await expect(closed).resolves.toBeUndefined();
    await expect.element(page.getByTestId('edit-prompt-sheet')).not.toBeInTheDocument();
    expect(texts.at(-1)).toBe('sky');
  });

  it('pops nothing when another pop-up lies above it', async () => {
    await openSheet('x', []);
    keyboard(300);
    await frames();
    // `void` drops what `show()` returns; `act` would treat a returned promise as async work to
    // wait for.
    act(() => void new AppAlertDialog({ content: 'Above the sheet', showCancel: true }).show());
    await expect.element(page.getByText('Above the sheet')).toBeVisible();
    await expect.element(page.getByTestId('edit-prompt-sheet')).toBeInTheDocument();
    // The sheet now sees the keyboard go, but the alert is the top route, so the id comparison in
    // `dismiss` stops the pop and both stay.
    keyboard(0);
    await frames();
    await expect.element(page.getByText('Above the sheet')).toBeVisible();
    await expect.element(page.getByTestId('edit-prompt-sheet')).toBeInTheDocument();
  });
});
