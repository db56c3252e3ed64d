/*
 * Tests the Firebase sign-in binding against hand-made plugin objects and a fixed platform name,
 * so neither Capacitor nor a device is involved. The cases follow a Google sign-in through to its
 * ID token, separate a cancelled sign-in from a real failure, and cover the Apple request on
 * Android.
 */
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { describe, expect, it, vi } from 'vitest';
import { capacitorFirebaseAuthentication } from './CapacitorFirebaseAuthentication.ts';

/**
 * Methods left out of the overrides are undefined, so a binding that calls one the test did not
 * expect fails with a TypeError.
 */
function plugin(overrides: Partial<Record<keyof FirebaseAuthenticationPlugin, unknown>>): FirebaseAuthenticationPlugin {
  return overrides as unknown as FirebaseAuthenticationPlugin;
}

describe('capacitorFirebaseAuthentication', () => {
  it('signs in with the scopes and reads the ID token without a forced refresh', async () => {
    const signInWithGoogle = vi.fn(() => Promise.resolve({ user: { uid: 'u1' }, credential: null, additionalUserInfo: null }));
    const getIdToken = vi.fn(() => Promise.resolve({ token: 'id-1' }));
    const auth = capacitorFirebaseAuthentication(plugin({ signInWithGoogle, getIdToken }), () => 'android');
    const user = await auth.signInWithGoogle({ scopes: ['email'] });
    expect(signInWithGoogle).toHaveBeenCalledWith({ scopes: ['email'] });
    expect(user?.uid).toBe('u1');
    expect(await user?.getIdToken()).toBe('id-1');
    // `getIdToken` was called without an argument; the binding fills in false, which lets a cached
    // token be used.
    expect(getIdToken).toHaveBeenCalledWith({ forceRefresh: false });
  });

  // Two routes to undefined: an answer whose user is null, and a rejection whose message contains
  // "cancel" in any letter case.
  it.each([
    ['no user', () => Promise.resolve({ user: null, credential: null, additionalUserInfo: null })],
    ['a closed picker', () => Promise.reject(new Error('The user canceled the sign-in flow.'))],
  ])('gives no user for %s', async (_name, signInWithGoogle) => {
    expect(await capacitorFirebaseAuthentication(plugin({ signInWithGoogle }), () => 'android').signInWithGoogle({ scopes: ['email'] })).toBeUndefined();
  });

  it('passes other errors on', async () => {
    // This message lacks "cancel", so the binding rethrows it rather than reporting no user.
    const signInWithGoogle = () => Promise.reject(new Error('DEVELOPER_ERROR'));
    await expect(capacitorFirebaseAuthentication(plugin({ signInWithGoogle }), () => 'android').signInWithGoogle({ scopes: ['email'] })).rejects.toThrow('DEVELOPER_ERROR');
  });

  it('fails the Apple request at once on Android without asking the plugin', async () => {
    const signInWithApple = vi.fn();
    const auth = capacitorFirebaseAuthentication(plugin({ signInWithApple }), () => 'android');
    await expect(auth.getAppleIdCredential({ scopes: ['email', 'fullName'], nonce: 'n' })).rejects.toThrow(/web authentication options/);
    // The platform check comes before the plugin call, and as the method is async its error
    // arrives as a rejection.
    expect(signInWithApple).not.toHaveBeenCalled();
  });
});
