import { EnumClass } from './json/EnumClass.ts';

export type UploadFileTypeName = 'face' | 'editImage' | 'editImageMask';

/** What an uploaded file is for; each kind carries its numeric code. */
export class UploadFileType extends EnumClass<UploadFileTypeName> {
  static readonly face = new UploadFileType(1);
  static readonly editImage = new UploadFileType(20);
  static readonly editImageMask = new UploadFileType(21);

  static readonly values: readonly UploadFileType[] = EnumClass.close(UploadFileType, 'UploadFileType');

  private constructor(readonly code: number) {
    super();
  }
}
