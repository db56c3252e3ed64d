import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, req } from './json/readers.ts';

/** The service's audit verdict on a task's results. */
export class TaskContentAudit extends defineRecord('TaskContentAudit', {
  /** Whether sensitive results may be shown at all. */
  allowDisplayNsfw: field(req.bool),
  /** The warning shown over a hidden result. */
  tips: field(opt.string),
}) {
  static readonly fromJson = recordReader(TaskContentAudit);
}

export type TaskContentAuditProps = RecordProps<typeof TaskContentAudit>;
