/*
 * Answers the gallery channel from a WebGalleryLibrary without ever changing it. The listing
 * methods share one path: the option map is parsed, the stored assets are filtered and sorted, and
 * the result is counted per album or sliced and turned into plain reply records. Counts and pages
 * therefore agree as long as the caller repeats the same type and option and the library has not
 * changed in between. The thumbnail and file methods instead look up a single asset by id.
 */
import type {
  AssetPageArgs,
  AssetRangeArgs,
  ChannelReply,
  FullFileArgs,
  GalleryChannel,
  GalleryListArgs,
  ThumbArgs,
} from './plugin/GalleryChannel.ts';
import { fileSystem } from 'quorvex_utils';
import { compareAssets, passes, readAssetFilter } from './web/assetFilter.ts';
import { imageThumb, videoThumb } from './web/mediaProbe.ts';
import { webGalleryLibrary, type StoredAsset, type WebGalleryLibrary } from './web/WebGalleryLibrary.ts';

/** The id of the virtual album of every asset. */
export const allAlbumId = 'isAll';
const allAlbumName = 'Recent';

/**
 * Times go out in whole seconds, cut down from milliseconds: 1999 becomes 1. The store keeps one
 * time per asset, so created and modified are equal. An asset whose album is not in the name map
 * gets a null relativePath.
 */
function assetMap(asset: StoredAsset, albumName: string | undefined): Record<string, unknown> {
  return {
    id: asset.id,
    type: asset.typeInt,
    width: asset.width,
    height: asset.height,
    duration: asset.duration,
    orientation: asset.orientation,
    createDt: Math.trunc(asset.createdMs / 1000),
    modifiedDt: Math.trunc(asset.createdMs / 1000),
    lng: null,
    lat: null,
    title: asset.title,
    relativePath: albumName ?? null,
  };
}

/**
 * Arguments arrive from the channel unchecked at run time, so fractions, NaN, texts and values
 * beyond the exact integer range are refused here before they reach a slice or a canvas size.
 */
function checkInteger(value: unknown, name: string, min: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw new RangeError(`"${name}" must be an integer of at least ${min}, got ${String(value)}`);
  return value;
}

/**
 * The gallery channel's native side in a browser: answers every method from the web gallery, as a phone's
 * gallery service would. Albums and assets that are gone give empty lists and null files, not errors.
 */
export class GalleryWeb implements GalleryChannel {
  constructor(private readonly library: WebGalleryLibrary = webGalleryLibrary()) {}

  /**
   * The option is parsed before the library is touched, so a malformed map rejects even when the
   * gallery is empty. An unknown album id matches no asset and gives an empty list.
   */
  private async listed(typeBits: number, option: unknown, albumId: string): Promise<{ assets: StoredAsset[]; names: Map<string, string> }> {
    const filter = readAssetFilter(option);
    const albums = await this.library.albums();
    const names = new Map(albums.map((a) => [a.id, a.name]));
    // filter() makes a new array, and sort() works in place on that copy; sorting the library's
    // own array would reorder the index it later writes.
    const assets = (await this.library.assets())
      .filter((a) => (albumId === allAlbumId || a.albumId === albumId) && passes(a, typeBits, filter))
      .sort(compareAssets(filter.asc));
    return { assets, names };
  }

  async getGalleryList(args: GalleryListArgs): Promise<ChannelReply<unknown>> {
    const { assets } = await this.listed(args.type, args.option, allAlbumId);
    const data: Record<string, unknown>[] = [];
    // Pushed before the albums so that it heads the list; like them, it is left out when nothing
    // passes the filter.
    if (args.hasAll && assets.length > 0) data.push({ id: allAlbumId, name: allAlbumName, isAll: true, length: assets.length, albumType: 1 });
    if (!args.onlyAll) {
      for (const album of await this.library.albums()) {
        const length = assets.filter((a) => a.albumId === album.id).length;
        if (length > 0) data.push({ id: album.id, name: album.name, isAll: false, length, albumType: 1 });
      }
    }
    return { value: { data } };
  }

  async getAssetWithGalleryId(args: AssetPageArgs): Promise<ChannelReply<unknown>> {
    const page = checkInteger(args.page, 'page', 0);
    const count = checkInteger(args.pageCount, 'pageCount', 1);
    const { assets, names } = await this.listed(args.type, args.option, args.id);
    // Pages count from 0: page 2 with 64 per page is slice(128, 192). A page past the end is an
    // empty list.
    return { value: { data: assets.slice(page * count, page * count + count).map((a) => assetMap(a, names.get(a.albumId))) } };
  }

  async getAssetListWithRange(args: AssetRangeArgs): Promise<ChannelReply<unknown>> {
    const start = checkInteger(args.start, 'start', 0);
    // Using start as the minimum refuses a reversed range, while start equal to end is valid and
    // gives an empty list. The end is exclusive: 10 to 15 gives five assets at most.
    const end = checkInteger(args.end, 'end', start);
    const { assets, names } = await this.listed(args.type, args.option, args.galleryId);
    return { value: { data: assets.slice(start, end).map((a) => assetMap(a, names.get(a.albumId))) } };
  }

  async getThumb(args: ThumbArgs): Promise<ChannelReply<unknown>> {
    // The sizes are checked before the lookup, so a bad argument rejects even for an asset that is
    // gone. Quality has only a lower bound here; encode() caps it at 100.
    const width = checkInteger(args.width, 'width', 1);
    const height = args.height === null ? null : checkInteger(args.height, 'height', 1);
    const quality = checkInteger(args.quality, 'quality', 0);
    const asset = await this.library.asset(args.id);
    if (!asset) return { value: null };
    let blob: Blob;
    try {
      blob = await this.library.blobOf(asset);
    } catch {
      // The index can name a file that is no longer readable, which counts as having no thumbnail.
      return { value: null };
    }
    const bytes = asset.typeInt === 1 ? await imageThumb(blob, width, height, quality) : await videoThumb(blob, width, height, quality);
    return { value: bytes };
  }

  async getFullFile(args: FullFileArgs): Promise<ChannelReply<unknown>> {
    const asset = await this.library.asset(args.id);
    if (!asset) return { value: null };
    const path = this.library.pathOf(asset);
    // A path to a file that is gone would only fail later, in the caller's read.
    return { value: (await fileSystem().exists(path)) ? path : null };
  }
}
