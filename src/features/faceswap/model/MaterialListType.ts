import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { EnumClass } from '../../../domain/json/EnumClass.ts';

export type MaterialListTypeName = 'all' | 'video' | 'photo' | 'gif';

/** The lists of the face-swap pages: every material, or one media type. */
export class MaterialListType extends EnumClass<MaterialListTypeName> {
  static readonly all = new MaterialListType(null);
  static readonly video = new MaterialListType(FileMediaType.video);
  static readonly photo = new MaterialListType(FileMediaType.photo);
  static readonly gif = new MaterialListType(FileMediaType.gif);

  static readonly values: readonly MaterialListType[] = EnumClass.close(MaterialListType, 'MaterialListType');

  /** The filter sent with a page request; none for `all`. */
  private constructor(readonly mediaType: FileMediaType | null) {
    super();
  }

  static of(mediaType: FileMediaType): MaterialListType {
    if (mediaType === FileMediaType.video) return MaterialListType.video;
    if (mediaType === FileMediaType.gif) return MaterialListType.gif;
    return MaterialListType.photo;
  }
}
