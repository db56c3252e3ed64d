import { EnumClass } from './json/EnumClass.ts';

export type TaskPlayCategoryName =
  | 'unknown'
  | 'realGirl'
  | 'animeGirl'
  | 'createLooksLike'
  | 'modifyLooksLike'
  | 'editImage'
  | 'faceswap';

/** The category of a task at the service; its JSON form is `code` (read from decimal text by `stringToEnum`). */
export class TaskPlayCategory extends EnumClass<TaskPlayCategoryName> {
  static readonly unknown = new TaskPlayCategory(-1);
  static readonly realGirl = new TaskPlayCategory(1);
  static readonly animeGirl = new TaskPlayCategory(2);
  static readonly createLooksLike = new TaskPlayCategory(3);
  static readonly modifyLooksLike = new TaskPlayCategory(4);
  static readonly editImage = new TaskPlayCategory(5);
  static readonly faceswap = new TaskPlayCategory(10);

  static readonly values: readonly TaskPlayCategory[] = EnumClass.close(TaskPlayCategory, 'TaskPlayCategory');

  private constructor(readonly code: number) {
    super();
  }

  toJSON(): number {
    return this.code;
  }
}
