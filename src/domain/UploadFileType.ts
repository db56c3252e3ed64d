export type UploadFileTypeName = 'face' | 'editImage' | 'editImageMask';

/** What an uploaded file is for; each kind carries its numeric code. */
export class UploadFileType {
  static readonly face = new UploadFileType('face', 1);
  static readonly editImage = new UploadFileType('editImage', 20);
  static readonly editImageMask = new UploadFileType('editImageMask', 21);

  static readonly values: readonly UploadFileType[] = [UploadFileType.face, UploadFileType.editImage, UploadFileType.editImageMask];

  private constructor(
    readonly name: UploadFileTypeName,
    readonly code: number,
  ) {}

  toString(): string {
    return `UploadFileType.${this.name}`;
  }
}
