/*
 * Covers how init fills the state at start: from the stored profile, else from the service, with a
 * failure changing nothing. A real repository and local store sit under the view model, while the
 * service is a function that each test may replace and whose calls are counted. The count tells a
 * stored answer from a fetched one, as do the two nicknames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { RegisterType } from '../../../domain/RegisterType.ts';
import { UserProfile } from '../../../domain/UserProfile.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import type { SignInRemoteSource } from '../data/SignInRemoteSource.ts';
import { AccountRepositoryImpl } from '../data/AccountRepository.ts';
import { UserProfileViewModel } from './UserProfileViewModel.ts';

let db: LocalDbWorld;
let userDb: UserDb;
/**
 * Looked up at each call, so a test may replace it before or after building the view model.
 */
let remoteProfile: () => Promise<UserProfile>;
let remoteCalls: number;

const profile = (nickname: string) => new UserProfile({ id: '7', nickname, registerType: RegisterType.email });

function viewModel(initial?: { userId: string }) {
  const remote = {
    getUserProfileInfo: () => (remoteCalls++, remoteProfile()),
  } as unknown as SignInRemoteSource;
  const repo = new AccountRepositoryImpl(remote, { userDb: () => userDb, onUserChanged: () => Promise.resolve() });
  // Hands over getProfile directly and no repo, so init takes its first choice; an operation that
  // needs the repository would throw here.
  return new UserProfileViewModel({ clearAuth: () => userDb.clearAuth(), getProfile: () => repo.getProfile(false) }, initial);
}

beforeEach(async () => {
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
  remoteCalls = 0;
  remoteProfile = () => Promise.resolve(profile('from service'));
});
afterEach(() => db.stop());

describe('UserProfileViewModel.init', () => {
  it('takes the stored profile without asking the service', async () => {
    await userDb.setAuthInfo(new AuthInfo('7', String(Date.now() + 60_000), 'tok'));
    await userDb.setProfile(profile('stored'));
    const vm = viewModel({ userId: '7' });
    await vm.init();
    expect(vm.state?.profile?.nickname).toBe('stored');
    expect(remoteCalls).toBe(0);
  });

  it("takes the service's profile when none is stored, and stores it", async () => {
    await userDb.setAuthInfo(new AuthInfo('7', String(Date.now() + 60_000), 'tok'));
    const vm = viewModel({ userId: '7' });
    let heard = 0;
    vm.subscribe(() => heard++);
    await vm.init();
    expect(vm.state).toEqual({ userId: '7', profile: profile('from service') });
    // The setter notifies once per assignment, so 1 shows that init writes the state a single
    // time.
    expect(heard).toBe(1);
    expect((await userDb.getProfile())?.nickname).toBe('from service');
  });

  it('leaves the state as it is when the service fails', async () => {
    await userDb.setAuthInfo(new AuthInfo('7', String(Date.now() + 60_000), 'tok'));
    remoteProfile = () => Promise.reject(new Error('offline'));
    const vm = viewModel({ userId: '7' });
    const before = vm.state;
    await expect(vm.init()).resolves.toBeUndefined();
    // toBe compares identity: even an equal copy would mean that init had assigned the state.
    expect(vm.state).toBe(before);
  });

  it('stays signed out without a sign-in record', async () => {
    const vm = viewModel();
    await vm.init();
    expect(vm.state).toBeUndefined();
    // Without a record the repository must answer by itself, with no request sent.
    expect(remoteCalls).toBe(0);
  });
});
