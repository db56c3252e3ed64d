/*
 * Exercises the shared dialog, several small widgets and useUiLogic in a real browser, because the
 * checks read computed styles and measured sizes. Each test mounts through renderPage and looks
 * elements up across the whole page, so the unmount after each test keeps one test's elements out
 * of the next one's queries.
 */
import { act } from 'react';
import { AppError, Result } from 'quorvex_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderPage, unmountPages, type RenderedPage } from '../../../../test-support/renderPage.tsx';
import { useUiLogic } from '../UiLogic.ts';
import { CheckBoxView } from '../widgets/CheckBoxView.tsx';
import { CollapseImageText } from '../widgets/CollapseImageText.tsx';
import { EditErrorText } from '../widgets/EditErrorText.tsx';
import { AppAlertDialog } from './AppAlertDialog.tsx';

// Tells React that this environment uses act, so it does not warn about updates made through it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => unmountPages());

describe('app dialogs and widgets', () => {
  it('AppAlertDialog: styled by the app theme, two equal buttons, confirm gives true', async () => {
    await renderPage(<p>page</p>);
    let result: Promise<boolean | undefined>;
    // The void operator keeps the callback from returning the promise. Returned, it would make act
    // asynchronous, and this promise settles only once the dialog closes.
    act(() => void (result = new AppAlertDialog({ title: 'Delete creation', content: 'Sure?', showCancel: true }).show()));
    await expect.element(page.getByText('Sure?')).toBeVisible();
    const dialog = page.getByRole('dialog').element();
    expect([getComputedStyle(dialog).backgroundColor, getComputedStyle(dialog).borderTopLeftRadius]).toEqual(['rgb(56, 57, 78)', '20px']);
    const title = getComputedStyle(page.getByText('Delete creation').element());
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['20px', '700', 'rgba(255, 255, 255, 0.95)']);
    const content = getComputedStyle(page.getByText('Sure?').element());
    expect([content.fontSize, content.color]).toEqual(['14px', 'rgba(255, 255, 255, 0.64)']);
    // Document order puts cancel first, and the page behind the dialog has no buttons of its own.
    const [cancel, confirm] = page.getByRole('button').elements();
    expect(cancel!.getBoundingClientRect().width).toBe(confirm!.getBoundingClientRect().width);
    expect(confirm!.getBoundingClientRect().height).toBe(48);
    await userEvent.click(page.getByRole('button', { name: 'Confirm' }));
    await expect(result!).resolves.toBe(true);
  });

  it('CheckBoxView keeps its own selection when the parent changes the flag', async () => {
    const changes: boolean[] = [];
    const shown = await renderPage(<CheckBoxView selected onChanged={(v) => changes.push(v)} />);
    await shown.rerender(<CheckBoxView selected={false} onChanged={(v) => changes.push(v)} />);
    // The box was first shown as selected, so it stays checked although the prop is now false. The
    // click then reports the opposite of its own state, which is false.
    expect(page.getByRole('checkbox').element().getAttribute('aria-checked')).toBe('true');
    await userEvent.click(page.getByRole('checkbox'));
    expect(changes).toEqual([false]);
  });

  it('CollapseImageText shows the arrow only for a text longer than a line', async () => {
    await renderPage(
      <div style={{ width: 300 }}>
        <CollapseImageText label="Prompt:" text="short" />
        <CollapseImageText label="Prompt:" text={'a long prompt '.repeat(20)} />
      </div>,
    );
    await expect.element(page.getByRole('button', { name: 'Expand' })).toBeVisible();
    // Both texts sit in the same 300 px column, so a single arrow means that the short one got
    // none.
    expect(page.getByRole('button', { name: 'Expand' }).elements()).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Expand' }));
    // The attribute is set on the visible text only, not on the hidden measuring copies, so index
    // 1 is the second widget.
    const long = document.querySelectorAll<HTMLElement>('[data-qv-collapse-text]')[1]!;
    // The label's 14 px at line height 1.5 makes a line of 21 px, so more than 42 means that over
    // two lines are showing.
    expect(long.getBoundingClientRect().height).toBeGreaterThan(21 * 2);
  });

  it('EditErrorText keeps a 32-high band without a text', async () => {
    await renderPage(<EditErrorText />);
    const band = document.body.querySelector('[class*="errorText"]')!;
    expect(band.getBoundingClientRect().height).toBe(32);
  });

  it('UiLogic.execute toasts a failure, and does nothing once the page is gone', async () => {
    const onSuccess = vi.fn();
    let logic: ReturnType<typeof useUiLogic> | undefined;
    // Hands the hook's result out to the test, which can then call execute from outside the
    // component.
    function Page() {
      logic = useUiLogic();
      return null;
    }
    const shown: RenderedPage = await renderPage(<Page />);
    const failure = Result.failure<number>(new AppError(new Error('Network is down')));
    await act(() => logic!.execute(Promise.resolve(failure), onSuccess));
    await expect.element(page.getByRole('status')).toHaveTextContent('Network is down');
    // Keeps the object of the mounted page. Rendering another element type unmounts Page, whose
    // effect cleanup clears the mounted flag that execute reads after its await.
    const late = logic!;
    await shown.rerender(<p>other page</p>);
    await act(() => late.execute(Promise.resolve(Result.success(1)), onSuccess));
    expect(onSuccess).not.toHaveBeenCalled();
    // execute dismisses the loading layer in a finally block ahead of the mounted check, so the
    // layer closes for a page that is gone too.
    expect(document.querySelector('[data-qv-loading]')).toBeNull();
  });
});
