// Messages
export { S as PhotoS, photoS, usePhotoS } from './localization/S.ts';
export { photoMessagesEn, photoMessagesJa } from './localization/photoMessages.ts';

// Picker state and paging
export { PhotoAssetType, PhotoAssetTypeExt, PhotoPageState, photoPageStateText } from './photo/PhotoAssetType.ts';
export { PhotoPickController } from './photo/PhotoPickController.ts';
export { AssetEntitiesViewModel, type AssetEntitiesOptions } from './photo/AssetEntitiesViewModel.ts';
export { CommonSortDelegate } from './photo/CommonSortDelegate.ts';
export { filterGifOption, getFilterOptionGroup, listingRequestType, requestTypeOf } from './photo/filterOptions.ts';
export { pickerPermissions, requestPickerPermission, type PermissionStepContext } from './photo/permissionStep.ts';

// Thumbnails
export { ImageLruCache } from './photo/ImageLruCache.ts';
export { ThumbImageProvider } from './photo/ThumbImageProvider.ts';

// Sheets
export { UploadFileSelectDialog, PhotoSelectSheet, packageBehaviour, useOwnedController, type PhotoSelectSheetProps } from './photo/UploadFileSelectDialog.tsx';
export { PhotoSelectContainer, useNotifier, type PickerBehaviour } from './photo/PhotoSelectContainer.tsx';
export { AssetPathGridView, thumbSizeOf, type OnAssetSelected } from './photo/AssetPathGridView.tsx';
export { ChangeGalleryDialog, useAlbumTitle } from './photo/ChangeGalleryDialog.tsx';
export type { UploadFileSelectDialogOptions } from './photo/UploadFileSelectDialogOptions.ts';
export { formatVideoDuration } from './photo/formatDuration.ts';
