import { EnumClass } from './json/EnumClass.ts';

export type TaskStatusName = 'processing' | 'failed' | 'succeed';

/** The state of a task; `processing` is the only unfinished one. JSON form: its number. */
export class TaskStatus extends EnumClass<TaskStatusName> {
  static readonly processing = new TaskStatus(0);
  static readonly failed = new TaskStatus(1);
  static readonly succeed = new TaskStatus(2);

  static readonly values: readonly TaskStatus[] = EnumClass.close(TaskStatus, 'TaskStatus');
  /** Reads the JSON number; any other value fails. */
  static readonly fromJson = EnumClass.jsonReader(TaskStatus);

  private constructor(readonly value: number) {
    super();
  }

  get isFinished(): boolean {
    return this !== TaskStatus.processing;
  }

  toJSON(): number {
    return this.value;
  }
}
