/*
 * Runs the response cache end to end: a real client, the real cipher and a file store in a
 * temporary folder, talking to a local service over a socket. Each test declares a resource with
 * chosen headers, fetches it to fill the store, moves the fake clock or switches the service to
 * failing, and fetches again. As the returned body alone does not show where an answer came from,
 * tests look at the service's hit counter or drop the connection, so that just a stored record can
 * still answer. The tests share the folder and the service, which are emptied or reset before each
 * one.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setDebugSink, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../AppError.ts';
import type { DioUtil } from '../DioUtil.ts';
import { AesGcmCacheCipher } from './CacheCipher.ts';
import { CacheOptions } from './CacheOptions.ts';
import { FileCacheStore, MemoryCacheStore } from './CacheStore.ts';
import { DioCacheInterceptor } from './DioCacheInterceptor.ts';
import { clientFor, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../../../test-support/localServiceOverSocket.ts';

const KEY = 'k3Yt3xt-0f-thirty-two-characters';
const SECRET_TEXT = 'portrait-settings-7a1c';
let svc: LocalServiceOverSocket;
let base = '';
let root = '';
/**
 * Milliseconds as the interceptor sees them; advancing this ages entries without waiting.
 */
let clock = 0;
let dio: DioUtil;
let options: CacheOptions;

beforeAll(async () => {
  setDebugSink(() => undefined);
  root = mkdtempSync(join(tmpdir(), 'http-cache-'));
  // The file store asks for the file system on every operation, so this must be set before the
  // first test cleans its store. Paths such as /tmp/http_cache then land below the temporary root.
  setFileSystem(new NodeFileSystem(root));
  svc = await startLocalServiceOverSocket();
  base = svc.url;
});

