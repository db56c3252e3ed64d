/*
 * Exercises the picker's logic without rendering any view: permissions, filters, album listing,
 * paging, thumbnails and texts. Gallery calls go to a recording channel that a test primes with
 * answers and then inspects for the requests made. That channel is replaced before each test, but
 * the shared thumbnail cache lives as long as the process. Tests that load thumbnails therefore
 * depend on asset ids and sizes not used elsewhere.
 */
import { AssetEntity, AssetPathEntity, FilterOptionGroup, RecordingGalleryChannel, RequestType, setGalleryChannel } from 'gallery';
import { resetLocalizationForTesting, Locale } from 'quorvex_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { messageCases } from '../../../../test-support/messageTableCases.ts';
import { photoMessagesEn, photoMessagesJa } from '../localization/photoMessages.ts';
import { S } from '../localization/S.ts';
import { AssetEntitiesViewModel } from './AssetEntitiesViewModel.ts';
import { CommonSortDelegate } from './CommonSortDelegate.ts';
import { getFilterOptionGroup, listingRequestType, requestTypeOf } from './filterOptions.ts';
import { formatVideoDuration } from './formatDuration.ts';
import { ImageLruCache } from './ImageLruCache.ts';
import { pickerPermissions } from './permissionStep.ts';
import { PhotoAssetType, PhotoAssetTypeExt, PhotoPageState } from './PhotoAssetType.ts';
import { PhotoPickController } from './PhotoPickController.ts';
import { ThumbImageProvider } from './ThumbImageProvider.ts';

const { all, video, image, gif } = PhotoAssetType;
let channel: RecordingGalleryChannel;
// A fresh channel drops the canned answers and recorded calls of the previous test, so call counts
// and indexes such as callsOf(...)[0] start from nothing.
beforeEach(() => {
  channel = new RecordingGalleryChannel();
  setGalleryChannel(channel);
});

/**
 * The name and the flag may be null here so that a test can build an album the sorter must reject.
 */
const album = (id: string, name: string | null, isAll: boolean | null = false, length = 10) =>
  new AssetPathEntity({ id, name, isAll, length, type: RequestType.common, filterOption: new FilterOptionGroup() });
/**
 * Ids run on from the start number, so assets(64, 64) gives a64 to a127 and consecutive pages
 * never overlap.
 */
const assets = (from: number, n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ id: `a${from + i}`, type: 1 })) });

describe('permissions and filters', () => {
  it.each([
    [32, [all, video, image], ['storage']],
    [33, [image], ['photos']],
    [33, [all, video, image], ['photos', 'videos']],
    [33, [video], ['videos']],
    [undefined, [gif], ['photos']],
  ] as const)('SDK %s with %j asks for %j', (sdk, types, expected) => {
    // The order matters to toEqual: `all` adds photos before videos and ends the loop. An
    // undefined SDK takes the same branch as 33, while 32 yields storage whatever the kinds are.
    expect(pickerPermissions(types, sdk)).toEqual(expected);
  });

  it.each([
    [all, true, [], []],
    [all, false, [], ['gif']],
    [image, true, [], ['gif']],
    [gif, false, ['gif'], []],
    [video, true, [], []],
  ] as const)('the image option of %s (GIFs offered: %s) has only %j and ignores %j', (kind, offersGif, only, ignore) => {
    const map = getFilterOptionGroup(kind, offersGif).toMap() as Record<string, Record<string, Record<string, unknown>>>;
    expect(map.image!.fileTypes).toEqual({ only, ignore });
    expect(map.image!.size!.ignoreSize).toBe(true);
    // Only the image option is replaced by the filter, so the video option still has the group's
    // own default, which does respect sizes.
    expect(map.video!.size!.ignoreSize).toBe(false);
  });

  it('derives request types from the kinds', () => {
    expect(listingRequestType([all, video, image]).value).toBe(3);
    // Video contributes 2 and GIF, being an image, contributes 1, which combine to 3.
    expect(listingRequestType([video, gif]).value).toBe(3);
    // Image and GIF both map to bit 1, and or-ing them leaves 1; adding them would give 2, the
    // video type.
    expect(listingRequestType([image, gif]).value).toBe(1);
    expect([all, video, image, gif].map((k) => requestTypeOf(k).value)).toEqual([3, 2, 1, 1]);
  });
});

