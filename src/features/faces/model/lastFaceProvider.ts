/*
 * Ties the last used face to the user database and the sign-in flag.
 */
import { stateNotifierProvider } from 'quorvex_utils';
import { loginProvider, onSignInChanged } from '../../account/index.ts';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { LastFaceViewModel } from './LastFaceViewModel.ts';

/** Kept for the process; a sign-out builds it again as none. */
export const lastFaceProvider = /* @__PURE__ */ stateNotifierProvider(
  (ref) => {
    // The database is passed as a function, so it is looked up at each load or write and not fixed
    // at construction.
    const vm = new LastFaceViewModel(() => ref.read(userDbProvider), ref.read(loginProvider));
    ref.onDispose(
      onSignInChanged(ref, (signedIn) => {
        if (!signedIn) vm.build(false);
      }),
    );
    return vm;
  },
  { name: 'lastFaceProvider' },
);
