import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req, write } from './json/readers.ts';

/** A reason the user can pick for a bad rating. */
export class TaskFeedbackLabel extends defineRecord('TaskFeedbackLabel', {
  id: field(req.decimalInt).write(write.decimalInt),
  labelText: field(req.string),
}) {
  static readonly fromJson = recordReader(TaskFeedbackLabel);
}

export type TaskFeedbackLabelProps = RecordProps<typeof TaskFeedbackLabel>;
