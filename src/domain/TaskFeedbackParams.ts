import { defineRecord, field, type RecordProps } from './json/defineRecord.ts';

/** The key of one rating request of the detail page. */
export class TaskFeedbackParams extends defineRecord('TaskFeedbackParams', {
  outputId: field<number>(),
  good: field<boolean>(),
}) {}

export type TaskFeedbackParamsProps = RecordProps<typeof TaskFeedbackParams>;
