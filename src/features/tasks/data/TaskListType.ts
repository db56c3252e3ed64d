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
export class TaskListType {
  static readonly all = new TaskListType('all', 0, 0);
  static readonly aiGirlAll = new TaskListType('aiGirlAll', 1000, 1);
  static readonly aiCharacter = new TaskListType('aiCharacter', 1001, 2);
  static readonly animeGirl = new TaskListType('animeGirl', 1002, 3);
  static readonly looksLike = new TaskListType('looksLike', 1003, 4);
  static readonly editAll = new TaskListType('editAll', 2000, 5);
  static readonly editing = new TaskListType('editing', 2001, 6);
  static readonly faceSwapAll = new TaskListType('faceSwapAll', 3000, 7);
  static readonly faceSwapPhoto = new TaskListType('faceSwapPhoto', 3001, 8);
  static readonly faceSwapVideo = new TaskListType('faceSwapVideo', 3002, 9);

  static readonly values: readonly TaskListType[] = [
    TaskListType.all,
    TaskListType.aiGirlAll,
    TaskListType.aiCharacter,
    TaskListType.animeGirl,
    TaskListType.looksLike,
    TaskListType.editAll,
    TaskListType.editing,
    TaskListType.faceSwapAll,
    TaskListType.faceSwapPhoto,
    TaskListType.faceSwapVideo,
  ];

  private constructor(
    readonly name: TaskListTypeName,
    readonly code: number,
    readonly index: number,
  ) {}

  toString(): string {
    return `TaskListType.${this.name}`;
  }
}
