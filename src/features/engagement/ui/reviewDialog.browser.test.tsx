/*
 * Drives the review dialog in a real browser page, from a ReviewPrompt through the provided dialog
 * to a recording review double. openDialog leaves each test with the dialog on screen, and the
 * test then clicks, awaits the closed promise and checks what reached the double.
 */
import { act } from 'react';
import { showToast } from 'quorvex_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { ReviewPrompt } from '../model/ReviewPrompt.ts';
import { openReviewDialog } from '../model/reviewPromptProvider.ts';
import { provideEngagementDialogs } from './provideEngagementDialogs.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => unmountPages());

async function openDialog() {
  await renderPage(<p>settings</p>);
  provideEngagementDialogs();
  // The review sheet as the platform sees it: every request and availability check, in order.
  const review = {
    calls: [] as string[],
    // Counts only requestReview, so an availability check alone leaves it at 0.
    get requests() {
      return this.calls.filter((c) => c === 'requestReview').length;
    },
    isAvailable() {
      this.calls.push('isAvailable');
      return Promise.resolve(true);
    },
    requestReview() {
      this.calls.push('requestReview');
      return Promise.resolve();
    },
  };
  const prompt = new ReviewPrompt({
    store: () => ({ getAppScoreInfo: () => Promise.resolve(undefined), setAppScoreInfo: () => Promise.resolve() }),
    review: () => review,
    toast: showToast,
  });
  let closed!: Promise<unknown>;
  // The void keeps the promise from being returned to act, which would otherwise wait for a dialog
  // that nobody has closed yet. The callback runs synchronously, so closed is set before it is
  // read.
  act(() => void (closed = openReviewDialog(prompt)));
  await expect.element(page.getByTestId('review-dialog')).toBeVisible();
  const star = (n: number) => page.getByRole('slider').element().children[n - 1]!;
  // closed travels inside an object because an async function returning the bare promise would
  // wait for it to settle.
  return { review, closed, star };
}

describe('ReviewDialog', () => {
  it('shows its title, message and five empty stars; five stars open the review sheet and close the dialog', async () => {
    const { review, closed, star } = await openDialog();
    await expect.element(page.getByText('Tap a star to rate it on store')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Not now' })).toBeVisible();
    expect(page.getByRole('slider').element().getAttribute('aria-valuenow')).toBe('0');
    await userEvent.click(star(5));
    // Polled because the request may follow the click by some asynchronous steps.
    await expect.poll(() => review.requests).toBe(1);
    await closed;
    await expect.element(page.getByTestId('review-dialog')).not.toBeInTheDocument();
  });

  it('two stars say thanks and ask for no review', async () => {
    const { review, closed, star } = await openDialog();
    await userEvent.click(star(2));
    await expect.element(page.getByText('Thanks for your feedback')).toBeVisible();
    await closed;
    expect(review.requests).toBe(0);
  });

  it('"Not now" closes it without a rating', async () => {
    const { review, closed } = await openDialog();
    await userEvent.click(page.getByRole('button', { name: 'Not now' }));
    await closed;
    // Checks the whole call list, so not even isAvailable may have been asked.
    expect(review.calls).toEqual([]);
  });
});
