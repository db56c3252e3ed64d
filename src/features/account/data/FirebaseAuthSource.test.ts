/*
 * Checks the sign-in source and the remote source's sign-out against a hand-made authentication
 * client, so no real Google, Apple or Firebase call is made. The first group covers nonce drawing,
 * the Apple path's failure code and the reuse of one client. The second runs sign-out on fake
 * time, with the shared HTTP client's request method replaced by a spy, to show that a stalled
 * social sign-out ends the operation before the logout request.
 */
import { DioUtil, NotSuccessException } from 'quorvex_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseAuthentication } from '../../../platform/auth/FirebaseAuthentication.ts';
import { FirebaseAuthSource, generateNonce } from './FirebaseAuthSource.ts';
import { SignInRemoteSource, SOCIAL_SIGN_OUT_LIMIT_MS, TimeoutException } from './SignInRemoteSource.ts';

// Both the fake clock and the spy on the shared DioUtil.instance outlive a test unless undone;
// doing it here also covers a test that stops at a failed expectation.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function fakeAuth(overrides: Partial<FirebaseAuthentication> = {}): FirebaseAuthentication {
  return {
    signInWithGoogle: () => Promise.resolve(undefined),
    getAppleIdCredential: () => Promise.resolve({}),
    signOut: () => Promise.resolve(),
    ...overrides,
  };
}

describe('FirebaseAuthSource', () => {
  it('draws nonces of 32 characters from the 64-character alphabet', () => {
    const seen = new Set<string>();
    // 200 nonces of 32 characters give 6,400 draws, about 100 for each of the 64 characters, so a
    // set of 60 or fewer points to a broken draw rather than bad luck.
    for (let i = 0; i < 200; i++) for (const c of generateNonce()) seen.add(c);
    expect(generateNonce()).toHaveLength(32);
    expect([...seen].every((c) => /[0-9A-VX-Za-z._-]/.test(c))).toBe(true);
    expect(seen.has('W')).toBe(false);
    expect(seen.size).toBeGreaterThan(60);
  });

  it('asks Apple with the hashed nonce and fails with code 8 even when a credential comes back', async () => {
    const asked = vi.fn((_: unknown) => Promise.resolve({ identityToken: 'x' }));
    const source = new FirebaseAuthSource(() => fakeAuth({ getAppleIdCredential: asked }));
    const error = await source.signInWithApple().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotSuccessException);
    expect((error as NotSuccessException).code).toBe(8);
    // The pattern wants 64 hex digits, the length of a SHA-256 digest, so passing the raw
    // 32-character nonce would fail here.
    expect(asked.mock.calls[0]![0]).toEqual({ scopes: ['email', 'fullName'], nonce: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown });
  });

  it('makes the sign-in client once and keeps it', async () => {
    const make = vi.fn(() => fakeAuth());
    const source = new FirebaseAuthSource(make);
    await source.signOut();
    // The fake yields no user, which the source turns into a code 1 failure; it is swallowed
    // because only the number of clients made matters.
    await source.signInWithGoogle().catch(() => undefined);
    expect(make).toHaveBeenCalledTimes(1);
  });
});

describe('SignInRemoteSource.signOut', () => {
  it('gives up a social sign-out after 4 seconds, before any logout request', async () => {
    // Written out, not taken from the code: a changed limit must fail here (and not hang on the wait below).
    expect(SOCIAL_SIGN_OUT_LIMIT_MS).toBe(4_000);
    vi.useFakeTimers();
    const requests = vi.spyOn(DioUtil.instance, 'requestData').mockResolvedValue(undefined);
    // This social sign-out never settles, so only the time limit can end the wait.
    const remote = new SignInRemoteSource(DioUtil.instance, new FirebaseAuthSource(() => fakeAuth({ signOut: () => new Promise(() => undefined) })));
    const outcome = remote.signOut(true).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
    expect(requests).not.toHaveBeenCalled();
    // An e-mail account never touches the social sign-out.
    await remote.signOut(false);
    expect(requests).toHaveBeenCalledWith('POST', '/logout', expect.anything());
  });
});
