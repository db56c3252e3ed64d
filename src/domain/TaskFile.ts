/*
 * Reads one image entry with its addresses kept as plain text; all five keys are required, so an
 * entry lacking one is refused.
 */
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req } from './json/readers.ts';

/** One image of the creations image list. */
export class TaskFile extends defineRecord('TaskFile', {
  cover: field(req.string),
  fileId: field(req.string),
  width: field(req.int),
  height: field(req.int),
  fileUrl: field(req.string),
}) {
  static readonly fromJson = recordReader(TaskFile);
}

export type TaskFileProps = RecordProps<typeof TaskFile>;
