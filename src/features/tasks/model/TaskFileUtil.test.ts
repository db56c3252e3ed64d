/*
 * Runs TaskFileUtil against a local test service and a real work directory, with the gallery,
 * permission and share channels replaced by recorders. Each test seeds a finished task through
 * results(), calls the util with the addresses it gets back, and then checks the returned path,
 * the files on disk, the toasts and the number of downloads. These counts hold only because the
 * set-up before each test empties the directories and the recorders, and results() clears the
 * request log.
 */
import { CommonPlugin, RecordingCommonChannel, setCommonChannel } from 'common_plugin';
import { DioUtil, PathManager, RecordingPermissions, setPermissions } from 'quorvex_core';
import { setShareChannel, type ShareMessageMap } from 'quorvex_share';
import { fileSystem, joinPath } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import { TaskRemoteSource } from '../data/TaskRemoteSource.ts';
import { addressExtension, extensionOfType, TaskFileUtil } from './TaskFileUtil.ts';

let world: ServiceWorld;
let channel: RecordingCommonChannel;
let toasts: string[];
let shared: ShareMessageMap[];
/**
 * Stays mounted throughout, so shareImage's check after its loading dialog passes.
 */
const mounted = { mounted: true };

beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
beforeEach(async () => {
  await world.reset();
  channel = new RecordingCommonChannel();
  setCommonChannel(channel);
  CommonPlugin.resetForTesting();
  setPermissions(new RecordingPermissions('granted'));
  toasts = [];
  // The util's toast is a replaceable static field; collecting the messages here lets tests check
  // their text and order.
  TaskFileUtil.toast = (m) => toasts.push(m);
  shared = [];
  setShareChannel({
    share: (m) => (shared.push(m), Promise.resolve({})),
    getSupported: () => Promise.resolve({ result: { data: ['system'] } }),
  });
  // A copy left by an earlier test would be reused and the download count would drop to 0; a
  // leftover watermark.png would likewise be taken as it is.
  await fileSystem().remove(PathManager.workDirPath);
  await fileSystem().remove(PathManager.cacheDirPath);
});
afterEach(() => setShareChannel(undefined));

/** A finished task's result addresses, with the given address tails. */
async function results(body: Record<string, unknown> = {}): Promise<CdnUrl[]> {
  const id = await world.control<number>('POST', '/__local/tasks/seed-finished', { userId: world.userId, ...body });
  const detail = await new TaskRemoteSource(DioUtil.instance).getDetail(id);
  // Emptied in place after the seeding and detail requests, so the log holds only what the test
  // itself causes.
  world.received.length = 0;
  return detail.fileInfos.map((f) => f.fileUrl);
}

const downloads = () => world.received.filter((r) => r.url.startsWith('/cdn/')).length;
const works = async () => (await fileSystem().list(PathManager.workDirPath)).sort();

describe('extensions of result files', () => {
  // Only the part from the last dot counts, and it must be a dot with one to eight letters or
  // digits. The query is dropped and the case kept, so ".JPEG" stays as it is. In the last row
  // that part is a dot and 20 letters, which is too long, hence null.
  it.each([
    ['https://cdn.example/a/b.png?x=1', '.png'],
    ['https://cdn.example/a/b.JPEG', '.JPEG'],
    ['https://cdn.example/a/no-extension', null],
    ['https://cdn.example/a/%2E%2E%2Fx', null],
    ['https://cdn.example/a/picture.p%2Fng', null],
    ['https://cdn.example/a/b.c.d.' + 'x'.repeat(20), null],
  ])('%s → %s', (url, ext) => {
    expect(addressExtension(url)).toBe(ext);
  });

  // Parameters after the semicolon are cut off before the lookup: "image/jpeg; charset=binary"
  // becomes "image/jpeg" and gives ".jpg". Types outside the table give null, and so does a
  // missing header.
  it.each([
    ['image/png', '.png'],
    ['image/jpeg; charset=binary', '.jpg'],
    ['video/mp4', '.mp4'],
    ['text/html', null],
    [undefined, null],
  ])('type %s → %s', (type, ext) => expect(extensionOfType(type)).toBe(ext));
});

