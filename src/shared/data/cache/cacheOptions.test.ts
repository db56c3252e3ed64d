/*
 * Runs the app's cache options against a local service over a socket, with a real temporary folder
 * and in-memory secure storage. A typical case stores an answer, makes the service drop that
 * resource and asks again: a result can then only come from the cache, and a rejection shows that
 * the cache had nothing usable. Restarts are simulated by remaking the option sets and the client,
 * while files and secure storage stay. The cases cover what survives a restart, separation between
 * users and the key that seals the files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AesGcmCacheCipher, DioCacheInterceptor, type DioUtil, PathManager, setDebugSink } from 'quorvex_core';
import { fileSystem, MemorySecureStorage, secureStorage, setFileSystem, setSecureStorage } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../../test-support/localServiceOverSocket.ts';
import {
  cacheOptions,
  clearPersistentCache,
  installationCacheKey,
  resetCacheOptionsForTesting,
  RESPONSE_CACHE_KEY_ENTRY,
  responseCacheDirectory,
  settingsCacheOptions,
} from './cacheOptions.ts';

let svc: LocalServiceOverSocket;
let base = '';
let root = '';

beforeAll(async () => {
  setDebugSink(() => undefined);
  // A unique folder per run, removed at the end, so files of an earlier run cannot answer a
  // request.
  root = mkdtempSync(join(tmpdir(), 'http-opts-'));
  setFileSystem(new NodeFileSystem(root));
  setSecureStorage(new MemorySecureStorage());
  await PathManager.init();
  svc = await startLocalServiceOverSocket();
  base = svc.url;
});
afterAll(async () => {
  setDebugSink();
  setSecureStorage(undefined);
  await svc.close();
  rmSync(root, { recursive: true, force: true });
});

/** A new process: option sets made anew, a new client. */
function restart(token = 'user-a'): DioUtil {
  // Must precede cacheOptions() below: the option sets are memoised, so the old memory store would
  // otherwise live on in the "new" process.
  resetCacheOptionsForTesting();
  const dio = clientFor(base, { token });
  dio.interceptors.push(new DioCacheInterceptor(cacheOptions()));
  return dio;
}

/**
 * max-age=60 keeps the answer fresh for the whole test; perUser makes the service add the asking
 * user to the body, which shows whose answer came back.
 */
const put = (name: string) =>
  svc.app.inject({ method: 'PUT', url: `/__local/http/resources/${name}`, payload: { data: { n: name }, headers: { 'cache-control': 'max-age=60' }, perUser: true } });
const drop = (name: string) => svc.app.inject({ method: 'PUT', url: `/__local/http/resources/${name}/mode`, payload: { mode: 'drop' } });
const path = (name: string) => `/__local/http/resources/${name}`;

beforeEach(async () => {
  svc.app.resetAll();
  // Removes only the files; the memory store is replaced when a test calls restart().
  await fileSystem().remove(responseCacheDirectory());
});

describe('the app cache options', () => {
  it('keep files in their own folder of the temporary directory', () => {
    expect(responseCacheDirectory()).toBe('/tmp/http_cache');
  });

  it('default answers survive a restart; settings answers do not', async () => {
    await put('tasks');
    await put('settings');
    let dio = restart();
    await dio.requestData('GET', path('tasks'));
    await dio.requestData('GET', path('settings'), { options: settingsCacheOptions().toOptions() });
    await drop('tasks');
    await drop('settings');
    // Both resources are dropped by now, so tasks can only be answered from its file, while the
    // settings entry went with the old memory store.
    dio = restart();
    expect(await dio.requestData('GET', path('tasks'))).toEqual({ n: 'tasks', user: 'user-a' });
    await expect(dio.requestData('GET', path('settings'), { options: settingsCacheOptions().toOptions() })).rejects.toThrow();
  });

  it('never answers one user with another user\'s entry once the user changes', async () => {
    await put('me');
    const dio = restart('user-a');
    // The same address is asked through both option sets, so the memory store and the file store
    // each get a chance to hold user-a's answer.
    await dio.requestData('GET', path('me'), { options: settingsCacheOptions().toOptions() });
    await dio.requestData('GET', path('me'));
    dio.setToken('user-b');
    await clearPersistentCache();
    expect(await dio.requestData('GET', path('me'))).toEqual({ n: 'me', user: 'user-b' });
    // The request above may have cached user-b's answer, so a second clean is needed before the
    // rejections can show that both stores are empty.
    await clearPersistentCache();
    await drop('me');
    await expect(dio.requestData('GET', path('me'))).rejects.toThrow();
    await expect(dio.requestData('GET', path('me'), { options: settingsCacheOptions().toOptions() })).rejects.toThrow();
  });

  it("does not open another user's entry even when nobody cleaned the cache", async () => {
    await put('mine');
    const dio = restart('user-a');
    await dio.requestData('GET', path('mine'));
    await drop('mine');
    // Proves that the entry exists and opens for its owner; without this, the rejection for user-b
    // could simply mean that nothing was cached.
    expect(await dio.requestData('GET', path('mine'))).toEqual({ n: 'mine', user: 'user-a' });
    // A missed clean (a crash between sign-out and sign-in) must not show user-a's answer to user-b.
    dio.setToken('user-b');
    await expect(dio.requestData('GET', path('mine'))).rejects.toThrow();
    // The refused record is gone, so user-a does not get it back either.
    dio.setToken('user-a');
    await expect(dio.requestData('GET', path('mine'))).rejects.toThrow();
  });

  // Needs a build without VITE_RESPONSE_CACHE_KEY: with one set, the cipher uses it and no key is
  // written to secure storage.
  it('seals under a random key of the installation, kept in secure storage, never a built-in one', async () => {
    await secureStorage().delete(RESPONSE_CACHE_KEY_ENTRY);
    await put('kept');
    await restart().requestData('GET', path('kept'));
    const stored = await secureStorage().read(RESPONSE_CACHE_KEY_ENTRY);
    // atob gives one character per byte, so the length is the key size in bytes.
    expect(stored && atob(stored).length).toBe(32);
    expect(await installationCacheKey()).toEqual(Uint8Array.from(atob(stored!), (c) => c.charCodeAt(0)));

    // Every entry on disk, sealed again under the key the build used to carry, is refused.
    const oldKey = new AesGcmCacheCipher('Mv7qT2xR9kLp4Wz8Nc3Hf6Jb1Yd5Gs0A');
    const dir = responseCacheDirectory();
    const names = await fileSystem().list(dir);
    // With no files the loop below would forge nothing and the final rejection would prove
    // nothing.
    expect(names.length).toBeGreaterThan(0);
    // The far-off expiry times rule out staleness as the reason for refusal.
    const record = new TextEncoder().encode(JSON.stringify({ v: 1, headers: {}, body: { forged: true }, freshUntil: 9e15, maxStaleDate: 9e15 }));
    for (const name of names) {
      // Bound exactly as a record of this address and session is, so only the key differs.
      await fileSystem().writeFile(`${dir}/${name}`, await oldKey.encrypt(record, new TextEncoder().encode(`${name}\nuser-a`)));
    }
    await drop('kept');
    // Had a forged record been accepted, this request would resolve with its body instead of
    // rejecting.
    await expect(restart().requestData('GET', path('kept'))).rejects.toThrow();
  });
});
