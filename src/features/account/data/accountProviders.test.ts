/*
 * Checks that the account and user repositories reach their stores through the provider container
 * they were read from, and not through the global locator. Each test makes containers, hands
 * stores to them with seedStores, then reads a repository and calls it, so a wrong or absent store
 * shows in the answer or the error. Containers and database worlds are collected in two
 * module-level lists that the teardown empties. The last suite reads the store providers directly
 * and checks the name that the error carries.
 */
import { getIt, ProviderContainer, type ProviderBase } from 'quorvex_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import {
  appDbProvider,
  faceSwapDbProvider,
  guideDbProvider,
  localDbRepositoryProvider,
  MissingStoreError,
  seedStores,
  userDbProvider,
} from '../../../shared/data/local/storeProviders.ts';
import { UserDb } from '../../../shared/data/local/UserDb.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import { accountRepoProvider, userRepoProvider } from './accountProviders.ts';

let db: LocalDbWorld;
const containers: ProviderContainer[] = [];
const worlds: LocalDbWorld[] = [];

function container(): ProviderContainer {
  const made = new ProviderContainer();
  containers.push(made);
  return made;
}

/**
 * Stores a sign-in record that lasts one hour (3_600_000 ms) past the test world's own clock,
 * written as a string, and returns the store holding it.
 */
async function signedIn(userId: string): Promise<UserDb> {
  const userDb = await db.userDb();
  await userDb.setAuthInfo(new AuthInfo(userId, String(db.now + 3_600_000), `token-${userId}`));
  return userDb;
}

beforeEach(async () => {
  // The locator is global to the process, so a registration left by another test could answer a
  // lookup that should fail here.
  getIt.reset();
  db = await LocalDbWorld.create();
  worlds.push(db);
});
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so no container is disposed again
  // after the next test; containers go before the databases their repositories read.
  for (const made of containers.splice(0)) made.dispose();
  await Promise.all(worlds.splice(0).map((w) => w.dispose()));
});

describe('repository providers', () => {
  it('use the stores their own container was handed, without the locator', async () => {
    const signedInContainer = container();
    const signedOutContainer = container();
    const userDb = await signedIn('u1');
    seedStores(signedInContainer, { userDb });
    // Another device's database: nobody signed in there.
    const other = await LocalDbWorld.create();
    worlds.push(other);
    seedStores(signedOutContainer, { userDb: await other.userDb() });

    expect(getIt.isRegistered(UserDb)).toBe(false);
    expect(signedInContainer.read(accountRepoProvider).isLogin()).toBe(true);
    expect(signedOutContainer.read(accountRepoProvider).isLogin()).toBe(false);
    await signedInContainer.read(userRepoProvider).saveNsfwDialogTime();
    expect(await userDb.getDontAskAgainNsfwTimestamp()).toBeDefined();
  });

  it('fail naming the store their container was never handed', async () => {
    const bare = container();
    // isLogin answers synchronously, so its error is caught by wrapping the call in a function;
    // isShowNsfwDialog is async, so the same absence arrives as a rejected promise.
    expect(() => bare.read(accountRepoProvider).isLogin()).toThrow(/^UserDb has not been handed to this provider container/);
    await expect(bare.read(userRepoProvider).isShowNsfwDialog()).rejects.toBeInstanceOf(MissingStoreError);
  });

  it('serve a store handed over after their first use', async () => {
    const late = container();
    // The one repository instance is kept across the seeding: a store looked up once at
    // construction and remembered would make the last expectation fail.
    const repository = late.read(accountRepoProvider);
    expect(() => repository.isLogin()).toThrow(MissingStoreError);
    seedStores(late, { userDb: await signedIn('u2') });
    expect(repository.isLogin()).toBe(true);
  });
});

describe('store providers', () => {
  it.each<[string, ProviderBase<unknown>]>([
    ['LocalDbRepository', localDbRepositoryProvider],
    ['UserDb', userDbProvider],
    ['AppDb', appDbProvider],
    ['FaceSwapDb', faceSwapDbProvider],
    ['GuideDb', guideDbProvider],
  ])('name %s when it is missing', (name, storeProvider) => {
    const bare = container();
    // Stays undefined if the read does not throw, and the instance check below then fails.
    let thrown: unknown;
    try {
      bare.read(storeProvider);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(MissingStoreError);
    expect((thrown as MissingStoreError).store).toBe(name);
  });
});
