/*
 * Runs QvImage in a browser page with a fake request handler and checks what is asked for, what
 * lands on disk and which state shows. The handler made by `serve` logs each address in
 * `requests`, so the length of that list tells a download from a cache hit. Tests clear
 * `imageCache` between two views of a picture to force the second one past memory. The cleanup
 * after each test empties both caches and the log, so every test starts cold.
 */
import { FileUtil, PathManager, setDebugSink } from 'quorvex_core';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountKit, unmountAllKits } from '../testing/mountKit.tsx';
import { imageCache } from './ImageCache.ts';
import { defaultRequestImageHandler, QvNetworkImageProvider, type RequestImageHandler } from './QvNetworkImageProvider.ts';
import { QvImage } from './QvImage.tsx';
import { QuorvexThemeData } from '../theme/QuorvexThemeData.ts';
import { ownOpfs } from '../../../../../test-support/ownOpfs.ts';

/** A 2 × 1 PNG made by the canvas. */
async function png(): Promise<Uint8Array> {
  const c = new OffscreenCanvas(2, 1);
  c.getContext('2d')!.fillRect(0, 0, 2, 1);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

let requests: string[] = [];
/**
 * Makes a handler that logs the address and answers with the given status and bytes. Each call
 * wraps the bytes in a new Response, as a body stream can be read only once.
 */
const serve = (status: number, bytes: Uint8Array): RequestImageHandler => (uri) => {
  requests.push(uri.href);
  return Promise.resolve({ statusCode: status, headers: {}, body: new Response(bytes as Uint8Array<ArrayBuffer>).body, contentLength: bytes.byteLength });
};
const state = (id: string) => page.getByTestId(id).element().querySelector('[data-image-state]')?.getAttribute('data-image-state');

beforeAll(async () => {
  setFileSystem(ownOpfs('qvImage'));
  await PathManager.init();
  setDebugSink(() => {});
});
afterAll(() => setDebugSink());
afterEach(async () => {
  // The handler is a static property shared by all tests, so a fake left in place would answer for
  // the next one.
  QvNetworkImageProvider.requestImageHandler = defaultRequestImageHandler;
  imageCache.clear();
  requests = [];
  await unmountAllKits();
  // The theme rows below use the same two addresses; a file left by one row would spare the next
  // its download and spoil the count.
  await fileSystem().remove('/tmp/cacheimage');
});

describe('QvImage', () => {
  it('a relative url is resolved against the page; the picture shows and the next view reads the disk cache', async () => {
    QvNetworkImageProvider.requestImageHandler = serve(200, await png());
    mountKit(<div data-testid="a"><QvImage url="/pictures/p.png?w=2" width={40} height={20} alt="P" /></div>, null);
    await expect.element(page.getByRole('img', { name: 'P' })).toBeVisible();
    expect(requests).toEqual([`${location.origin}/pictures/p.png?w=2`]);
    // With the memory cache emptied, the second view can avoid a request only by reading the disk;
    // the log staying at one entry shows that it did.
    imageCache.clear();
    mountKit(<div data-testid="b"><QvImage url="/pictures/p.png?w=2" alt="Q" /></div>, null);
    await expect.element(page.getByRole('img', { name: 'Q' })).toBeVisible();
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['without a kit theme: no cache key, so each address is a file of its own', null, 2],
    ['with the theme: its cache key, so resized copies share one file', new QuorvexThemeData({ imageCacheKey: (url: string) => FileUtil.getCdnUrlCacheKey(url)! }), 1],
    ['with a theme that gives no cache key: none', new QuorvexThemeData({}), 2],
  ])('%s', async (_, theme, downloads) => {
    // The two addresses differ only in `w`. Without a key they make two downloads and two files;
    // with the CDN key the second view finds the first one's file, so both counts are 1.
    QvNetworkImageProvider.requestImageHandler = serve(200, await png());
    mountKit(<QvImage url="https://cdn.example/p.png?w=2" alt="P" />, theme);
    await expect.element(page.getByRole('img', { name: 'P' })).toBeVisible();
    imageCache.clear();
    mountKit(<QvImage url="https://cdn.example/p.png?w=4" alt="Q" />, theme);
    await expect.element(page.getByRole('img', { name: 'Q' })).toBeVisible();
    expect(requests).toHaveLength(downloads);
    expect(await fileSystem().list('/tmp/cacheimage')).toHaveLength(downloads);
  });

  it('a 404 shows the failure placeholder; a new view asks again', async () => {
    QvNetworkImageProvider.requestImageHandler = serve(404, new Uint8Array([1]));
    const failed = <span>failed</span>;
    mountKit(<div data-testid="a"><QvImage url="https://cdn.example/x.png" errorWidget={failed} placeholder={<span>wait</span>} /></div>);
    await expect.element(page.getByText('failed')).toBeVisible();
    // the kit theme of these tests gives no cache key
    const key = new QvNetworkImageProvider('https://cdn.example/x.png').key;
    // dropped from the memory cache right after the failure
    await expect.poll(() => imageCache.has(key)).toBe(false);
    mountKit(<div data-testid="b"><QvImage url="https://cdn.example/x.png" errorWidget={failed} /></div>);
    // The text "failed" has already appeared for the first view, so the second is judged by its
    // own state attribute.
    await expect.poll(() => state('b')).toBe('failed');
    expect(requests).toHaveLength(2);
    // The body of a failed answer must not be stored, or a later view could take it for the
    // picture.
    expect(await fileSystem().list('/tmp/cacheimage')).toEqual([]);
  });

  it('no source: the failure placeholder at once, without a request', () => {
    mountKit(<div data-testid="a"><QvImage url="" errorWidget={<span>none</span>} /></div>);
    // Checked without waiting: the failed state must be there as soon as mountKit returns.
    expect(state('a')).toBe('failed');
    expect(page.getByText('none').query()).not.toBeNull();
    expect(requests).toEqual([]);
  });
});
