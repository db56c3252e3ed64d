/*
 * Tests the gallery's value types on their own, then whole calls from `PhotoManager` or an entity
 * down to a recording channel and back through the reply readers. A fresh channel is installed
 * before each test, so recorded calls and prepared answers never carry over. The entities reach
 * the manager through a reference that is set when `PhotoManager.ts` loads, so that import is
 * needed even where a test only calls an entity. Tests prepare an answer, make the call, then
 * compare the recorded arguments or the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetEntity } from './AssetEntity.ts';
import { AssetPathEntity } from './AssetPathEntity.ts';
import { AssetType } from './AssetType.ts';
import { FilterOptionGroup } from './FilterOptionGroup.ts';
import { PhotoManager } from './PhotoManager.ts';
import { Plugin } from './Plugin.ts';
import { setGalleryChannel } from './plugin/GalleryChannelPort.ts';
import { RecordingGalleryChannel } from './RecordingGalleryChannel.ts';
import { RequestType } from './RequestType.ts';

let channel: RecordingGalleryChannel;
beforeEach(() => {
  channel = new RecordingGalleryChannel();
  // The `Plugin` instance outlives the tests but asks for the channel on every call, so replacing
  // the channel here is enough.
  setGalleryChannel(channel);
});

/**
 * `init` is spread last, so an explicit null overrides a default: `album({ length: null })` really
 * has no length.
 */
const album = (init: Partial<ConstructorParameters<typeof AssetPathEntity>[0]> = {}) =>
  new AssetPathEntity({ id: 'al', name: 'A', length: 5, isAll: false, type: RequestType.common, filterOption: new FilterOptionGroup(), ...init });

describe('value types', () => {
  it('combines request types bitwise and prints them', () => {
    expect(new RequestType(1).or(new RequestType(2)).value).toBe(3);
    // 3 plus 1 stays 3 because the bit is already set; ordinary addition would give 4.
    expect(new RequestType(3).plus(new RequestType(1)).value).toBe(3);
    expect(new RequestType(3).xor(new RequestType(1)).value).toBe(2);
    expect(new RequestType(3).minus(new RequestType(1)).value).toBe(2);
    expect(new RequestType(3).shiftRight(1).value).toBe(1);
    expect(String(new RequestType(3))).toBe('Request type = 3');
  });

  it('compares assets and albums by id and prints them', () => {
    const a = new AssetEntity({ id: 'x', typeInt: 1, width: 1 });
    // Type and width differ here on purpose: the id alone decides.
    expect(a.equals(new AssetEntity({ id: 'x', typeInt: 2, width: 9 }))).toBe(true);
    expect(a.equals(new AssetEntity({ id: 'y', typeInt: 1 }))).toBe(false);
    expect(String(a)).toBe('AssetEntity{ id:x , type: AssetType.image}');
    expect(new AssetEntity({ id: 'x', typeInt: 7 }).type).toBe(AssetType.other);
    // 65 seconds times 1000.
    expect(new AssetEntity({ id: 'v', typeInt: 2, duration: 65 }).videoDuration).toBe(65000);
    expect(new AssetEntity({ id: 'v' }).orientation).toBe(0);
    expect(album().equals(album({ name: 'other' }))).toBe(true);
    expect(String(album())).toBe('AssetPathEntity{ name: A, id:al, length = 5 }');
  });

  it('gives one Plugin per process', () => {
    // `toBe` compares identity, so two equal but separate objects would fail.
    expect(new Plugin()).toBe(new Plugin());
  });

  it('writes the option map of a new group in the fixed order, dated when the group was made', () => {
    // The group reads the clock in its constructor, so its date has to fall between these two
    // readings.
    const before = Date.now();
    const group = new FilterOptionGroup();
    const after = Date.now();
    const map = group.toMap();
    // Comparing the key list checks the order as well, which comparing the maps with `toEqual`
    // would not.
    expect(Object.keys(map)).toEqual(['image', 'video', 'audio', 'date']);
    expect(map.image).toEqual({
      title: false,
      size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: false },
      duration: { min: 0, max: 86400000 },
      fileTypes: { only: [], ignore: [] },
    });
    const date = map.date as { min: number; max: number; asc: boolean };
    expect(date.min).toBe(-62167219200000);
    expect(date.max).toBeGreaterThanOrEqual(before);
    expect(date.max).toBeLessThanOrEqual(after);
    // A second map has the same date: the upper bound is fixed when the group is made, not each
    // time it is written.
    expect(group.toMap().date).toEqual(date);
  });
});

