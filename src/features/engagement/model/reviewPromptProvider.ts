import { provider } from 'quorvex_utils';
import { inAppReview } from '../../../platform/review/InAppReviewPort.ts';
import { appDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { engagementToast, reviewDialog } from './engagementDialogs.ts';
import { ReviewPrompt } from './ReviewPrompt.ts';

/** The rating prompts over the app store's rating record and the platform's review sheet. */
export const reviewPromptProvider = provider(
  (ref) =>
    new ReviewPrompt({
      store: () => ref.read(appDbProvider),
      review: inAppReview,
      toast: (message) => engagementToast.show(message),
    }),
  { name: 'reviewPromptProvider' },
);

/** The settings page's "rate us": the star dialog, whose choice the prompt carries out. */
export function openReviewDialog(prompt: ReviewPrompt): Promise<unknown> {
  return reviewDialog.show((rating) => prompt.goAppReview(rating));
}
