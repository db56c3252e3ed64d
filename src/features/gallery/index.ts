// What other features and the app use of the gallery feature.
export type { PickedImageFile } from './data/PickedImageFile.ts';
export { GalleryPickerDemo } from './ui/GalleryPickerDemo.tsx';
export { UploadFileSelectDialog, imageOnlyBehaviour } from './ui/UploadFileSelectDialog.tsx';
export { defaultUploadFileSelectDialogOptions } from './model/defaultUploadFileSelectDialogOptions.ts';
