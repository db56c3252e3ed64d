/*
 * Exercises the local database and the user store together over a test world that supplies the
 * files, preferences, secure storage and clock. The first group covers opening and call order in
 * the repository. The second follows a user through sign-in, restart, refusal of a stored record,
 * sign-out and a change of user. Restarts matter most here, since they show what was really
 * persisted rather than what an instance still holds in memory.
 */
import { Log } from 'quorvex_log';
import { MemorySecureStorage } from 'quorvex_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { RegisterType } from '../../../domain/RegisterType.ts';
import { UserProfile } from '../../../domain/UserProfile.ts';
import { LocalDbRepository } from './LocalDbRepository.ts';
import { CACHE_DIR, LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import { TokenCipher } from './TokenCipher.ts';
import { STORE_NOT_INITIALIZED, UserDb } from './UserDb.ts';

const DB_PATH = `${CACHE_DIR}/orvella.db`;
const TOKEN = 'tok-7f3a9c-SECRET';

let world: LocalDbWorld;
beforeEach(async () => {
  world = await LocalDbWorld.create();
  // Silences error logging, since some tests provoke failures on purpose.
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * The expiry is passed as decimal text in milliseconds; `Number.NaN` becomes the text "NaN", which
 * one refusal case relies on.
 */
const auth = (id: string, expire: number, token = TOKEN) => new AuthInfo(id, String(expire), token);

/** Ends the process and starts it again over the same files, preferences and secure storage. */
async function restart(): Promise<UserDb> {
  // Stop must finish first, so the new instance opens files that the old one no longer uses.
  await world.stop();
  return world.userDb();
}

describe('LocalDbRepository', () => {
  it('opens "orvella.db" in the cache directory at construction and signals once it is open', async () => {
    const onReady = vi.fn();
    const repository = new LocalDbRepository(CACHE_DIR, { fileSystem: world.fs, onReady });
    // Calls made before the file is open wait for it.
    const put = repository.put('k', 1, { store: 's' });
    // Opening is asynchronous, so the put has only been queued at this point.
    expect(onReady).not.toHaveBeenCalled();
    await put;
    expect(onReady).toHaveBeenCalledWith(repository);
    expect(await repository.get('k', { store: 's' })).toBe(1);
    // The same key without a store is looked up in the main store, a separate record.
    expect(await repository.get('k')).toBeUndefined();
    await repository.delete('never');
    expect(await world.fs.readText(DB_PATH)).toContain('{"key":"k","store":"s","value":1}');
    await repository.close();
  });

  it('keeps call order for calls made while it was opening', async () => {
    const repository = new LocalDbRepository(CACHE_DIR, { fileSystem: world.fs });
    // Issued by a callback that runs as soon as the file is open, but only after the first put was called.
    const later = repository.ready.then(() => repository.put('k', 'second'));
    // The callback above was registered on `ready` first, so it runs first, with the database
    // already open. This put is still counted as waiting then, which makes "second" queue behind
    // it. Without that count "second" would be written first and "first" would remain.
    const first = repository.put('k', 'first');
    await Promise.all([first, later]);
    expect(await repository.get('k')).toBe('second');
    await repository.close();
  });
});

describe('UserDb', () => {
  it('on a fresh install holds nobody, and per-user records fail until sign-in', async () => {
    const onReady = vi.fn();
    const userDb = new UserDb(await world.repository(), { preferences: world.preferences, onReady });
    await userDb.ready;
    expect(onReady).toHaveBeenCalledWith(userDb);
    expect(userDb.authInfo).toBeUndefined();
    expect(await userDb.getProfile()).toBeUndefined();
    // The getter throws directly, while the async methods below read it inside their bodies and so
    // reject instead.
    expect(() => userDb.storeRef).toThrow(STORE_NOT_INITIALIZED);
    await expect(userDb.getLookedNsfwTasks()).rejects.toThrow(STORE_NOT_INITIALIZED);
    await expect(userDb.setProfile(null)).rejects.toThrow(STORE_NOT_INITIALIZED);
    await expect(userDb.getFirstPopUploadGuideMark()).rejects.toThrow(STORE_NOT_INITIALIZED);
    // App-wide records need nobody.
    await userDb.setFirebasePushToken('push');
    expect(await userDb.getFirebasePushToken()).toBe('push');
  });

  it('signs in to the store "user_" + id, naming the user in the preferences before writing the record', async () => {
    const repository = await world.repository();
    const userDb = await world.userDb(repository);
    const setString = vi.spyOn(world.preferences, 'setString').mockImplementation(async (key, value) => {
      expect(await repository.get('auth_info', { store: 'user_42' })).toBeUndefined();
      world.preferences.values.set(key, value);
    });
    await userDb.setAuthInfo(auth('42', world.now + 60_000));
    expect(setString).toHaveBeenCalledWith('logged_user_id', '42');
    expect(userDb.storeRef).toBe('user_42');
    expect(userDb.authInfo?.token).toBe(TOKEN);
    // The pattern fixes the record's exact fields and their order but accepts any non-empty token
    // text, because the sealed form differs on each run.
    expect(await world.fs.readText(DB_PATH)).toMatch(/\{"key":"auth_info","store":"user_42","value":\{"userId":"42","expire":"\d+","token":"[^"]+"\}\}/);
  });

  it('reads the sign-in record back after a restart, and never keeps the token in the clear', async () => {
    const userDb = await world.userDb();
    const info = auth('42', world.now + 60_000);
    await userDb.setAuthInfo(info);
    const profile = new UserProfile({ id: '42', nickname: 'Ann', registerType: RegisterType.email });
    await userDb.setProfile(profile);

    const again = await restart();
    // Compares the whole record, so the token must have been opened again with the key kept in
    // secure storage.
    expect(again.authInfo?.equals(info)).toBe(true);
    expect((await again.getProfile())?.equals(profile)).toBe(true);

    const bytes = Buffer.from(await world.fs.readFile(DB_PATH));
    expect(bytes.includes(TOKEN)).toBe(false);
    // Base64 is searched for as well, since merely encoding the token would pass the plain check.
    expect(bytes.includes(Buffer.from(TOKEN).toString('base64'))).toBe(false);
  });

  // Valid means strictly later than now: an expiry equal to the clock is already refused, as is
  // one a millisecond earlier.
  it.each([
    ['one millisecond past its expiry', () => auth('42', world.now - 1)],
    ['exactly at its expiry', () => auth('42', world.now)],
    ['of another user than "logged_user_id"', () => auth('7', world.now + 60_000)],
    ['with an expiry that is no decimal integer', () => auth('42', Number.NaN)],
  ])('refuses a stored record %s, keeps it, and still opens the user store', async (_name, make) => {
    const userDb = await world.userDb();
    await userDb.setAuthInfo(auth('42', world.now + 60_000));
    await userDb.addLookedNsfwTask(3);
    // Store the record as if written for this user's store.
    const { repository } = userDb;
    const sealed = (await repository.get('auth_info', { store: 'user_42' })) as { token: string };
    // Only the id and expiry come from the case; the token stays the sealed one saved at sign-in.
    await repository.put('auth_info', { ...make().toJson(), token: sealed.token }, { store: 'user_42' });

    const again = await restart();
    expect(again.authInfo).toBeUndefined();
    expect(again.storeRef).toBe('user_42');
    expect(await again.getProfile()).toBeUndefined();
    // Refusing the sign-in record does not cost the user their other records, because the store is
    // still chosen by the preference.
    expect(await again.getLookedNsfwTasks()).toEqual([3]);
    expect(await again.repository.get('auth_info', { store: 'user_42' })).toBeDefined();
    // Signed out in effect: signing out does nothing until the next sign-in.
    await again.clearAuth();
    expect(world.preferences.values.get('logged_user_id')).toBe('42');
  });

  it('does not use a record whose token cannot be opened (secure storage lost), and still becomes ready', async () => {
    const userDb = await world.userDb();
    await userDb.setAuthInfo(auth('42', world.now + 60_000));
    await world.stop();
    // The same database and preferences meet an empty secure storage, so the cipher generates a
    // new key and the old token fails to decrypt. That failure must not make `ready` reject.
    const fresh = new UserDb(await world.repository(), {
      preferences: world.preferences,
      tokenCipher: new TokenCipher(() => new MemorySecureStorage()),
      now: () => world.now,
    });
    await fresh.ready;
    expect(fresh.authInfo).toBeUndefined();
    expect(fresh.storeRef).toBe('user_42');
  });

  it('signs out once: the preference and the record go, a second call does nothing', async () => {
    const userDb = await world.userDb();
    await userDb.setAuthInfo(auth('42', world.now + 60_000));
    await userDb.clearAuth();
    expect(userDb.authInfo).toBeUndefined();
    expect(world.preferences.values.has('logged_user_id')).toBe(false);
    expect(await userDb.repository.get('auth_info', { store: 'user_42' })).toBeUndefined();
    expect(() => userDb.storeRef).toThrow(STORE_NOT_INITIALIZED);
    // With nobody signed in there is no store to name, so this call must return without touching
    // `storeRef`.
    await userDb.clearAuth();

    // Shows that the sign-out reached storage, not just the running instance.
    const again = await restart();
    expect(again.authInfo).toBeUndefined();
    expect(() => again.storeRef).toThrow(STORE_NOT_INITIALIZED);
  });

  it('switches to the new user store on a second sign-in, keeping the old user records', async () => {
    const userDb = await world.userDb();
    await userDb.setAuthInfo(auth('1', world.now + 60_000));
    await userDb.setProfile(new UserProfile({ id: '1', registerType: RegisterType.app }));
    // No sign-out comes between, so the sign-in itself must move `storeRef` from "user_1" to
    // "user_2".
    await userDb.setAuthInfo(auth('2', world.now + 60_000, 'second'));
    expect(userDb.storeRef).toBe('user_2');
    expect(await userDb.getProfile()).toBeUndefined();
    // Read by naming the old store directly, since `getProfile` now looks only in the new one.
    expect(await userDb.repository.get('profile', { store: 'user_1' })).toMatchObject({ userId: '1' });

    const again = await restart();
    expect(again.authInfo?.id).toBe('2');
    expect(again.authInfo?.token).toBe('second');
  });

  it('deletes the profile when none is given', async () => {
    const userDb = await world.userDb();
    await userDb.setAuthInfo(auth('42', world.now + 60_000));
    await userDb.setProfile(new UserProfile({ id: '42', registerType: RegisterType.app }));
    // Null removes the record while somebody is signed in; with nobody signed in the same call
    // rejects, as the fresh-install test shows.
    await userDb.setProfile(null);
    expect(await userDb.getProfile()).toBeUndefined();
  });
});