describe('PhotoManager over the channel', () => {
  it('lists nothing and sends nothing for request type 0', async () => {
    expect(await PhotoManager.getAssetPathList(new FilterOptionGroup(), new RequestType(0))).toEqual([]);
    // An empty result alone could also come from a null reply; the empty call list proves that the
    // channel was not asked.
    expect(channel.calls).toEqual([]);
  });

  it('lists albums with the call arguments and keeps the type and filter on them', async () => {
    // The first album has no `albumType` and the second has one; both are accepted.
    channel.answer('getGalleryList', { data: [{ id: 'all', name: 'Recent', isAll: true, length: 3 }, { id: 'c', name: 'Camera', isAll: false, length: 2, albumType: 1 }] });
    const group = new FilterOptionGroup();
    const albums = await PhotoManager.getAssetPathList(group, RequestType.common);
    expect(channel.calls).toEqual([{ method: 'getGalleryList', args: { type: 3, hasAll: true, onlyAll: false, option: group.toMap() } }]);
    // The reply names no request type, so the 3 on each album comes from the request.
    expect(albums.map((a) => [a.id, a.name, a.isAll, a.length, a.typeInt])).toEqual([
      ['all', 'Recent', true, 3, 3],
      ['c', 'Camera', false, 2, 3],
    ]);
    // Identity matters here: the album keeps the caller's group itself, so later changes to the
    // group show in the album's calls.
    expect(albums[0]!.filterOption).toBe(group);
  });

  // The third column is the number of albums expected. An id is enough for an album; its other
  // members become null.
  it.each([
    ['a null reply', null, 0],
    ['an album without albumType', { data: [{ id: 'a' }] }, 1],
  ])('reads %s', async (_, reply, count) => {
    channel.answer('getGalleryList', reply);
    expect(await PhotoManager.getAssetPathList(new FilterOptionGroup(), RequestType.image)).toHaveLength(count);
  });

  // Each row breaks one rule of the reader and pairs it with the message expected. The readers
  // throw inside an async method, so the caller sees a rejection.
  it.each([
    ['albumType as text', { data: [{ id: 'a', albumType: '1' }] }, /"albumType" must be an integer, got a text/],
    ['no id', { data: [{ name: 'x' }] }, /album 0: "id" is missing/],
    ['length as a fraction', { data: [{ id: 'a', length: 1.5 }] }, /"length" must be an integer/],
    ['a reply that is a list', [], /the reply must be a map/],
    ['no data', {}, /"data" must be a list/],
    ['an entry that is not a map', { data: ['a'] }, /entry 0 of "data" must be a map/],
  ])('refuses an album reply with %s', async (_, reply, error) => {
    channel.answer('getGalleryList', reply);
    await expect(PhotoManager.getAssetPathList(new FilterOptionGroup(), RequestType.image)).rejects.toThrow(error);
  });

  it('pages an album 64 at a time and reads the asset maps', async () => {
    // `lng` is the whole number 139 and still passes as a double, and the null `relativePath`
    // counts as absent. Without an `orientation` the asset gets 0.
    channel.answer('getAssetWithGalleryId', { data: [{ id: 'p', type: 2, width: 1920, height: 1080, duration: 12, createDt: 5, lat: 35.5, lng: 139, title: 't', relativePath: null }] });
    const group = new FilterOptionGroup();
    // The album was listed with type 3, yet 2 is sent: paging uses the type and filter passed in,
    // not the album's own.
    const [asset] = await PhotoManager.getAssetListPaged(album(), 2, group, RequestType.video);
    expect(channel.callsOf('getAssetWithGalleryId')).toEqual([{ id: 'al', page: 2, pageCount: 64, type: 2, option: group.toMap() }]);
    expect([asset!.id, asset!.typeInt, asset!.width, asset!.height, asset!.duration, asset!.orientation]).toEqual(['p', 2, 1920, 1080, 12, 0]);
  });

  it.each([
    ['lat as text', { lat: '35.1' }, /"lat" must be a double/],
    ['type as text', { type: 'image' }, /"type" must be an integer/],
    ['title as a number', { title: 3 }, /"title" must be a text/],
    ['createDt as a fraction', { createDt: 1.5 }, /"createDt" must be an integer/],
  ])('refuses an asset reply with %s', async (_, extra, error) => {
    // `extra` adds one faulty member to an otherwise valid asset, so the error can only come from
    // that member.
    channel.answer('getAssetWithGalleryId', { data: [{ id: 'p', ...extra }] });
    await expect(PhotoManager.getAssetListPaged(album(), 0, new FilterOptionGroup(), RequestType.image)).rejects.toThrow(error);
  });

  it('asks for the first asset of an album with its own filter, and its cover at 150 × 150', async () => {
    const group = new FilterOptionGroup();
    channel.answer('getAssetListWithRange', { data: [{ id: 'first', type: 1 }] });
    channel.thumbs.set('first', new Uint8Array([1, 2]));
    // The cover takes two calls in order: the range call finds the first asset, then its id is
    // used for the thumbnail. With length 5 the range ends at min(1, 5) = 1.
    expect(await album({ filterOption: group, type: RequestType.image }).thumbData()).toEqual(new Uint8Array([1, 2]));
    expect(channel.calls).toEqual([
      { method: 'getAssetListWithRange', args: { galleryId: 'al', type: 1, start: 0, end: 1, option: group.toMap() } },
      { method: 'getThumb', args: { width: 150, height: 150, id: 'first', format: 0, quality: 100 } },
    ]);
  });

  it('gives an empty album no cover after one range call ending at 0; an album without length fails', async () => {
    // No answer is set, so the channel replies null, which reads as an empty list. The range call
    // is still sent, ending at min(1, 0) = 0.
    expect(await album({ length: 0 }).thumbData()).toBeNull();
    expect(channel.callsOf('getAssetListWithRange')).toMatchObject([{ start: 0, end: 0 }]);
    // An unknown length is refused before the channel is asked, unlike a length of 0.
    await expect(album({ length: null }).thumbData()).rejects.toThrow(/has no length/);
  });

  it('sends thumbnails only for images and videos at the size asked; thumbData asks whatever the kind', async () => {
    const audio = new AssetEntity({ id: 'au', typeInt: 3 });
    expect(await audio.thumbDataWithSize(200, 200, 80)).toBeNull();
    // Checked before the next calls, since those add to the same record.
    expect(channel.calls).toEqual([]);
    await audio.thumbData();
    // The null height reaches the channel as null; the default of 150 replaces undefined only.
    await new AssetEntity({ id: 'v', typeInt: 2 }).thumbDataWithSize(300, null, 80);
    expect(channel.callsOf('getThumb')).toEqual([
      { width: 150, height: 150, id: 'au', format: 0, quality: 100 },
      { width: 300, height: null, id: 'v', format: 0, quality: 80 },
    ]);
  });

  it('reads thumbnails as bytes or base64 and refuses anything else', async () => {
    const asset = new AssetEntity({ id: 'i', typeInt: 1 });
    // A prepared answer takes precedence over `thumbs`, and setting another for the same method
    // replaces it.
    channel.answer('getThumb', 'AQID');
    expect(await asset.thumbData()).toEqual(new Uint8Array([1, 2, 3]));
    channel.answer('getThumb', 42);
    await expect(asset.thumbData()).rejects.toThrow(/getThumb: the reply must be bytes or null/);
  });

  it('resolves files and originals; a null path is no file', async () => {
    const asset = new AssetEntity({ id: 'f', typeInt: 1 });
    channel.files.set('f', '/data/gallery/files/f.jpg');
    expect(await asset.file()).toBe('/data/gallery/files/f.jpg');
    expect(await asset.originFile()).toBe('/data/gallery/files/f.jpg');
    // The channel gives one path for both calls, so only the recorded `isOrigin` tells them apart.
    expect(channel.callsOf('getFullFile')).toEqual([
      { id: 'f', isOrigin: false },
      { id: 'f', isOrigin: true },
    ]);
    expect(await new AssetEntity({ id: 'gone', typeInt: 1 }).file()).toBeNull();
  });

  it('passes a channel error on', async () => {
    // A function is run at call time, so the rejected promise arises only once the call is there
    // to handle it.
    channel.answer('getAssetWithGalleryId', () => Promise.reject(new Error('native refused')));
    await expect(PhotoManager.getAssetListPaged(album(), 0, new FilterOptionGroup(), RequestType.image)).rejects.toThrow('native refused');
  });
});
