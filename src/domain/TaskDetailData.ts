import { ValueEntity, type Field } from './json/ValueEntity.ts';
import type { TaskDetail } from './TaskDetail.ts';
import type { TaskFeedbackLabel } from './TaskFeedbackLabel.ts';

export interface TaskDetailDataProps {
  detail: TaskDetail;
  labels: readonly TaskFeedbackLabel[];
}

/** What the task detail page shows: the task's record and the reasons offered for a bad rating. */
export class TaskDetailData extends ValueEntity {
  protected readonly typeName = 'TaskDetailData';
  readonly detail: TaskDetail;
  readonly labels: readonly TaskFeedbackLabel[];

  constructor(p: TaskDetailDataProps) {
    super();
    this.detail = p.detail;
    this.labels = Object.freeze([...p.labels]);
  }

  copyWith(changes: Partial<TaskDetailDataProps>): TaskDetailData {
    return new TaskDetailData(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['detail', this.detail],
      ['labels', this.labels],
    ];
  }
}
