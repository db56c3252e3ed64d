import { EnumClass } from './json/EnumClass.ts';

export type FileMediaTypeName = 'video' | 'gif' | 'photo';

/** The media kind of a file; JSON form: `code`. */
export class FileMediaType extends EnumClass<FileMediaTypeName> {
  static readonly video = new FileMediaType(0);
  static readonly gif = new FileMediaType(1);
  static readonly photo = new FileMediaType(2);

  static readonly values: readonly FileMediaType[] = EnumClass.close(FileMediaType, 'FileMediaType');
  /** Reads the JSON number; any other value fails. */
  static readonly fromJson = EnumClass.jsonReader(FileMediaType);

  private constructor(readonly code: number) {
    super();
  }

  toJSON(): number {
    return this.code;
  }
}
