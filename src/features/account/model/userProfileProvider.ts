import { getIt, provider } from 'quorvex_utils';
import { accountRepoProvider } from '../data/accountProviders.ts';
import { UserDb } from '../../../shared/data/local/UserDb.ts';
import { UserProfileViewModel } from './UserProfileViewModel.ts';

function readyUserDb(): UserDb | undefined {
  return getIt.isRegistered(UserDb) && getIt.isReadySync(UserDb) ? getIt.get(UserDb) : undefined;
}

/** The app-wide signed-in user; starts from the stored sign-in record (none when the user store is not ready). */
export const userProfileProvider = provider(
  (ref) => {
    const auth = readyUserDb()?.authInfo;
    return new UserProfileViewModel(
      {
        clearAuth: () => readyUserDb()?.clearAuth() ?? Promise.resolve(),
        getProfile: () => ref.read(accountRepoProvider).getProfile(false),
      },
      auth === undefined ? undefined : { userId: auth.id },
    );
  },
  { name: 'userProfileProvider' },
);
