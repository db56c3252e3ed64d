import { UploadFileType } from './UploadFileType.ts';

const TEXTS = new Map<UploadFileType, string>([
  [UploadFileType.face, UploadFileType.face.name.toUpperCase()],
  [UploadFileType.editImage, 'INPAINTING_IMAGE'],
  [UploadFileType.editImageMask, 'INPAINTING_IMAGE_MASK'],
]);

/** The "fileType" text that a signature request carries for each kind of upload. */
export const UploadFileTypeExt = {
  fileTypeString(type: UploadFileType): string {
    const text = TEXTS.get(type);
    if (text === undefined) throw new TypeError(`No file type text for ${type.toString()}`);
    return text;
  },
};
