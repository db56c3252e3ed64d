export { AssetType, assetTypeOf, assetTypeText } from './AssetType.ts';
export { AssetEntity, type AssetEntityInit } from './AssetEntity.ts';
export { AssetPathEntity, type AssetPathEntityInit } from './AssetPathEntity.ts';
export { RequestType } from './RequestType.ts';
export { DateTimeCond, DurationConstraint, FileTypeConstraint, FilterOption, FilterOptionGroup, SizeConstraint } from './FilterOptionGroup.ts';
export { PhotoManager, pageSize } from './PhotoManager.ts';
export { Plugin } from './Plugin.ts';
export { ConvertUtils } from './ConvertUtils.ts';
export {
  GALLERY_CHANNEL_NAME,
  type AssetPageArgs,
  type AssetRangeArgs,
  type ChannelReply,
  type FullFileArgs,
  type GalleryChannel,
  type GalleryListArgs,
  type GalleryMethod,
  type ThumbArgs,
} from './plugin/GalleryChannel.ts';
export { GalleryChannelPlugin, galleryChannel, setGalleryChannel } from './plugin/GalleryChannelPort.ts';
export { RecordingGalleryChannel, type RecordedGalleryCall } from './RecordingGalleryChannel.ts';
export { galleryRoot, WebGalleryLibrary, webGalleryLibrary, type ImportProgress, type ImportResult, type StoredAlbum, type StoredAsset } from './web/WebGalleryLibrary.ts';
