import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DioCacheInterceptor, type DioUtil, PathManager, setDebugSink } from 'quorvex_core';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../../test-support/localServiceOverSocket.ts';
import { cacheOptions, clearPersistentCache, resetCacheOptionsForTesting, responseCacheDirectory, settingsCacheOptions } from './cacheOptions.ts';

let svc: LocalServiceOverSocket;
let base = '';
let root = '';

beforeAll(async () => {
  setDebugSink(() => undefined);
  root = mkdtempSync(join(tmpdir(), 'http-opts-'));
  setFileSystem(new NodeFileSystem(root));
  await PathManager.init();
  svc = await startLocalServiceOverSocket();
  base = svc.url;
});
afterAll(async () => {
  setDebugSink();
  await svc.close();
  rmSync(root, { recursive: true, force: true });
});

/** A new process: option sets made anew, a new client. */
function restart(token = 'user-a'): DioUtil {
  resetCacheOptionsForTesting();
  const dio = clientFor(base, { token });
  dio.interceptors.push(new DioCacheInterceptor(cacheOptions()));
  return dio;
}

const put = (name: string) =>
  svc.app.inject({ method: 'PUT', url: `/__local/http/resources/${name}`, payload: { data: { n: name }, headers: { 'cache-control': 'max-age=60' }, perUser: true } });
const drop = (name: string) => svc.app.inject({ method: 'PUT', url: `/__local/http/resources/${name}/mode`, payload: { mode: 'drop' } });
const path = (name: string) => `/__local/http/resources/${name}`;

beforeEach(async () => {
  svc.app.resetAll();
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
    dio = restart();
    expect(await dio.requestData('GET', path('tasks'))).toEqual({ n: 'tasks', user: 'user-a' });
    await expect(dio.requestData('GET', path('settings'), { options: settingsCacheOptions().toOptions() })).rejects.toThrow();
  });

  it('never answers one user with another user\'s entry once the user changes', async () => {
    await put('me');
    const dio = restart('user-a');
    await dio.requestData('GET', path('me'), { options: settingsCacheOptions().toOptions() });
    await dio.requestData('GET', path('me'));
    dio.setToken('user-b');
    await clearPersistentCache();
    expect(await dio.requestData('GET', path('me'))).toEqual({ n: 'me', user: 'user-b' });
    await clearPersistentCache();
    await drop('me');
    await expect(dio.requestData('GET', path('me'))).rejects.toThrow();
    await expect(dio.requestData('GET', path('me'), { options: settingsCacheOptions().toOptions() })).rejects.toThrow();
  });
});
