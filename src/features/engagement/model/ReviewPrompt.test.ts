/*
 * Drives the rating prompt over simulated days with an in-memory record and a recording review
 * service. Each save moves the clock, runs the prompt and compares request counts, and the record
 * written by one save decides whether the next is due. The star outcomes are checked apart from
 * that schedule, by review requests and toasts.
 */
import { Log } from 'quorvex_log';
import { Locale } from 'quorvex_core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../../l10n/S.ts';
import type { AppScoreInfo } from '../../../domain/AppScoreInfo.ts';
import { RecordingInAppReview } from '../../../platform/review/RecordingInAppReview.ts';
import { ReviewPrompt, type ScoreInfoStore } from './ReviewPrompt.ts';

// goAppReview reads its thank-you text from S.current, so the strings must be loaded before the
// low ratings run.
beforeAll(() => S.load(new Locale('en', '')));

const DAY = 86_400_000;
const START = 1_750_000_000_000;

function world() {
  let record: AppScoreInfo | undefined;
  let now = START;
  const review = new RecordingInAppReview();
  const toasts: string[] = [];
  const store: ScoreInfoStore = {
    getAppScoreInfo: () => Promise.resolve(record),
    setAppScoreInfo: (info) => ((record = info), Promise.resolve()),
  };
  const prompt = new ReviewPrompt({ store: () => store, review: () => review, toast: (m) => toasts.push(m), now: () => now });
  return {
    prompt,
    review,
    toasts,
    store,
    get record() {
      return record;
    },
    /** Saves `days` after the start; returns whether the review sheet was asked for. */
    async saveAt(days: number) {
      now = START + days * DAY;
      const before = review.requests;
      await prompt.showReviewDialog();
      // False covers both a prompt that was not due and one that ran with the sheet unavailable;
      // the record tells them apart.
      return review.requests > before;
    },
  };
}

describe('ReviewPrompt.showReviewDialog', () => {
  it('runs at the first save, a week later, then a month after the previous one, five times in all', async () => {
    const w = world();
    expect(await w.saveAt(0)).toBe(true);
    expect(w.record?.toJson()).toEqual({ hasShownAppStore: false, shownCustomScoreCount: 1, perMonthScoreCount: 1, lastShownCustomScoreTime: START });
    expect(await w.saveAt(6)).toBe(false);
    // Seven days is 10,080 minutes, and perMonthScoreCount is still 1, so the weekly rule applies.
    // This prompt raises it to 2, after which only the 30-day rule can pass: day 27 is 20 days on,
    // day 37 is 30.
    expect(await w.saveAt(7)).toBe(true);
    expect([w.record?.shownCustomScoreCount, w.record?.perMonthScoreCount]).toEqual([2, 2]);
    expect(await w.saveAt(27)).toBe(false);
    expect(await w.saveAt(37)).toBe(true);
    expect(await w.saveAt(67)).toBe(true);
    expect(await w.saveAt(97)).toBe(true);
    expect(w.record?.shownCustomScoreCount).toBe(5);
    // The count of 5 is above the limit of 4, so even 403 days of waiting change nothing.
    expect(await w.saveAt(500)).toBe(false);
    expect(w.review.requests).toBe(5);
  });

  it('counts the prompt as run when the review sheet is unavailable', async () => {
    const w = world();
    w.review.available = false;
    expect(await w.saveAt(0)).toBe(false);
    expect(w.record?.shownCustomScoreCount).toBe(1);
  });

  it('treats an unreadable record as none and never fails', async () => {
    const w = world();
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    // Overrides the same store object the prompt obtains, so the failure takes effect on the next
    // save.
    w.store.getAppScoreInfo = () => Promise.reject(new Error('bad record'));
    expect(await w.saveAt(0)).toBe(true);
    w.store.setAppScoreInfo = () => Promise.reject(new Error('disk full'));
    // The read still fails, so the prompt is due again and the rejected write is what must be
    // swallowed.
    await expect(w.prompt.showReviewDialog()).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});

describe('ReviewPrompt.goAppReview', () => {
  it.each([
    [5, 1, []],
    [4, 1, []],
    [3, 0, ['Thanks for your feedback']],
    [1, 0, ['Thanks for your feedback']],
  ])('%s stars: %s review requests, toasts %j', async (rating, requests, toasts) => {
    const w = world();
    await w.prompt.goAppReview(rating);
    expect(w.review.requests).toBe(requests);
    expect(w.toasts).toEqual(toasts);
  });
});
