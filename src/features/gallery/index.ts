export { GalleryPickerDemo } from './ui/GalleryPickerDemo.tsx';
export { UploadFileSelectDialog, imageOnlyBehaviour } from './ui/UploadFileSelectDialog.tsx';
export { defaultUploadFileSelectDialogOptions } from './model/defaultUploadFileSelectDialogOptions.ts';
