/*
 * Builds the view model of the signed-in user and passes its collaborators mostly as functions, so
 * the store, the repository and the push manager are looked up at each call and not when the
 * provider is created. The stored record supplies just the user id; the profile is loaded later.
 */
import { showToast } from 'quorvex_ui';
import { provider } from 'quorvex_utils';
import { accountRepoProvider } from '../data/accountProviders.ts';
import { seededStore } from '../../../shared/data/local/storeProviders.ts';
import { analytics } from '../../../platform/analytics/AnalyticsPort.ts';
import { PushManager } from '../../../platform/push/PushManager.ts';
import { UserProfileViewModel } from './UserProfileViewModel.ts';

/** The app-wide signed-in user; starts from the stored sign-in record (none when the user store is not open yet). */
export const userProfileProvider = provider(
  (ref) => {
    const auth = seededStore(ref, 'userDb')?.authInfo;
    return new UserProfileViewModel(
      {
        // Without an open store there is nothing to clear, so the caller gets a resolved promise.
        clearAuth: () => seededStore(ref, 'userDb')?.clearAuth() ?? Promise.resolve(),
        getProfile: () => ref.read(accountRepoProvider).getProfile(false),
        repo: () => ref.read(accountRepoProvider),
        reportPushToken: () => PushManager.instance.reportToken(),
        analytics,
        toast: (message) => showToast(message),
      },
      auth === undefined ? undefined : { userId: auth.id },
    );
  },
  { name: 'userProfileProvider' },
);
