import { EnumClass } from './json/EnumClass.ts';

export type DisplayTaskCategoryName = 'unknown' | 'realGirl' | 'animeGirl' | 'editImage' | 'removeObject' | 'faceSwap';

/** The client's create page that a task belongs to; JSON form: the member name. */
export class DisplayTaskCategory extends EnumClass<DisplayTaskCategoryName> {
  static readonly unknown = new DisplayTaskCategory();
  static readonly realGirl = new DisplayTaskCategory();
  static readonly animeGirl = new DisplayTaskCategory();
  static readonly editImage = new DisplayTaskCategory();
  static readonly removeObject = new DisplayTaskCategory();
  static readonly faceSwap = new DisplayTaskCategory();

  static readonly values: readonly DisplayTaskCategory[] = EnumClass.close(DisplayTaskCategory, 'DisplayTaskCategory');
  /** Reads the member name; any other value fails. */
  static readonly fromJson = EnumClass.jsonReader(DisplayTaskCategory);

  private constructor() {
    super();
  }

  toJSON(): string {
    return this.name;
  }
}
