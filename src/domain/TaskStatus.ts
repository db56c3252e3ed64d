export type TaskStatusName = 'processing' | 'failed' | 'succeed';

/** The state of a task; `processing` is the only unfinished one. JSON form: its number. */
export class TaskStatus {
  static readonly processing = new TaskStatus('processing', 0);
  static readonly failed = new TaskStatus('failed', 1);
  static readonly succeed = new TaskStatus('succeed', 2);

  static readonly values: readonly TaskStatus[] = [TaskStatus.processing, TaskStatus.failed, TaskStatus.succeed];

  private constructor(
    readonly name: TaskStatusName,
    readonly value: number,
  ) {}

  get index(): number {
    return this.value;
  }

  get isFinished(): boolean {
    return this !== TaskStatus.processing;
  }

  /** Reads the JSON number; any other value fails. */
  static fromJson(this: void, json: unknown): TaskStatus {
    const found = TaskStatus.values.find((s) => s.value === json);
    if (!found) throw new TypeError(`Not a TaskStatus: ${JSON.stringify(json)}`);
    return found;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `TaskStatus.${this.name}`;
  }
}
