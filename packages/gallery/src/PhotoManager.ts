import type { AssetEntity } from './AssetEntity.ts';
import type { AssetPathEntity } from './AssetPathEntity.ts';
import type { FilterOptionGroup } from './FilterOptionGroup.ts';
import { Plugin } from './Plugin.ts';
import { setPhotoManager } from './photoManagerRef.ts';
import type { RequestType } from './RequestType.ts';

/** Assets a page asks for. */
export const pageSize = 64;

/** The static front of the gallery channel. Nothing here catches: errors reach the caller. */
export const PhotoManager = {
  /** The albums under the filter; none, without a call, for a request type of 0. */
  async getAssetPathList(option: FilterOptionGroup, type: RequestType): Promise<AssetPathEntity[]> {
    if (type.value === 0) return [];
    return new Plugin().getAllGalleryList(type, option);
  },

  /** One page (from 0) of an album's assets. */
  getAssetListPaged(path: AssetPathEntity, page: number, option: FilterOptionGroup, type: RequestType): Promise<AssetEntity[]> {
    return new Plugin().getAssetWithGalleryIdPaged(path.id, page, pageSize, type, option);
  },

  /** The album's first asset, or none; an album without a count cannot say where its range ends. */
  getAssetWithRange(path: AssetPathEntity): Promise<AssetEntity[]> {
    if (path.length === null) return Promise.reject(new TypeError(`${path.toString()} has no length, so its range cannot be asked for`));
    return new Plugin().getAssetWithRange(path, 0, Math.min(1, path.length));
  },

  getThumbDataWithId(id: string, { width = 150, height = 150, quality = 100 }: { width?: number; height?: number | null; quality?: number } = {}): Promise<Uint8Array | null> {
    return new Plugin().getThumb(id, width, height, quality);
  },

  getFileWithId(id: string, { isOrigin = false }: { isOrigin?: boolean } = {}): Promise<string | null> {
    return new Plugin().getFullFile(id, isOrigin);
  },
};

setPhotoManager(PhotoManager);
