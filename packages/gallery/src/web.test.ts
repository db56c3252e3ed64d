/*
 * Exercises the browser gallery mostly through PhotoManager, with GalleryWeb installed as the
 * channel and a WebGalleryLibrary reading from a temporary folder on disk. Each test starts from a
 * fixture index and three-byte dummy files, which the library loads on its first use. One group of
 * tests checks filtering, order, counts and the refusal of bad arguments; the other takes assets
 * or files away after a listing and expects empty lists and nulls. The dummy files hold no
 * decodable media, so sizes and durations come from the index alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetType } from './AssetType.ts';
import { DateTimeCond, DurationConstraint, FileTypeConstraint, FilterOption, FilterOptionGroup, SizeConstraint } from './FilterOptionGroup.ts';
import { PhotoManager } from './PhotoManager.ts';
import { setGalleryChannel } from './plugin/GalleryChannelPort.ts';
import { RequestType } from './RequestType.ts';
import { allAlbumId, GalleryWeb } from './web.ts';
import { galleryRoot, WebGalleryLibrary, type StoredAsset } from './web/WebGalleryLibrary.ts';

/**
 * A fixed UTC base keeps the creation times, and so the listing order, the same on every run and
 * in every time zone.
 */
const t0 = Date.UTC(2026, 0, 1);

/**
 * Asset n is created n seconds after t0, so "newest first" is simply descending n. The size of 3
 * matches the three bytes that beforeEach writes for each file. Null width and height stand for a
 * picture that did not decode at import.
 */
function stored(n: number, albumId: string, title: string, typeInt: 1 | 2, width: number | null, height: number | null, duration: number | null = null): StoredAsset {
  const ext = title.slice(title.lastIndexOf('.') + 1);
  return { id: `asset-${n}`, albumId, title, ext, mime: typeInt === 1 ? `image/${ext}` : 'video/mp4', typeInt, width, height, duration, orientation: 0, createdMs: t0 + n * 1000, size: 3 };
}

// Two albums: a photo, a tiny picture and a long clip in one; a GIF, a short clip and a damaged photo in the other.
const fixture = {
  version: 1,
  nextId: 20,
  albums: [
    { id: 'album-a', name: 'Camera' },
    { id: 'album-b', name: 'Imports' },
  ],
  assets: [
    stored(1, 'album-a', 'photo.jpg', 1, 1280, 720),
    stored(2, 'album-a', 'tiny.png', 1, 8, 8),
    stored(3, 'album-b', 'anim.gif', 1, 120, 90),
    stored(4, 'album-b', 'short.mp4', 2, 320, 240, 3),
    stored(5, 'album-a', 'long.mp4', 2, 240, 240, 65),
    stored(6, 'album-b', 'damaged.jpg', 1, null, null),
  ],
};

let root: string;
let fs: NodeFileSystem;
let library: WebGalleryLibrary;
let web: GalleryWeb;

// The order matters: the file system must be set and the index written before the library's first
// call, because the library reads the index once and then keeps it in memory. A new
// WebGalleryLibrary per test keeps one test's removals out of the next.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'gallery-web-'));
  fs = new NodeFileSystem(root);
  setFileSystem(fs);
  await fs.writeFile(`${galleryRoot}/library.json`, new TextEncoder().encode(JSON.stringify(fixture)));
  for (const a of fixture.assets) await fs.writeFile(`${galleryRoot}/files/${a.id}.${a.ext}`, new Uint8Array([1, 2, 3]));
  library = new WebGalleryLibrary();
  // The library is passed in explicitly; the default would be the page-wide instance, which would
  // carry its loaded index from test to test.
  web = new GalleryWeb(library);
  setGalleryChannel(web);
});
// Clearing the channel makes galleryChannel() fall back to the Capacitor plugin, so no later test
// reaches a library whose folder is deleted.
afterEach(async () => {
  setGalleryChannel(undefined);
  await rm(root, { recursive: true, force: true });
});

/**
 * Sets only the parts that are given; the others keep the defaults of a new FilterOptionGroup.
 */
function group(image?: FilterOption, video?: FilterOption, date?: DateTimeCond): FilterOptionGroup {
  const g = new FilterOptionGroup();
  if (image) g.setOption(AssetType.image, image);
  if (video) g.setOption(AssetType.video, video);
  if (date) g.date = date;
  return g;
}

/**
 * The maximum of 100000 is far above every fixture size, so only the minimums decide. With ignore
 * set, the bounds still travel in the map but passes() skips them.
 */
const sized = (minWidth: number, minHeight: number, ignore = false) => new FilterOption(false, FileTypeConstraint.empty, new SizeConstraint(minWidth, 100000, minHeight, 100000, ignore));
/**
 * Takes seconds and hands over milliseconds: lasting(0, 10) becomes 0 to 10000, which admits the 3
 * s clip (3000) and drops the 65 s one (65000).
 */
const lasting = (minS: number, maxS: number) => new FilterOption(false, FileTypeConstraint.empty, new SizeConstraint(), new DurationConstraint(minS * 1000, maxS * 1000));
const files = (only?: string[], ignore?: string[]) => new FilterOption(false, new FileTypeConstraint(only, ignore));

