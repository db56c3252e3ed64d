import { defineRecord, field, type RecordProps } from './json/defineRecord.ts';

/** The key of one description request of the detail page (what was wrong with a bad result). */
export class TaskFeedbackDescribeParams extends defineRecord('TaskFeedbackDescribeParams', {
  outputId: field<number>(),
  description: field<string | null>(),
  labelIds: field<readonly number[] | null>(),
}) {}

export type TaskFeedbackDescribeParamsProps = RecordProps<typeof TaskFeedbackDescribeParams>;