describe('album list', () => {
  it('sorts the all-assets album, camera and screenshots first, then names by code unit', () => {
    const list = [album('1', 'Screenshots'), album('2', 'b'), album('3', 'CAMERA'), album('4', 'A'), album('5', 'whatever', true)];
    CommonSortDelegate.sort(list);
    expect(list.map((a) => a.name)).toEqual(['whatever', 'CAMERA', 'Screenshots', 'A', 'b']);
    // Both flags are false, so the comparison moves on to the camera test, which needs the missing
    // name and throws.
    expect(() => CommonSortDelegate.sort([album('x', null), album('y', 'b')])).toThrow(/has no name/);
  });

  it('lists with GIFs only when offered, and a second listing shows each album once', async () => {
    // The camera album is sent first on purpose: finding `all` in front later proves that the
    // listing was sorted. The answer serves both listings.
    channel.answer('getGalleryList', { data: [{ id: 'c', name: 'Camera', isAll: false, length: 2 }, { id: 'all', name: 'Recent', isAll: true, length: 5 }] });
    const controller = new PhotoPickController([all, video, image]);
    const phases: PhotoPageState[] = [];
    controller.addListener(() => phases.push(controller.pageState));
    await controller.loadPathList();
    await controller.loadPathList();
    expect(channel.callsOf('getGalleryList')[0]).toMatchObject({ type: 3, option: { image: { fileTypes: { ignore: ['gif'] } } } });
    expect(controller.pathList.map((a) => a.id)).toEqual(['all', 'c']);
    expect(controller.currentPath?.id).toBe('all');
    // Loading appears once, because the second listing starts from the completed phase and only
    // notifies when it finishes.
    expect(phases).toEqual([PhotoPageState.loading, PhotoPageState.completed, PhotoPageState.completed]);
    const withGif = new PhotoPickController([all, gif]);
    await withGif.loadPathList();
    // Index 2 is the third request on this channel; the first controller made the two before it.
    expect(channel.callsOf('getGalleryList')[2]).toMatchObject({ option: { image: { fileTypes: { ignore: [] } } } });
  });

  it('two listings at once keep only the later one', async () => {
    const controller = new PhotoPickController([image]);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is called. The listing
    // stays pending until then.
    const slow = new Promise<AssetPathEntity[]>((r) => (release = () => r([album('old', 'Old', true)])));
    const first = controller.loadPathList({ listing: () => slow });
    await controller.loadPathList({ listing: () => Promise.resolve([album('new', 'New', true)]) });
    // The older listing resolves only after the newer one has stored its albums. Its run number 1
    // no longer equals the counter 2, so its result is dropped.
    release();
    await first;
    expect(controller.pathList.map((a) => a.id)).toEqual(['new']);
  });

  it('an empty library completes with no current album', async () => {
    const controller = new PhotoPickController([image]);
    await controller.loadPathList();
    expect([controller.pageState, controller.currentPath, controller.pathList]).toEqual([PhotoPageState.completed, null, []]);
  });
});

