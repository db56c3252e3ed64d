import { formatVideoDuration, type UploadFileSelectDialogOptions } from 'quorvex_photo';

/** The app's picker colours. */
export const defaultUploadFileSelectDialogOptions: UploadFileSelectDialogOptions = {
  titleColor: 0xf2ffffff,
  primaryTextColor: 0xffffffff,
  secondaryTextColor: 0x66ffffff,
  backgroundColor: 0xff030423,
  placeholderColor: 0xff0c0d0f,
  durationFormatter: formatVideoDuration,
};
