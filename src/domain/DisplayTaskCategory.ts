export type DisplayTaskCategoryName = 'unknown' | 'realGirl' | 'animeGirl' | 'editImage' | 'removeObject' | 'faceSwap';

/** The client's create page that a task belongs to; JSON form: the member name. */
export class DisplayTaskCategory {
  static readonly unknown = new DisplayTaskCategory('unknown', 0);
  static readonly realGirl = new DisplayTaskCategory('realGirl', 1);
  static readonly animeGirl = new DisplayTaskCategory('animeGirl', 2);
  static readonly editImage = new DisplayTaskCategory('editImage', 3);
  static readonly removeObject = new DisplayTaskCategory('removeObject', 4);
  static readonly faceSwap = new DisplayTaskCategory('faceSwap', 5);

  static readonly values: readonly DisplayTaskCategory[] = [
    DisplayTaskCategory.unknown,
    DisplayTaskCategory.realGirl,
    DisplayTaskCategory.animeGirl,
    DisplayTaskCategory.editImage,
    DisplayTaskCategory.removeObject,
    DisplayTaskCategory.faceSwap,
  ];

  private constructor(
    readonly name: DisplayTaskCategoryName,
    readonly index: number,
  ) {}

  /** Reads the member name; any other value fails. */
  static fromJson(this: void, json: unknown): DisplayTaskCategory {
    const found = DisplayTaskCategory.values.find((c) => c.name === json);
    if (!found) throw new TypeError(`Not a DisplayTaskCategory: ${JSON.stringify(json)}`);
    return found;
  }

  toJSON(): string {
    return this.name;
  }

  toString(): string {
    return `DisplayTaskCategory.${this.name}`;
  }
}
