/*
 * Sends each gallery request over the current channel and passes the reply's `value` to the strict
 * readers, which build the result or throw. Filters are written out as plain maps before sending.
 * Nothing is caught, so channel and type errors both reject the returned promise.
 */
import type { AssetEntity } from './AssetEntity.ts';
import type { AssetPathEntity } from './AssetPathEntity.ts';
import { ConvertUtils } from './ConvertUtils.ts';
import type { FilterOptionGroup } from './FilterOptionGroup.ts';
import { galleryChannel } from './plugin/GalleryChannelPort.ts';
import type { RequestType } from './RequestType.ts';

let instance: Plugin | undefined;

/** The channel client; one per process (constructing it again gives the same one). */
export class Plugin {
  constructor() {
    // An object returned from a constructor replaces the new one, so `new Plugin()` yields the
    // stored instance.
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one instance of the process
    instance = this;
  }

  async getAllGalleryList(type: RequestType, option: FilterOptionGroup): Promise<AssetPathEntity[]> {
    // The channel gets a map of the filter as it is now, while the albums below keep the group
    // itself.
    const reply = await galleryChannel().getGalleryList({ type: type.value, hasAll: true, onlyAll: false, option: option.toMap() });
    return ConvertUtils.convertPath(reply.value, type, option);
  }

  async getAssetWithGalleryIdPaged(id: string, page: number, pageCount: number, type: RequestType, option: FilterOptionGroup): Promise<AssetEntity[]> {
    const reply = await galleryChannel().getAssetWithGalleryId({ id, page, pageCount, type: type.value, option: option.toMap() });
    return ConvertUtils.convertToAssetList(reply.value, 'getAssetWithGalleryId');
  }

  async getAssetWithRange(path: AssetPathEntity, start: number, end: number): Promise<AssetEntity[]> {
    // Type and filter come from the album, so the range matches the listing that counted it.
    const reply = await galleryChannel().getAssetListWithRange({ galleryId: path.id, type: path.typeInt, start, end, option: path.filterOption.toMap() });
    return ConvertUtils.convertToAssetList(reply.value, 'getAssetListWithRange');
  }

  async getThumb(id: string, width: number, height: number | null, quality: number): Promise<Uint8Array | null> {
    // `height` may be null and is sent as it is.
    const reply = await galleryChannel().getThumb({ width, height, id, format: 0, quality });
    return ConvertUtils.convertThumb(reply.value);
  }

  async getFullFile(id: string, isOrigin: boolean): Promise<string | null> {
    const reply = await galleryChannel().getFullFile({ id, isOrigin });
    return ConvertUtils.convertPathText(reply.value);
  }
}
