/*
 * Exercises the view model's sign-in, nickname, sign-out and deletion paths with a real
 * AccountRepositoryImpl and a real local store; the remote source, analytics and toasts are fakes.
 * A call therefore runs from the view model through the repository to a mocked service method, and
 * the tests then look at the state, the stored record and the recorded side effects. The fakes are
 * module variables rebuilt before each test, and a test changes one mock's outcome before it acts.
 * DioUtil is spied on, since the session token is set and cleared there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioUtil } from 'quorvex_core';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { AuthProvider } from '../../../domain/AuthProvider.ts';
import { DeleteAccountToken } from '../../../domain/DeleteAccountToken.ts';
import { RegisterType } from '../../../domain/RegisterType.ts';
import { UserProfile } from '../../../domain/UserProfile.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import type { SignInRemoteSource } from '../data/SignInRemoteSource.ts';
import { AccountRepositoryImpl } from '../data/AccountRepository.ts';
import { channelOf, UserProfileViewModel, type AnalyticsIdentity } from './UserProfileViewModel.ts';

let db: LocalDbWorld;
let userDb: UserDb;
/**
 * Loosely typed, so that a test can swap the outcome of one service method; viewModel() casts it
 * to the real source type.
 */
let remote: Record<string, ReturnType<typeof vi.fn>>;
let identity: AnalyticsIdentity & { calls: unknown[][] };
let toasts: string[];
let pushReports: number;

/**
 * Expires 60 seconds after this module loads, so the record still counts as current while the
 * tests run.
 */
const auth = new AuthInfo('7', String(Date.now() + 60_000), 'tok-7');
const profile = (nickname: string, registerType = RegisterType.email) =>
  new UserProfile({ id: '7', nickname, email: 'a@b.c', registerType });

/**
 * Builds the view model over the current fakes. The closures read the module variables when
 * called, so replacing a method on `identity` or a mock in `remote` also works after this call.
 * Without `initial` the user starts signed out, which decides whether a failed sign-in is rolled
 * back.
 */
function viewModel(initial?: { userId: string; profile?: UserProfile }) {
  const repo = new AccountRepositoryImpl(remote as unknown as SignInRemoteSource, {
    userDb: () => userDb,
    onUserChanged: () => Promise.resolve(),
  });
  return new UserProfileViewModel(
    {
      clearAuth: () => userDb.clearAuth(),
      repo: () => repo,
      // The comma expression counts the call and still returns the promise on which the view model
      // puts its catch.
      reportPushToken: () => (pushReports++, Promise.resolve()),
      analytics: () => identity,
      toast: (m) => toasts.push(m),
    },
    initial,
  );
}

beforeEach(async () => {
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
  toasts = [];
  pushReports = 0;
  // The methods record through `this`, so they must be called on the object itself, as the view
  // model does.
  identity = {
    calls: [],
    setUserId(id) {
      this.calls.push(['setUserId', id]);
      return Promise.resolve();
    },
    setUserProperty(name, value) {
      this.calls.push(['setUserProperty', name, value]);
      return Promise.resolve();
    },
  };
  remote = {
    signIn: vi.fn(() => Promise.resolve(auth)),
    register: vi.fn(() => Promise.resolve(auth)),
    forgetPassword: vi.fn(() => Promise.resolve(auth)),
    resetEmailPwd: vi.fn(() => Promise.resolve(auth)),
    getUserProfileInfo: vi.fn(() => Promise.resolve(profile('nick'))),
    setNickname: vi.fn(() => Promise.resolve()),
    signOut: vi.fn(() => Promise.resolve()),
    getDeleteAccountToken: vi.fn(() => Promise.resolve(new DeleteAccountToken('ticket'))),
    delete: vi.fn(() => Promise.resolve()),
    clearToken: vi.fn(),
  };
});
afterEach(async () => {
  // Takes the spies off DioUtil, which is shared by the tests, before the store is stopped.
  vi.restoreAllMocks();
  await db.stop();
});

