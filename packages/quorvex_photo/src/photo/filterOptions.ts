import { AssetType, DurationConstraint, FileTypeConstraint, FilterOption, FilterOptionGroup, RequestType, SizeConstraint } from 'gallery';
import { PhotoAssetType } from './PhotoAssetType.ts';

function imageOption(fileTypes: FileTypeConstraint): FilterOption {
  return new FilterOption(false, fileTypes, new SizeConstraint(0, 100000, 0, 100000, true), new DurationConstraint(0, 86400 * 1000));
}

/** The filter of a kind (`_getFilterOptionGroup`): only the image option changes, by kind and whether GIFs are offered. */
export function getFilterOptionGroup(type: PhotoAssetType, offersGif: boolean): FilterOptionGroup {
  const group = new FilterOptionGroup();
  let fileTypes = FileTypeConstraint.empty;
  if (type === PhotoAssetType.gif) fileTypes = new FileTypeConstraint(['gif']);
  else if (type === PhotoAssetType.image || (type === PhotoAssetType.all && !offersGif)) fileTypes = new FileTypeConstraint(undefined, ['gif']);
  group.setOption(AssetType.image, imageOption(fileTypes));
  return group;
}

/** The image-only picker's filter (`_filterGifOption`): pictures but GIFs, any size. */
export function filterGifOption(): FilterOptionGroup {
  const group = new FilterOptionGroup();
  group.setOption(AssetType.image, imageOption(new FileTypeConstraint(undefined, ['gif'])));
  return group;
}

/** The request type of a grid's kind. */
export function requestTypeOf(type: PhotoAssetType): RequestType {
  switch (type) {
    case PhotoAssetType.all:
      return RequestType.common;
    case PhotoAssetType.video:
      return RequestType.video;
    case PhotoAssetType.image:
    case PhotoAssetType.gif:
      return RequestType.image;
  }
}

/** The request type of the album listing: the kinds' bits, `all` giving both at once. */
export function listingRequestType(types: readonly PhotoAssetType[]): RequestType {
  let type = new RequestType(0);
  for (const t of types) {
    if (t === PhotoAssetType.all) return RequestType.common;
    type = type.or(t === PhotoAssetType.video ? RequestType.video : RequestType.image);
  }
  return type;
}
