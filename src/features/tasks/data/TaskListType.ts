import { EnumClass } from '../../../domain/json/EnumClass.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';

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

  /** The list that gathers this one and its siblings (itself for `all` and the three group lists). */
  get group(): TaskListType {
    if (this.code === 0) return TaskListType.all;
    if (this.code < 2000) return TaskListType.aiGirlAll;
    if (this.code < 3000) return TaskListType.editAll;
    return TaskListType.faceSwapAll;
  }

  /** The one list that holds exactly the tasks of this kind. */
  static exactOf(category: TaskPlayCategory, fileType: FileMediaType | null | undefined): TaskListType {
    switch (category) {
      case TaskPlayCategory.realGirl:
        return TaskListType.aiCharacter;
      case TaskPlayCategory.animeGirl:
        return TaskListType.animeGirl;
      case TaskPlayCategory.createLooksLike:
      case TaskPlayCategory.modifyLooksLike:
        return TaskListType.looksLike;
      case TaskPlayCategory.editImage:
        return TaskListType.editing;
      case TaskPlayCategory.faceswap:
        return fileType === FileMediaType.video ? TaskListType.faceSwapVideo : TaskListType.faceSwapPhoto;
      default:
        return TaskListType.all;
    }
  }

  /** `all`, the exact list's group, the exact list, in this order. */
  static threeOf(category: TaskPlayCategory, fileType: FileMediaType | null | undefined): [TaskListType, TaskListType, TaskListType] {
    const exact = TaskListType.exactOf(category, fileType);
    return [TaskListType.all, exact.group, exact];
  }
}