describe('signing in', () => {
  // Each row gives a title, the action and the one service method it must reach; all three actions
  // finish in the same afterAuth step, hence the shared expectations.
  it.each([
    ['signIn', (vm: UserProfileViewModel) => vm.signIn(AuthProvider.email('a@b.c', 'secret1')), 'signIn'],
    ['signUp', (vm: UserProfileViewModel) => vm.signUp('123456', 'secret1', 'a@b.c'), 'register'],
    ['resetPassword (forgotten)', (vm: UserProfileViewModel) => vm.resetPassword('secret1', '123456', 'a@b.c'), 'forgetPassword'],
  ])('%s sets the token, loads the profile, reports the push token and the analytics identity', async (_, run, call) => {
    const setToken = vi.spyOn(DioUtil, 'setToken');
    const vm = viewModel();
    const result = await run(vm);
    expect(result.isSuccess).toBe(true);
    expect(remote[call]).toHaveBeenCalledOnce();
    expect(setToken).toHaveBeenCalledWith('tok-7');
    expect(vm.state).toEqual({ userId: '7', profile: profile('nick') });
    expect([vm.id, vm.email]).toEqual(['7', 'a@b.c']);
    expect(userDb.authInfo?.token).toBe('tok-7');
    expect(pushReports).toBe(1);
    // The order matters: the id is set before the channel, and an e-mail account yields "Email".
    expect(identity.calls).toEqual([
      ['setUserId', '7'],
      ['setUserProperty', 'channel', 'Email'],
    ]);
  });

  it('returns a refused sign-in unchanged and stays signed out', async () => {
    remote.signIn!.mockRejectedValue(new Error('refused'));
    const vm = viewModel();
    const result = await vm.signIn(AuthProvider.email('a@b.c', 'secret1'));
    expect(result.isFailure).toBe(true);
    expect(vm.state).toBeUndefined();
    // afterAuth returns on a failed result before it sets a token or asks for the profile.
    expect(remote.getUserProfileInfo).not.toHaveBeenCalled();
  });

  it('rolls the token and the record back when the profile does not load', async () => {
    // The sign-in itself succeeds here and only the profile load fails. As nobody was signed in
    // before, afterAuth clears the token and the stored record; the push report comes after the
    // profile, so its count stays 0.
    remote.getUserProfileInfo!.mockRejectedValue(new Error('offline'));
    const clearToken = vi.spyOn(DioUtil, 'clearToken');
    const vm = viewModel();
    const result = await vm.signIn(AuthProvider.email('a@b.c', 'secret1'));
    expect(result.isFailure).toBe(true);
    expect(vm.state).toBeUndefined();
    expect(clearToken).toHaveBeenCalled();
    expect(userDb.authInfo).toBeUndefined();
    expect(pushReports).toBe(0);
  });

  it('keeps a finished sign-in when analytics fails', async () => {
    // The state is set before analytics runs, and the rejection is caught there, so the result is
    // still a success.
    identity.setUserId = () => Promise.reject(new Error('analytics down'));
    const vm = viewModel();
    const result = await vm.signIn(AuthProvider.email('a@b.c', 'secret1'));
    expect(result.isSuccess).toBe(true);
    expect(vm.state?.profile?.nickname).toBe('nick');
  });

  it('changes the signed-in password without an e-mail', async () => {
    const vm = viewModel({ userId: '7', profile: profile('nick') });
    expect((await vm.resetPassword('secret2', '123456', null)).isSuccess).toBe(true);
    // The order turns round on the way: the view model takes password then code, the service takes
    // code then password.
    expect(remote.resetEmailPwd).toHaveBeenCalledWith('123456', 'secret2');
  });
});

describe('the analytics channel', () => {
  // The register type is checked first, so an e-mail account needs no provider. Of the social ones
  // only Apple is told apart, and "other" falls through to "Google".
  it.each([
    [RegisterType.email, null, 'Email'],
    [RegisterType.social, 'apple.com', 'Apple'],
    [RegisterType.social, 'google.com', 'Google'],
    [RegisterType.social, 'other', 'Google'],
  ])('%s with %s is %s', (registerType, socialLoginProvider, channel) => {
    expect(channelOf(new UserProfile({ id: '1', registerType, socialLoginProvider }))).toBe(channel);
  });
});

describe('signed-in operations', () => {
  it('updates the nickname in place', async () => {
    await userDb.setAuthInfo(auth);
    await userDb.setProfile(profile('old'));
    const vm = viewModel({ userId: '7', profile: profile('old') });
    expect((await vm.setNickName('new')).isSuccess).toBe(true);
    expect(vm.state?.profile?.nickname).toBe('new');
    // The new name must reach the stored profile too, or the next init would bring the old one
    // back.
    expect((await userDb.getProfile())?.nickname).toBe('new');
  });

  it('keeps the nickname when the service refuses it', async () => {
    remote.setNickname!.mockRejectedValue(new Error('taken'));
    const vm = viewModel({ userId: '7', profile: profile('old') });
    expect((await vm.setNickName('new')).isFailure).toBe(true);
    expect(vm.state?.profile?.nickname).toBe('old');
  });

  it('signs out locally when the service cannot be reached', async () => {
    await userDb.setAuthInfo(auth);
    // Whether the repository absorbs this failure or passes it on, signOut goes on to clear the
    // token and the state.
    remote.signOut!.mockRejectedValue(new Error('offline'));
    const clearToken = vi.spyOn(DioUtil, 'clearToken');
    const vm = viewModel({ userId: '7', profile: profile('nick') });
    await expect(vm.signOut()).resolves.toBeUndefined();
    expect(vm.state).toBeUndefined();
    expect([vm.id, vm.email]).toEqual(['', null]);
    expect(userDb.authInfo).toBeUndefined();
    expect(clearToken).toHaveBeenCalled();
  });

  it('deletes the account with the confirmation ticket', async () => {
    await userDb.setAuthInfo(auth);
    const vm = viewModel({ userId: '7', profile: profile('nick') });
    expect(await vm.deleteAccount()).toBe(true);
    // The argument is the ticket from getDeleteAccountToken, passed on unchanged.
    expect(remote.delete).toHaveBeenCalledWith('ticket');
    expect(vm.state).toBeUndefined();
    expect(userDb.authInfo).toBeUndefined();
  });

  it('never sends the deletion when the confirmation fails, and says why', async () => {
    remote.getDeleteAccountToken!.mockRejectedValue(new Error('no ticket'));
    const vm = viewModel({ userId: '7', profile: profile('nick') });
    expect(await vm.deleteAccount()).toBe(false);
    // deleteAccount returns after the first failed step, having shown one toast and left the user
    // in place.
    expect(remote.delete).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(1);
    expect(vm.state?.userId).toBe('7');
  });
});