describe('paging', () => {
  it('fills 130 assets from pages of 64, 64 and 2, then ends at the empty page without notifying again', async () => {
    channel.answer('getAssetWithGalleryId', ({ page }: Record<string, unknown>) => (page === 0 ? assets(0, 64) : page === 1 ? assets(64, 64) : page === 2 ? assets(128, 2) : { data: [] }));
    const model = new AssetEntitiesViewModel(album('al', 'A'), new FilterOptionGroup(), RequestType.image);
    let notified = 0;
    model.addListener(() => notified++);
    // Each load is awaited before the next, since overlapping calls would share a single fetch and
    // not advance the page.
    for (let i = 0; i < 4; i++) await model.loadMore();
    // The short page of 2 does not end the list; the empty fourth answer does, and it leaves the
    // page count at 3.
    expect([model.assets.length, model.page, model.noMore, model.loaded, notified]).toEqual([130, 3, true, true, 4]);
    await model.loadMore();
    expect(notified).toBe(4);
    // The fifth load sent no request: once noMore is set, page 4 is not asked for.
    expect(channel.callsOf('getAssetWithGalleryId').map((c) => c.page)).toEqual([0, 1, 2, 3]);
  });

  it('overlapping loads share one fetch, so no asset comes twice', async () => {
    channel.answer('getAssetWithGalleryId', ({ page }: Record<string, unknown>) => (page === 0 ? assets(0, 64) : { data: [] }));
    const model = new AssetEntitiesViewModel(album('al', 'A'), new FilterOptionGroup(), RequestType.image);
    await Promise.all([model.loadMore(), model.loadMore(), model.loadMore()]);
    expect(model.assets.map((a) => a.id)).toEqual(assets(0, 64).data.map((a) => a.id));
    expect(channel.callsOf('getAssetWithGalleryId')).toHaveLength(1);
  });

  it('a failed page changes nothing and is asked again', async () => {
    let fail = true;
    // The flag is read on each call, so clearing it below turns the same handler from failing to
    // answering.
    channel.answer('getAssetWithGalleryId', () => (fail ? Promise.reject(new Error('gone')) : assets(0, 3)));
    const model = new AssetEntitiesViewModel(album('al', 'A'), new FilterOptionGroup(), RequestType.image);
    await expect(model.loadMore()).rejects.toThrow('gone');
    expect([model.loaded, model.page, model.assets]).toEqual([false, 0, []]);
    fail = false;
    await model.loadMore();
    // The page number stayed at 0 after the failure, so the retry asks for page 0 again. This is
    // checked before refresh, which sends a request of its own.
    expect(channel.callsOf('getAssetWithGalleryId').map((c) => c.page)).toEqual([0, 0]);
    await model.refresh();
    // Three assets rather than six show that refresh replaces the list instead of appending to it.
    expect([model.assets.length, model.page, model.noMore]).toEqual([3, 1, false]);
  });

  it('the image-only model passes over an empty page silently', async () => {
    const model = new AssetEntitiesViewModel(album('al', 'A'), new FilterOptionGroup(), RequestType.image, { silentEmptyPage: true });
    let notified = 0;
    model.addListener(() => notified++);
    await model.loadMore();
    // The end is still recorded, but listeners hear nothing; in the paging test above, four loads
    // ending in an empty page gave four notifications.
    expect([model.noMore, notified]).toEqual([true, 0]);
  });
});