describe('the web gallery under the filters of a call', () => {
  it.each([
    ['no filter: everything, newest first', RequestType.common, group(), [6, 5, 4, 3, 2, 1]],
    ['images only', RequestType.image, group(), [6, 3, 2, 1]],
    ['minimum size 50 × 50: the tiny and the undecodable pictures go', RequestType.common, group(sized(50, 50)), [5, 4, 3, 1]],
    ['minimum size ignored', RequestType.common, group(sized(50, 50, true)), [6, 5, 4, 3, 2, 1]],
    ['minimum width 300 on videos', RequestType.video, group(undefined, sized(300, 0)), [4]],
    ['at most 10 s', RequestType.video, group(undefined, lasting(0, 10)), [4]],
    ['at least 5 s', RequestType.video, group(undefined, lasting(5, 86400)), [5]],
    ['GIF only', RequestType.image, group(files(['gif'])), [3]],
    ['GIF ignored', RequestType.image, group(files(undefined, ['gif'])), [6, 2, 1]],
    ['dates 2 to 4 s, oldest first', RequestType.common, group(undefined, undefined, new DateTimeCond(new Date(t0 + 2000), new Date(t0 + 4000), true)), [2, 3, 4]],
  ])('%s', async (_, type, option, ids) => {
    // The album of everything comes first in the reply, so destructuring the first entry picks it.
    const [all] = await PhotoManager.getAssetPathList(option, type);
    expect(all?.isAll).toBe(true);
    expect(all?.length).toBe(ids.length);
    // The page is asked for with the same option and type as the listing; only then must its ids
    // agree with the length checked above.
    const page = await PhotoManager.getAssetListPaged(all!, 0, option, type);
    expect(page.map((a) => a.id)).toEqual(ids.map((n) => `asset-${n}`));
  });

  it('counts each album under the filter and leaves out the albums it empties', async () => {
    const count = async (option: FilterOptionGroup, type: RequestType) => (await PhotoManager.getAssetPathList(option, type)).map((p) => `${p.name} ${p.length}`);
    expect(await count(group(), RequestType.common)).toEqual(['Recent 6', 'Camera 3', 'Imports 3']);
    // Camera holds no GIF, so its count is 0 and it is left out instead of being listed as "Camera
    // 0".
    expect(await count(group(files(['gif'])), RequestType.image)).toEqual(['Recent 1', 'Imports 1']);
    expect(await count(group(undefined, lasting(0, 10)), RequestType.video)).toEqual(['Recent 1', 'Imports 1']);
  });

  it('refuses a malformed option map with a message naming the member', async () => {
    const option = group().toMap();
    // The replacement lacks ignoreSize and also has a text for minWidth. The boolean is checked
    // before the numbers, so the error names ignoreSize, not minWidth.
    (option.image as Record<string, unknown>).size = { minWidth: '100' };
    await expect(web.getAssetWithGalleryId({ id: allAlbumId, page: 0, pageCount: 64, type: 3, option })).rejects.toThrow('"image.size.ignoreSize" must be a boolean');
    // This map has no image or video member. That is allowed, so the bad date.asc is what gets
    // refused.
    await expect(web.getGalleryList({ type: 3, hasAll: true, onlyAll: false, option: { date: { min: 0, max: 1, asc: 'yes' } } })).rejects.toThrow('"date.asc" must be a boolean');
    await expect(web.getAssetWithGalleryId({ id: allAlbumId, page: -1, pageCount: 64, type: 3, option: group().toMap() })).rejects.toThrow('"page" must be an integer of at least 0');
  });
});

describe('albums and assets that go away', () => {
  it('an album emptied after listing gives empty pages, not an error', async () => {
    const paths = await PhotoManager.getAssetPathList(group(), RequestType.common);
    // Keeps the entity from the first listing, as a caller with an open album would; its id
    // outlives the album itself.
    const camera = paths.find((p) => p.name === 'Camera')!;
    // These three are all of Camera's assets, and remove() also drops an album once no asset
    // refers to it.
    await library.remove(['asset-1', 'asset-2', 'asset-5']);
    expect(await PhotoManager.getAssetListPaged(camera, 0, group(), RequestType.common)).toEqual([]);
    expect(await PhotoManager.getAssetWithRange(camera)).toEqual([]);
    // A fresh listing no longer offers it.
    expect((await PhotoManager.getAssetPathList(group(), RequestType.common)).map((p) => p.name)).toEqual(['Recent', 'Imports']);
  });

  it('an asset deleted between listing and opening has no thumbnail and no file; the others still open', async () => {
    const [all] = await PhotoManager.getAssetPathList(group(), RequestType.common);
    const listed = await PhotoManager.getAssetListPaged(all!, 0, group(), RequestType.common);
    const photo = listed.find((a) => a.id === 'asset-1')!;
    // Goes through the library, so the index entry disappears along with the file and the lookup
    // by id finds nothing.
    await library.remove(['asset-1']);
    expect(await photo.thumbDataWithSize(200, 200)).toBeNull();
    expect(await photo.file()).toBeNull();
    expect(await listed.find((a) => a.id === 'asset-3')!.file()).toBe(`${galleryRoot}/files/asset-3.gif`);
  });

  it('an asset whose file went missing under the index opens as no file, not a path to nothing', async () => {
    // Deletes behind the library's back: the index still lists asset-4, so the nulls must come
    // from the existence check and from the handling of a failed read, not from the lookup.
    await fs.remove(`${galleryRoot}/files/asset-4.mp4`);
    expect(await PhotoManager.getFileWithId('asset-4')).toBeNull();
    expect(await PhotoManager.getThumbDataWithId('asset-4')).toBeNull();
  });
});
