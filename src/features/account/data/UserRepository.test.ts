/*
 * Runs the user repository against a local test service and a local user store, both reached
 * through test-support helpers. Each test starts signed out with a new store and a fixed clock;
 * those needing a user create an account, which goes into both the store and the HTTP client. The
 * cases cover prompt history read over HTTP and the per-user marks and times kept in the store.
 */
import { DioUtil } from 'quorvex_core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { UserRemoteSource } from './UserRemoteSource.ts';
import { NSFW_DONT_ASK_PERIOD_MS, UserRepository } from './UserRepository.ts';

let service: ServiceWorld;
let db: LocalDbWorld;
let userDb: UserDb;
let now: number;

// One service serves the whole file, so the reset before each test is what separates the tests
// from one another.
beforeAll(async () => {
  service = await ServiceWorld.start({ logs: true });
});
afterAll(() => service.stop());
beforeEach(async () => {
  await service.reset({ signedIn: false });
  now = 1_750_000_000_000;
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
});
afterEach(() => db.dispose());

/**
 * The random address makes each call a different account, so a second call within one test
 * switches users.
 */
async function signedInUser(): Promise<string> {
  const account = await service.control<{ userId: string; token: string; expiresAt: number }>('POST', '/__local/accounts', {
    email: `u${Math.random().toString(36).slice(2)}@example.com`,
    password: 'pass-word',
  });
  await userDb.setAuthInfo(new AuthInfo(account.userId, String(account.expiresAt), account.token));
  // The store and the HTTP client hold the token separately; setting only one would leave either
  // the local marks or the requests without a user.
  DioUtil.setToken(account.token);
  return account.userId;
}

describe('prompt history', () => {
  // Each call builds a new repository, so a mark read back later must have come from the store and
  // not from the instance.
  const repo = () => new UserRepository(new UserRemoteSource(DioUtil.instance), { userDb: () => userDb, now: () => now });

  it('reads the recent prompts of a category, newest first, and clears them', async () => {
    const userId = await signedInUser();
    await service.control('POST', '/__local/prompts', { userId, category: 1, texts: ['a girl', 'a cat'] });
    await service.control('POST', '/__local/prompts', { userId, category: 2, texts: ['anime'] });
    // The texts were added as 'a girl', then 'a cat', so the reversed order shows newest first.
    expect((await repo().getRecentPrompts(TaskPlayCategory.realGirl)).dataOrThrow).toEqual(['a cat', 'a girl']);
    expect(service.sent.at(-1)?.query).toEqual({ category: 1 });
    expect((await repo().clearRecentPrompts(TaskPlayCategory.realGirl)).isSuccess).toBe(true);
    expect((await repo().getRecentPrompts(TaskPlayCategory.realGirl)).dataOrThrow).toEqual([]);
    // Clearing category 1 must leave the prompt of category 2 in place.
    expect((await repo().getRecentPrompts(TaskPlayCategory.animeGirl)).dataOrThrow).toEqual(['anime']);
  });

  it.each([
    ['data that is not a list', { text: 'a' }],
    ['an element without text', [{ prompt: 'a' }]],
  ])('fails on %s', async (_name, data) => {
    await signedInUser();
    service.svc.ctx.faults.add({ path: '/users/me/prompts/recent', envelope: { errorCode: 0, data } });
    expect((await repo().getRecentPrompts(TaskPlayCategory.realGirl)).isFailure).toBe(true);
  });

  it('needs a signed-in user for its marks', async () => {
    await expect(repo().isShowNsfwDialog()).rejects.toThrow('Store is not initialized, sign in first');
  });

  // The period's end is inclusive: at exactly 30 days the warning stays off, and one millisecond
  // more brings it back. A stored time ahead of the clock also keeps it off.
  it.each([
    ['never chosen', undefined, true],
    ['exactly 30 days ago', -NSFW_DONT_ASK_PERIOD_MS, false],
    ['30 days and 1 ms ago', -NSFW_DONT_ASK_PERIOD_MS - 1, true],
    ['in the future', 60_000, false],
  ])('warns about sensitive content when "don\'t ask again" was %s: %s', async (_name, offset, due) => {
    await signedInUser();
    if (offset !== undefined) await userDb.saveDontAskAgainNsfwTimestamp(now + offset);
    expect(await repo().isShowNsfwDialog()).toBe(due);
    expect(await repo().isShowNsfwContent()).toBe(!due);
  });

  it('keeps the upload-guide mark per user and stores the don\'t-ask time', async () => {
    await signedInUser();
    expect(await repo().getFirstPopUploadGuideMark()).toBe(true);
    await repo().setFirstPopUploadGuideMark();
    await repo().saveNsfwDialogTime();
    expect(await userDb.getDontAskAgainNsfwTimestamp()).toBe(now);
    expect(await repo().getFirstPopUploadGuideMark()).toBe(false);
    // A second account on the same store sees its own untouched mark, so the first user's choice
    // does not carry over.
    await signedInUser();
    expect(await repo().getFirstPopUploadGuideMark()).toBe(true);
  });
});