describe('local copies of results', () => {
  it('downloads once into the work directory and reuses the copy; addresses differing in the query share it', async () => {
    const [url] = await results();
    const first = await TaskFileUtil.getTargetFile(url!, false);
    expect(first).toBe(joinPath(PathManager.workDirPath, `${CdnUrl.calcCacheKey(url!.url)}_original.png`));
    // The added query leaves the cache key unchanged, so this call finds the first file and the
    // count below stays at 1.
    expect(await TaskFileUtil.getTargetFile(new CdnUrl(`${url!.url}?w=360`), false)).toBe(first);
    expect(downloads()).toBe(1);
    expect(await works()).toEqual([`${CdnUrl.calcCacheKey(url!.url)}_original.png`]);
  });

  it('takes a picture the image cache holds without a download, and ignores an empty one', async () => {
    const [a, b] = await results({ resultCount: 2 });
    const cache = await import('quorvex_ui').then((m) => m.QvNetworkImageProvider.getCacheImagesDirectory());
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    await fileSystem().writeFile(joinPath(cache, CdnUrl.calcCacheKey(a!.url)), png);
    // A zero-byte cache entry fails the size check in downloadFile, so the second picture has to
    // come from the service.
    await fileSystem().writeFile(joinPath(cache, CdnUrl.calcCacheKey(b!.url)), new Uint8Array());
    const copied = await TaskFileUtil.getTargetFile(a!, false);
    expect(await fileSystem().readFile(copied!)).toEqual(png);
    expect(downloads()).toBe(0);
    await TaskFileUtil.getTargetFile(b!, false);
    expect(downloads()).toBe(1);
  });

  it('names addresses without a plain extension by the answer type, inside the work directory', async () => {
    // None of these tails yields a usable extension; in "a.b/c" the dot belongs to a folder, not
    // to the file name. The name is built from the cache key, so neither encoded dots nor 300
    // letters reach the path.
    const urls = await results({ resultCount: 4, urlSuffixes: ['no-extension', '%2E%2E%2Fx', 'a.b/c', 'x'.repeat(300)] });
    for (const url of urls) {
      const path = await TaskFileUtil.getTargetFile(url, false);
      expect(path).toBe(joinPath(PathManager.workDirPath, `${CdnUrl.calcCacheKey(url.url)}_original.png`));
    }
    expect(await works()).toHaveLength(4);
    expect(toasts).toEqual([]);
  });

  it('a 204 says "Save failed(204)", a 404 the error text, and neither leaves a file', async () => {
    const [ok, missing] = await results({ resultCount: 2 });
    // 204 passes the client's 2xx check but is neither 200 nor 201, so the status goes into the
    // toast. The 404 below makes the client throw, and the error's own message is shown. Both
    // return before the ".tmp" file is written.
    await world.fault({ path: new URL(ok!.url).pathname, status: 204, times: 1 });
    expect(await TaskFileUtil.getTargetFile(ok!, false)).toBeNull();
    await world.fault({ path: new URL(missing!.url).pathname, status: 404, body: 'gone', times: 1 });
    expect(await TaskFileUtil.getTargetFile(missing!, false)).toBeNull();
    expect(toasts[0]).toBe('Save failed(204), please try again later.');
    expect(toasts[1]).toMatch(/404/);
    expect(await works()).toEqual([]);
  });
});

