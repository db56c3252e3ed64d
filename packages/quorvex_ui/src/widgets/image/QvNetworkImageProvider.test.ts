/*
 * Exercises the network image provider's disk cache, retries and failures with no network. Each
 * test gets its own temporary directory as the root of the file system, a scripted request handler
 * that records the addresses asked for, and a decoder that only checks a text prefix. Tests then
 * compare the recorded calls, the files left in the cache directory and the captured debug lines.
 * File system, handler and debug sink are process-wide, so they are set up anew or put back around
 * each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PathManager, setDebugSink } from 'quorvex_core';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImageDecoder } from './ImageProvider.ts';
import { defaultRequestImageHandler, NetworkImageLoadException, QvNetworkImageProvider, type RequestImageHandler } from './QvNetworkImageProvider.ts';

const PICTURE = new TextEncoder().encode('PICTURE-BYTES');
/** Stands in for the platform decoder: only bytes starting with "PICTURE" decode. */
const decode: ImageDecoder = (bytes) =>
  new TextDecoder().decode(bytes).startsWith('PICTURE')
    ? Promise.resolve({ src: 'decoded', width: 1, height: 1, byteLength: bytes.byteLength, release: () => {} })
    : Promise.reject(new Error('not a picture'));
const body = (bytes: Uint8Array) => new Response(bytes as Uint8Array<ArrayBuffer>).body;

let root: string;
let calls: string[];
const lines: string[] = [];

/** A handler answering from a script of steps: a status with the picture, an empty 200, or a throw. */
function script(...steps: Array<number | 'empty' | 'throw'>): RequestImageHandler {
  // Steps are used up in order, and once they run out a call answers 200 with the picture. An
  // unplanned extra request therefore succeeds and is noticed only through `calls`.
  return (uri) => {
    calls.push(uri.href);
    const step = steps.shift() ?? 200;
    if (step === 'throw') return Promise.reject(new Error('connection refused'));
    const bytes = step === 'empty' ? new Uint8Array(0) : PICTURE;
    // The body is a stream that can be read once, so each answer builds its own.
    return Promise.resolve({ statusCode: step === 'empty' ? 200 : step, headers: {}, body: body(bytes), contentLength: bytes.byteLength });
  };
}

const cacheFiles = async () => fileSystem().list('/tmp/cacheimage');
const load = (url: string, cacheKey?: string) => new QvNetworkImageProvider(url, { cacheKey }).load(decode, () => {});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'qv-image-'));
  setFileSystem(new NodeFileSystem(root));
  await PathManager.init();
  calls = [];
  lines.length = 0;
  setDebugSink((l) => lines.push(l));
});
afterEach(async () => {
  // The handler lives in a module variable, so a script left in place would answer the next test's
  // downloads.
  QvNetworkImageProvider.requestImageHandler = defaultRequestImageHandler;
  setDebugSink();
  await rm(root, { recursive: true, force: true });
});

describe('QvNetworkImageProvider', () => {
  it('the first load creates the cache directory and writes the file; the same key later needs no request, even for another url', async () => {
    QvNetworkImageProvider.requestImageHandler = script(200);
    expect(await fileSystem().exists('/tmp/cacheimage')).toBe(false);
    await load('https://cdn.example/a.png?w=20', 'k1');
    expect(await cacheFiles()).toEqual(['k1']);
    // The file name comes from the cache key alone, so `k1` is found on disk and the handler is
    // not reached.
    await load('https://cdn.example/other.png', 'k1');
    expect(calls).toEqual(['https://cdn.example/a.png?w=20']);
  });

  it('without a cache key the file is named by the MD5 of the url; a key that is no plain file name is digested', async () => {
    QvNetworkImageProvider.requestImageHandler = script(200, 200);
    await load('https://cdn.example/a.png');
    // The path separators make this key unfit as a file name, so its digest is used and the file
    // stays inside the cache directory.
    await load('https://cdn.example/b.png', '../../data/x');
    // md5('https://cdn.example/a.png') and md5('../../data/x')
    expect((await cacheFiles()).sort()).toEqual(['fc39ac27b75a18c1c47cb266cd400ff5', '9ec9861838b714228e1785cc0c4aec3b'].sort());
  });

  it('a handler that throws twice and then answers is tried 100 ms apart; the picture is cached', async () => {
    QvNetworkImageProvider.requestImageHandler = script('throw', 'throw', 200);
    const started = Date.now();
    await load('https://cdn.example/r.png', 'r');
    expect(calls).toHaveLength(3);
    // Three attempts have two pauses between them, 2 × 100 = 200 ms; the bound of 190 leaves room
    // for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(await cacheFiles()).toEqual(['r']);
  });

  it('three throws fail the load with the third error', async () => {
    QvNetworkImageProvider.requestImageHandler = script('throw', 'throw', 'throw');
    await expect(load('https://cdn.example/r.png', 'r')).rejects.toThrow('connection refused');
    // The third failure is rethrown at once, with no further pause or attempt.
    expect(calls).toHaveLength(3);
    expect(lines.some((l) => l.startsWith('NetworkImage load network failed:'))).toBe(true);
  });

  // Both cases are answers, not thrown calls, so neither is retried. The 404 even carries picture
  // bytes, but the status is checked before the body is read.
  it.each([
    ['a 404', 404, NetworkImageLoadException],
    ['an empty 200', 'empty' as const, /NetworkImage is an empty file: https:\/\/cdn.example\/x.png/],
  ])('%s: one request, a failure, no file', async (_, step, failure) => {
    QvNetworkImageProvider.requestImageHandler = script(step);
    await expect(load('https://cdn.example/x.png', 'x')).rejects.toThrow(failure);
    expect(calls).toHaveLength(1);
    // The directory is created before the download starts, so listing it works here and shows that
    // nothing was written.
    expect(await cacheFiles()).toEqual([]);
    expect(lines.at(-1)).toMatch(/^NetworkImage load data failed:/);
  });

  it('a cache file that does not decode is deleted and the picture downloaded again', async () => {
    // These bytes lack the `PICTURE` prefix, so the decoder rejects them and the load goes on to
    // remove the file and make a request.
    await fileSystem().writeFile('/tmp/cacheimage/d', 'garbage');
    QvNetworkImageProvider.requestImageHandler = script(200);
    await load('https://cdn.example/d.png', 'd');
    expect(calls).toHaveLength(1);
    expect(await fileSystem().readFile('/tmp/cacheimage/d')).toEqual(PICTURE);
  });

  it('a failed cache write is only printed; the downloaded picture is used', async () => {
    QvNetworkImageProvider.requestImageHandler = script(200);
    const fs = fileSystem();
    // Only the atomic write is overridden; every other call reaches the real file system through
    // the prototype.
    setFileSystem(Object.assign(Object.create(fs) as typeof fs, { writeFileAtomic: () => Promise.reject(new Error('disk full')) }));
    await expect(load('https://cdn.example/w.png', 'w')).resolves.toMatchObject({ src: 'decoded' });
    expect(lines).toContain('NetworkImage write cache failed: Error: disk full');
  });

  it('equality and the memory key look at url and cache key only', () => {
    const a = new QvNetworkImageProvider('u', { cacheKey: 'k', headers: { Referer: 'a' } });
    const b = new QvNetworkImageProvider('u', { cacheKey: 'k', headers: { Referer: 'b' } });
    // The third provider has the same url but no cache key, and that alone makes it unequal.
    expect([a.equals(b), a.key === b.key, a.equals(new QvNetworkImageProvider('u'))]).toEqual([true, true, false]);
  });
});
