import { derivedProvider, StateNotifier, stateNotifierProvider, type Ref } from 'quorvex_utils';
import { userProfileProvider } from './userProfileProvider.ts';

/** Mirrors whether `UserProfileViewModel` holds a user, so the container can publish its changes. */
class SignedInFlag extends StateNotifier<boolean> {
  set(signedIn: boolean): void {
    this.state = signedIn;
  }
}

const signedInFlagProvider = stateNotifierProvider(
  (ref) => {
    const profile = ref.watch(userProfileProvider);
    const flag = new SignedInFlag(profile.state !== undefined);
    ref.onDispose(profile.subscribe(() => flag.set(profile.state !== undefined)));
    return flag;
  },
  { name: 'signedInFlagProvider' },
);

/** True while a user is signed in. */
export const loginProvider = derivedProvider((watch) => watch(signedInFlagProvider), { name: 'loginProvider' });

/** True while nobody is signed in. */
export const logoutProvider = derivedProvider((watch) => !watch(signedInFlagProvider), { name: 'logoutProvider' });

/**
 * Calls `listener` with the new flag each time the user signs in or out (not at once). For view models, whose
 * providers cannot listen through their ref; the returned function stops it.
 */
export function onSignInChanged(ref: Ref, listener: (signedIn: boolean) => void): () => void {
  return ref.read(signedInFlagProvider.notifier).addListener(listener, { fireImmediately: false });
}
