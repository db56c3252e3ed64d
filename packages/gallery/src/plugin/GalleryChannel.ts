/** Name of the gallery channel; the native side registers its plugin under it. */
export const GALLERY_CHANNEL_NAME = 'com.quorvex.plugins/gallery';

/** A reply as the channel carries it: Capacitor resolves to an object, so every answer travels as `{ value }`. */
export interface ChannelReply<T> {
  value: T;
}

export interface GalleryListArgs {
  type: number;
  hasAll: boolean;
  onlyAll: boolean;
  option: Record<string, unknown>;
}

export interface AssetPageArgs {
  id: string;
  page: number;
  pageCount: number;
  type: number;
  option: Record<string, unknown>;
}

export interface AssetRangeArgs {
  galleryId: string;
  type: number;
  start: number;
  end: number;
  option: Record<string, unknown>;
}

export interface ThumbArgs {
  width: number;
  height: number | null;
  id: string;
  format: number;
  quality: number;
}

export interface FullFileArgs {
  id: string;
  isOrigin: boolean;
}

/**
 * The methods of "com.quorvex.plugins/gallery". Listing replies are `{ data: [...] }` maps or null; a thumbnail
 * is the encoded picture's bytes (base64 text from a native side, whose bridge carries only JSON) or null; a
 * file is a virtual path or null. Replies are read strictly by `ConvertUtils`, so their types stay `unknown`.
 */
export interface GalleryChannel {
  getGalleryList(args: GalleryListArgs): Promise<ChannelReply<unknown>>;
  getAssetWithGalleryId(args: AssetPageArgs): Promise<ChannelReply<unknown>>;
  getAssetListWithRange(args: AssetRangeArgs): Promise<ChannelReply<unknown>>;
  getThumb(args: ThumbArgs): Promise<ChannelReply<unknown>>;
  getFullFile(args: FullFileArgs): Promise<ChannelReply<unknown>>;
}

export type GalleryMethod = keyof GalleryChannel;
