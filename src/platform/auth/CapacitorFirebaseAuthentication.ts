import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAuthentication, FirebaseUser } from './FirebaseAuthentication.ts';

/**
 * The plugin's native side, reached by name: the package's own entry also registers a web side that imports the
 * Firebase JS SDK, which this app does not ship.
 */
const nativeFirebaseAuthentication = () => registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');

// The native Google flow reports a closed account picker as an error, not as an empty answer.
const CANCELLED = /cancel/i;

/** Google sign-in and Firebase Authentication through the Capacitor plugin (native shells only). */
export function capacitorFirebaseAuthentication(
  plugin: FirebaseAuthenticationPlugin = nativeFirebaseAuthentication(),
  platform: () => string = () => Capacitor.getPlatform(),
) {
  const user = (uid: string): FirebaseUser => ({
    uid,
    getIdToken: async (forceRefresh = false) => (await plugin.getIdToken({ forceRefresh })).token || undefined,
  });
  return {
    signInWithGoogle: async ({ scopes }) => {
      try {
        const result = await plugin.signInWithGoogle({ scopes: [...scopes] });
        return result.user ? user(result.user.uid) : undefined;
      } catch (e) {
        if (e instanceof Error && CANCELLED.test(e.message)) return undefined;
        throw e;
      }
    },
    getAppleIdCredential: async ({ scopes }) => {
      // Without web-authentication options there is no Apple flow on Android: it fails at once.
      if (platform() !== 'ios') throw new Error('Sign in with Apple needs web authentication options on this platform');
      const result = await plugin.signInWithApple({ scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)), skipNativeAuth: true });
      return result.credential;
    },
    signOut: () => plugin.signOut(),
  } satisfies FirebaseAuthentication;
}
