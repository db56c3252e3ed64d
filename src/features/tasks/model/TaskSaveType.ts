import { EnumClass } from '../../../domain/json/EnumClass.ts';

export type TaskSaveTypeName = 'original';

/** How a result is kept on the device; its name is part of every local copy's file name. */
export class TaskSaveType extends EnumClass<TaskSaveTypeName> {
  static readonly original = new TaskSaveType();

  static readonly values: readonly TaskSaveType[] = EnumClass.close(TaskSaveType, 'TaskSaveType');

  private constructor() {
    super();
  }
}
