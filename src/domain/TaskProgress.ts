import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, req, write } from './json/readers.ts';

/** Progress of a running task: percent done and seconds left. */
export class TaskProgress extends defineRecord('TaskProgress', {
  /** Carried. */
  index: field(opt.int),
  /** Remaining seconds. */
  left: field(opt.decimalInt).write(write.decimalInt),
  /** Percent done. */
  progress: field(req.int),
}) {
  static readonly fromJson = recordReader(TaskProgress);
}

export type TaskProgressProps = RecordProps<typeof TaskProgress>;
