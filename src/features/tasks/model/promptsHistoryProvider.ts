/*
 * Gives each category code its own prompt history, which reaches the user repository through a
 * closure and follows the account's sign-in events.
 */
import { family, provider } from 'quorvex_utils';
import type { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { onSignInChanged, userRepoProvider } from '../../account/index.ts';
import { PromptsHistoryViewModel } from './PromptsHistoryViewModel.ts';

/** One history per category for the app's life; emptied at sign-out. */
export const promptsHistoryProvider = family(
  (category: TaskPlayCategory) =>
    provider((ref) => {
      const history = new PromptsHistoryViewModel(() => ref.read(userRepoProvider), category);
      // The `||` calls `forget` just when the event says signed out; a sign-in leaves the history
      // untouched.
      ref.onDispose(onSignInChanged(ref, (signedIn) => signedIn || history.forget()));
      return history;
    }),
  { key: (category) => category.code, name: 'promptsHistoryProvider' },
);
