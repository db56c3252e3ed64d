import { defineRecord, field, type RecordProps } from './json/defineRecord.ts';
import type { TaskDetail } from './TaskDetail.ts';
import type { TaskFeedbackLabel } from './TaskFeedbackLabel.ts';

/** What the task detail page shows: the task's record and the reasons offered for a bad rating. */
export class TaskDetailData extends defineRecord('TaskDetailData', {
  detail: field<TaskDetail>(),
  labels: field<readonly TaskFeedbackLabel[]>(),
}) {}

export type TaskDetailDataProps = RecordProps<typeof TaskDetailData>;