describe('thumbnails', () => {
  const asset = (id: string, typeInt = 1) => new AssetEntity({ id, typeInt });

  it('compares providers by asset id and size, not scale, and prints them', () => {
    // The second asset also has another type number, which equality ignores along with the scale.
    expect(new ThumbImageProvider(asset('x'), 200, 1).equals(new ThumbImageProvider(asset('x', 2), 200, 2))).toBe(true);
    expect(new ThumbImageProvider(asset('x'), 200).key).toBe(new ThumbImageProvider(asset('x'), 200, 3).key);
    expect(new ThumbImageProvider(asset('x'), 201).equals(new ThumbImageProvider(asset('x'), 200))).toBe(false);
    expect(String(new ThumbImageProvider(asset('x'), 200))).toBe('AssetImageProvider("AssetType.image, x", scale: 1.0)');
  });

  it('keeps the 500 most recently used pairs; a read makes an entry the newest; sizes are apart', () => {
    // A separate instance keeps these 500 entries out of the shared cache that the providers use.
    const cache = new ImageLruCache();
    const bytes = new Uint8Array(10);
    for (let i = 0; i < 500; i++) cache.setData(asset(`a${i}`), 100, bytes);
    // Reading a0 moves it to the newest place, which leaves a1 as the oldest entry and the next to
    // go.
    expect(cache.getData(asset('a0'), 100)).toBe(bytes);
    cache.setData(asset('a500'), 100, bytes);
    // The 501st entry pushes out a1, and its 10 bytes are subtracted: 5010 - 10 = 5000.
    expect([cache.length, cache.byteLength, cache.has(asset('a0'), 100), cache.has(asset('a1'), 100)]).toEqual([500, 5000, true, false]);
    // This evicts a2, now the oldest, so a0 at size 100 remains beside its new size 200 entry.
    cache.setData(asset('a0'), 200, bytes);
    expect([cache.has(asset('a0'), 100), cache.has(asset('a0'), 200)]).toEqual([true, true]);
  });

  const decode = (bytes: Uint8Array) => Promise.resolve({ src: 'x', width: 1, height: 1, byteLength: bytes.byteLength, release: () => undefined });

  it('fetches at quality 80 once, then serves the cache; refuses audio and a null answer', async () => {
    channel.thumbs.set('t', new Uint8Array([1]));
    const progress: number[] = [];
    await new ThumbImageProvider(asset('t'), 123).load(decode, (n) => progress.push(n));
    // A new provider with the same id and size finds the bytes stored by the first load, hence the
    // single getThumb call below.
    await new ThumbImageProvider(asset('t'), 123).load(decode, () => undefined);
    expect(channel.callsOf('getThumb')).toEqual([{ width: 123, height: 123, id: 't', format: 0, quality: 80 }]);
    expect(progress).toEqual([0, 1]);
    await expect(new ThumbImageProvider(asset('au', 3), 123).load(decode, () => undefined)).rejects.toThrow('Image data for the AssetType.audio is not supported.');
    await expect(new ThumbImageProvider(asset('none'), 123).load(decode, () => undefined)).rejects.toThrow('The data of the entity is null: AssetEntity{ id:none , type: AssetType.image}');
    await expect(new ThumbImageProvider(asset('none'), 123).load(decode, () => undefined)).rejects.toThrow();
    // A null answer is never cached, so each of the two failed loads reached the channel.
    expect(channel.callsOf('getThumb').filter((c) => c.id === 'none')).toHaveLength(2);
  });
});

describe('labels and messages', () => {
  // The seconds are multiplied to milliseconds for the call. 3725 s is 1 hour with 125 s left,
  // which is 2 minutes and 5 seconds.
  it.each([
    [65, '01:05'],
    [3725, '01:02:05'],
    [0, '00:00'],
  ])('labels %i s as %s', (s, text) => expect(formatVideoDuration(s * 1000)).toBe(text));

  it.each([
    ['en', photoMessagesEn],
    ['ja', photoMessagesJa],
  ] as const)('gives every %s text', async (locale, table) => {
    // Clears the localization state left by the previous row, before this row's locale is loaded.
    resetLocalizationForTesting();
    const s = await S.load(new Locale(locale, ''));
    for (const c of messageCases(photoMessagesEn, locale === 'en' ? {} : table)) expect(c.call(s), c.name).toBe(c.expected);
    // title() takes no locale and reads the current texts through photoS(), so this line depends
    // on the load above.
    expect([all, video, image].map((k) => PhotoAssetTypeExt.title(k))).toEqual(locale === 'ja' ? ['全て', '動画', '写真'] : ['All', 'Videos', 'Photos']);
  });

  it('supports English and Japanese only', () => {
    expect(S.delegate.isSupported(new Locale('de', ''))).toBe(false);
    // The country part does not matter: "ja" is accepted with JP here and is loaded with an empty
    // country above.
    expect(S.delegate.isSupported(new Locale('ja', 'JP'))).toBe(true);
  });
});
