import { Log } from 'quorvex_log';
import { AppScoreInfo } from '../../../domain/AppScoreInfo.ts';
import type { InAppReview } from '../../../platform/review/InAppReview.ts';
import { S } from '../../../l10n/S.ts';

const TAG = 'ReviewPrompt';
const DAY_MINUTES = 1440;

/** Where the rating record lives (the app store's "app_score_info"). */
export interface ScoreInfoStore {
  getAppScoreInfo(): Promise<AppScoreInfo | undefined>;
  setAppScoreInfo(info: AppScoreInfo): Promise<void>;
}

export interface ReviewPromptDeps {
  store: () => ScoreInfoStore;
  review: () => InAppReview;
  toast: (message: string) => void;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** Five prompts in the installation's life: the first save, one a week later, then one a month at most. */
export function isReviewDue(info: AppScoreInfo | undefined, now: number): boolean {
  if (info === undefined) return true;
  if (info.shownCustomScoreCount > 4) return false;
  const elapsed = Math.trunc((now - (info.lastShownCustomScoreTime ?? 0)) / 60_000);
  if (elapsed >= 30 * DAY_MINUTES) return true;
  return info.perMonthScoreCount <= 1 && elapsed >= 7 * DAY_MINUTES;
}

/** The store-rating prompts: the automatic one after a save, and the outcome of the star dialog. */
export class ReviewPrompt {
  private readonly now: () => number;

  constructor(private readonly deps: ReviewPromptDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The automatic prompt when due; never fails (the save it follows has succeeded). */
  async showReviewDialog(): Promise<void> {
    try {
      const store = this.deps.store();
      let info: AppScoreInfo | undefined;
      try {
        info = await store.getAppScoreInfo();
      } catch (e) {
        // An unreadable record would otherwise stop the prompt for good; it counts as none.
        Log.w(TAG, `rating record unreadable; ignored: ${String(e)}`);
      }
      if (!isReviewDue(info, this.now())) return;
      await this.goInAppStoreReview();
      await store.setAppScoreInfo(
        new AppScoreInfo({
          hasShownAppStore: false,
          shownCustomScoreCount: (info?.shownCustomScoreCount ?? 0) + 1,
          perMonthScoreCount: (info?.perMonthScoreCount ?? 0) + 1,
          lastShownCustomScoreTime: this.now(),
        }),
      );
    } catch (e) {
      Log.e(TAG, `review prompt failed: ${String(e)}`);
    }
  }

  /** Asks for the platform's review sheet where it is available. */
  async goInAppStoreReview(): Promise<void> {
    const review = this.deps.review();
    if (await review.isAvailable()) await review.requestReview();
  }

  /** The star dialog's outcome: four or five stars open the review sheet, fewer say thanks. */
  async goAppReview(rating: number): Promise<void> {
    if (rating >= 4) await this.goInAppStoreReview();
    else this.deps.toast(S.current.appReviewThanks);
  }
}
