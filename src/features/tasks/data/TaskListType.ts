import { EnumClass } from '../../../domain/json/EnumClass.ts';

export type TaskListTypeName =
  | 'all'
  | 'aiGirlAll'
  | 'aiCharacter'
  | 'animeGirl'
  | 'looksLike'
  | 'editAll'
  | 'editing'
  | 'faceSwapAll'
  | 'faceSwapPhoto'
  | 'faceSwapVideo';

/** The task lists of the creations page; `code` is what the task list request sends as "category". */
export class TaskListType extends EnumClass<TaskListTypeName> {
  static readonly all = new TaskListType(0);
  static readonly aiGirlAll = new TaskListType(1000);
  static readonly aiCharacter = new TaskListType(1001);
  static readonly animeGirl = new TaskListType(1002);
  static readonly looksLike = new TaskListType(1003);
  static readonly editAll = new TaskListType(2000);
  static readonly editing = new TaskListType(2001);
  static readonly faceSwapAll = new TaskListType(3000);
  static readonly faceSwapPhoto = new TaskListType(3001);
  static readonly faceSwapVideo = new TaskListType(3002);

  static readonly values: readonly TaskListType[] = EnumClass.close(TaskListType, 'TaskListType');

  private constructor(readonly code: number) {
    super();
  }
}
