export type TaskPlayCategoryName =
  | 'unknown'
  | 'realGirl'
  | 'animeGirl'
  | 'createLooksLike'
  | 'modifyLooksLike'
  | 'editImage'
  | 'faceswap';

/** The category of a task at the service; its JSON form is `code` (read from decimal text by `stringToEnum`). */
export class TaskPlayCategory {
  static readonly unknown = new TaskPlayCategory('unknown', -1, 0);
  static readonly realGirl = new TaskPlayCategory('realGirl', 1, 1);
  static readonly animeGirl = new TaskPlayCategory('animeGirl', 2, 2);
  static readonly createLooksLike = new TaskPlayCategory('createLooksLike', 3, 3);
  static readonly modifyLooksLike = new TaskPlayCategory('modifyLooksLike', 4, 4);
  static readonly editImage = new TaskPlayCategory('editImage', 5, 5);
  static readonly faceswap = new TaskPlayCategory('faceswap', 10, 6);

  static readonly values: readonly TaskPlayCategory[] = [
    TaskPlayCategory.unknown,
    TaskPlayCategory.realGirl,
    TaskPlayCategory.animeGirl,
    TaskPlayCategory.createLooksLike,
    TaskPlayCategory.modifyLooksLike,
    TaskPlayCategory.editImage,
    TaskPlayCategory.faceswap,
  ];

  private constructor(
    readonly name: TaskPlayCategoryName,
    readonly code: number,
    readonly index: number,
  ) {}

  toJSON(): number {
    return this.code;
  }

  toString(): string {
    return `TaskPlayCategory.${this.name}`;
  }
}