afterAll(async () => {
  setDebugSink();
  await svc.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Each client gets its own interceptor, hence its own memory of opened records and pushed
 * deadlines, even when two clients share a store. The clock is read through a closure, so later
 * changes to it take effect at once.
 */
function client(opts: CacheOptions): DioUtil {
  const d = clientFor(base, { token: 'user-a' });
  d.interceptors.push(new DioCacheInterceptor(opts, () => clock));
  return d;
}

beforeEach(async () => {
  svc.app.resetAll();
  clock = 1_000_000;
  options = new CacheOptions({ store: new FileCacheStore({ directory: () => '/tmp/http_cache' }), cipher: new AesGcmCacheCipher(KEY) });
  // A new store object starts with empty memory, but the folder still holds the files of the test
  // before; without this the count of exactly one file below would fail.
  await options.store.clean();
  dio = client(options);
});

async function resource(name: string, headers: Record<string, string>, extra: { etag?: string; perUser?: boolean } = {}) {
  await svc.app.inject({ method: 'PUT', url: `/__local/http/resources/${name}`, payload: { data: { text: SECRET_TEXT }, headers, ...extra } });
  return `/__local/http/resources/${name}`;
}
const mode = (name: string, m: 'ok' | 'drop' | number) =>
  svc.app.inject({ method: 'PUT', url: `/__local/http/resources/${name}/mode`, payload: { mode: m } });
/**
 * Counted by the service itself, so an answer from the store leaves the number unchanged.
 */
const hits = async (name: string) =>
  (await svc.app.inject({ url: `/__local/http/resources/${name}/hits` })).json<{ data: { hits: number; notModified: number; conditionalHits: number } }>().data;
const get = (path: string, d = dio) => d.requestData<{ text: string; user?: string }>('GET', path);
/**
 * Both handlers go to one `then`, so the error thrown for an unexpected success is not swallowed
 * by the rejection handler beside it and fails the test.
 */
const failureOf = async (p: Promise<unknown>) => new AppError(await p.then(() => { throw new Error('did not fail'); }, (e: unknown) => e));

describe('response cache', () => {
  it('a fresh entry answers without the network, as 304 from the store', async () => {
    const path = await resource('fresh', { 'cache-control': 'max-age=60' });
    expect(await get(path)).toEqual({ text: SECRET_TEXT });
    // Stored at 1_000_000 with max-age=60, the entry is fresh until 1_060_000. At 1_059_000 it
    // answers alone; the later step to 1_061_000 sends the request out again.
    clock += 59_000;
    const served = await dio.request(path);
    expect({ status: served.status, fromCache: served.fromCache }).toEqual({ status: 304, fromCache: true });
    expect(await get(path)).toEqual({ text: SECRET_TEXT });
    expect((await hits('fresh')).hits).toBe(1);
    clock += 2_000;
    await get(path);
    expect((await hits('fresh')).hits).toBe(2);
  });

  it('answers a failed request from the store within the staleness limit, not after it', async () => {
    const path = await resource('fallback', { 'cache-control': 'max-age=10' });
    await get(path);
    await mode('fallback', 'drop');
    clock += 200_000;
    expect(await get(path)).toEqual({ text: SECRET_TEXT });
    await mode('fallback', 500);
    // 450_000 ms have now passed since the entry was stored, but only 250_000 since it was last
    // served. Together with the 300_001 step below, this passes only for a staleness limit from
    // 250_000 to 300_000 ms.
    clock += 250_000; // serving pushed the deadline on
    expect(await get(path)).toEqual({ text: SECRET_TEXT });
    clock += 300_001;
    await mode('fallback', 'drop');
    expect((await failureOf(get(path))).type).toBe('network');
    // No request is made between these two switches, so nothing is stored again; the expired
    // record was already deleted when the previous request read it.
    await mode('fallback', 'ok');
    await mode('fallback', 'drop');
    expect((await failureOf(get(path))).type).toBe('network');
  });

  it.each([
    [401, 'unauthorized'],
    [403, 'unknown'],
  ])('never replaces a %i', async (status, type) => {
    const path = await resource(`auth${status}`, { 'cache-control': 'max-age=1' });
    await get(path);
    // Past max-age=1, so the request really reaches the service; a fresh entry would answer first
    // and the status would never be seen.
    clock += 5_000;
    await mode(`auth${status}`, status);
    expect((await failureOf(get(path))).type).toBe(type);
  });

  it('never answers a cancelled request', async () => {
    const path = await resource('cancel', { 'cache-control': 'max-age=1' });
    // Leaves a stale entry that could stand in for a failure, so the test shows that cancelling is
    // ruled out before the store is consulted.
    await get(path);
    clock += 5_000;
    const abort = new AbortController();
    abort.abort();
    expect((await failureOf(dio.requestData('GET', path, { options: { signal: abort.signal } }))).type).toBe('cancel');
  });

  it('never answers or stores a POST', async () => {
    const path = await resource('post', { 'cache-control': 'max-age=60' });
    // Puts a fresh GET answer for the same path in the store first; a POST served from it would
    // return the text instead of `posted`.
    await get(path);
    expect(await dio.requestData('POST', path)).toEqual({ posted: 'post' });
    expect(await dio.requestData('POST', path)).toEqual({ posted: 'post' });
  });

  it.each([
    ['no-store', { 'cache-control': 'no-store, max-age=60' }],
    ['no directives', {}],
    ['an attachment', { 'cache-control': 'max-age=60', 'content-disposition': 'attachment; filename="a.json"' }],
  ])('does not store an answer with %s', async (name, headers) => {
    const path = await resource(name.replace(/\W/g, ''), headers);
    await get(path);
    await get(path);
    expect((await hits(name.replace(/\W/g, ''))).hits).toBe(2);
    // Two hits alone could also mean a stored but stale entry. With the connection dropped, such
    // an entry would still answer, so the failure shows that nothing was kept.
    await mode(name.replace(/\W/g, ''), 'drop');
    expect((await failureOf(get(path))).type).toBe('network');
  });

  // no-cache gives a `freshUntil` of 0, so the entry is stored for its ETag but every use must ask
  // the service. The 304 reaches `onError`, which returns the stored body.
  it('revalidates a stale entry with its ETag and takes the stored body on 304', async () => {
    const path = await resource('etag', { 'cache-control': 'no-cache' }, { etag: '"v1"' });
    await get(path);
    expect(await get(path)).toEqual({ text: SECRET_TEXT });
    expect(await hits('etag')).toEqual({ hits: 2, conditionalHits: 1, notModified: 1 });
  });

  it('stores nothing readable, with a fresh IV per record', async () => {
    const a = await resource('sealed', { 'cache-control': 'max-age=60', 'x-marker': 'header-marker-55' });
    await get(a);
    await options.store.clean();
    await get(a);
    const dir = join(root, 'tmp', 'http_cache');
    const files = readdirSync(dir);
    expect(files).toHaveLength(1);
    const raw = readFileSync(join(dir, files[0]!));
    for (const text of [SECRET_TEXT, 'header-marker-55', 'max-age', 'errorCode', 'text']) {
      expect(raw.includes(Buffer.from(text))).toBe(false);
    }
    const second = await options.cipher.encrypt(new TextEncoder().encode('same'));
    const third = await options.cipher.encrypt(new TextEncoder().encode('same'));
    // Equal plaintexts under one key must differ in bytes 1 to 12, where the IV is expected.
    expect(Buffer.from(second.slice(1, 13)).equals(Buffer.from(third.slice(1, 13)))).toBe(false);
  });

  it('does not serve a record copied over another address\'s file', async () => {
    const dir = join(root, 'tmp', 'http_cache');
    const a = await resource('copied-a', { 'cache-control': 'max-age=60' });
    await get(a);
    const fileA = readdirSync(dir)[0]!;
    const b = await resource('copied-b', { 'cache-control': 'max-age=60' });
    await get(b);
    const fileB = readdirSync(dir).find((f) => f !== fileA)!;
    writeFileSync(join(dir, fileB), readFileSync(join(dir, fileA)));
    // The first store still holds b's genuine record in memory and would never read the
    // overwritten file. A new store has to read it, and the record bound to a's key does not open
    // under b's.
    const fresh = client(options.copyWith({ store: new FileCacheStore({ directory: () => '/tmp/http_cache' }) }));
    await mode('copied-b', 'drop');
    expect((await failureOf(get(b, fresh))).type).toBe('network');
  });

  it('takes a record that does not decrypt as a miss and drops it', async () => {
    const path = await resource('rekey', { 'cache-control': 'max-age=60' });
    await get(path);
    const other = client(options.copyWith({ cipher: new AesGcmCacheCipher('another-key-of-thirty-two-chars!') }));
    await mode('rekey', 'drop');
    expect((await failureOf(get(path, other))).type).toBe('network');
    // The right key no longer helps: the failed decryption through the other client deleted the
    // record from the store they share.
    expect((await failureOf(get(path))).type).toBe('network');
  });

  it('does not store an answer that arrives after the store was cleaned', async () => {
    const path = await resource('late', { 'cache-control': 'max-age=60' });
    svc.ctx.faults.add({ path, delayMs: 150, times: 1 });
    // The clean must come after the request set out and before its answer: wait for the service to hold it.
    const arrived = new Promise<void>((resolve) => {
      const onRequest = (req: { url?: string }) => {
        if (!req.url?.startsWith(path)) return;
        svc.app.server.off('request', onRequest);
        resolve();
      };
      // Listening starts before the request is sent, so its arrival cannot be missed.
      svc.app.server.on('request', onRequest);
    });
    // Left unawaited so that the clean can raise the store's generation while the answer is still
    // on its way; `onResponse` then finds the two generations unequal and skips the write.
    const pending = get(path);
    await arrived;
    await options.store.clean();
    await pending;
    await mode('late', 'drop');
    expect((await failureOf(get(path))).type).toBe('network');
  });

  it('per-request options choose their own store', async () => {
    const memory = options.copyWith({ store: new MemoryCacheStore() });
    const path = await resource('mem', { 'cache-control': 'max-age=60' });
    await dio.requestData('GET', path, { options: memory.toOptions() });
    expect((memory.store as MemoryCacheStore).size).toBe(1);
    await mode('mem', 'drop');
    expect(await dio.requestData('GET', path, { options: memory.toOptions() })).toEqual({ text: SECRET_TEXT });
    // The default options use the file store, which never received this answer.
    expect((await failureOf(get(path))).type).toBe('network');
  });
});