describe('saving into the album', () => {
  it('says "Saved" only when the gallery names the saved asset; otherwise "Save failed(-1)"', async () => {
    const [url] = await results();
    // A null answer is turned into an error inside saveToAlbum, so it ends in the same toast as
    // the channel failure further down.
    channel.answers.saveAlbum = null;
    expect(await TaskFileUtil.saveToAlbum(false, mounted, url!)).toBe(false);
    channel.answers.saveAlbum = 'asset-7';
    expect(await TaskFileUtil.saveToAlbum(false, mounted, url!)).toBe(true);
    channel.failures.set('saveAlbum', new Error('disk full'));
    expect(await TaskFileUtil.saveToAlbum(false, mounted, url!)).toBe(false);
    expect(toasts).toEqual(['Save failed(-1), please try again later.', 'Saved', 'Save failed(-1), please try again later.']);
    expect(channel.callsOf('saveAlbum')).toEqual(Array(3).fill({ albumName: 'Mirevo', filePath: joinPath(PathManager.workDirPath, `${CdnUrl.calcCacheKey(url!.url)}_original.png`) }));
    // The plain copy outlives a failed gallery save, so three attempts need one download.
    expect(downloads()).toBe(1);
  });

  it('asks no permission from Android 10 on; on 9 a refusal saves nothing and says nothing', async () => {
    const [url] = await results();
    const permissions = new RecordingPermissions('denied');
    setPermissions(permissions);
    channel.answers.saveAlbum = 'asset-1';
    expect(await TaskFileUtil.saveToAlbum(false, mounted, url!)).toBe(true);
    expect(permissions.calls).toEqual([]);
    CommonPlugin.resetForTesting();
    // SDK 28 is the last level that still asks, since the check is "greater than 28". The refusal
    // returns before the loading dialog opens, so nothing is downloaded and no toast appears.
    channel.answers.deviceInfo = { ...(channel.answers.deviceInfo as object), androidSdkInt: 28 };
    toasts.length = 0;
    expect(await TaskFileUtil.saveToAlbum(false, mounted, url!)).toBe(false);
    expect(permissions.calls.map((c) => c.method)).toEqual(['status', 'request']);
    expect(toasts).toEqual([]);
  });
});

describe('sharing', () => {
  it('shares the watermarked copy made once, with the values the channel fixes', async () => {
    const [url] = await results();
    // With the mark already in the cache directory, addWatermark skips fetching the asset. Its
    // content does not matter here because the recorded channel never reads it.
    await fileSystem().writeFile(joinPath(PathManager.cacheDirPath, 'watermark.png'), Uint8Array.from([1]));
    await TaskFileUtil.shareImage(mounted, url!);
    await TaskFileUtil.shareImage(mounted, url!);
    const key = CdnUrl.calcCacheKey(url!.url);
    const calls = channel.callsOf('addImageWatermark');
    // The stand-in writes nothing, so the second share stamps again; the plain copy is downloaded once.
    expect(calls[0]).toEqual({
      srcPath: joinPath(PathManager.workDirPath, `${key}_original.png`),
      watermarkPath: joinPath(PathManager.cacheDirPath, 'watermark.png'),
      ratio: 0.14356435643564355,
      location: 'topLeft',
      offset: 8,
      targetPath: joinPath(PathManager.workDirPath, `${key}_original_w.png`),
    });
    // The second share finds no "_w" file but does find the plain copy, so it repeats the stamping
    // and not the download.
    expect(downloads()).toBe(1);
    expect(shared.map((m) => [m.platform, m.type, m.filePath])).toEqual([
      [7, 0, joinPath(PathManager.workDirPath, `${key}_original_w.png`)],
      [7, 0, joinPath(PathManager.workDirPath, `${key}_original_w.png`)],
    ]);
  });

  it('a watermark answer of -1 says so and shares nothing', async () => {
    const [url] = await results();
    await fileSystem().writeFile(joinPath(PathManager.cacheDirPath, 'watermark.png'), Uint8Array.from([1]));
    // Any code other than 0 makes addWatermark return null, and shareImage then stops before it
    // opens the share sheet.
    channel.answers.watermark = -1;
    await TaskFileUtil.shareImage(mounted, url!);
    expect(toasts).toEqual(['Add watermark failed: -1']);
    expect(shared).toEqual([]);
  });
});
