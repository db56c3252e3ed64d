import { CdnUrl } from './CdnUrl.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { enumReaders } from './json/enumReaders.ts';
import { opt, read, req, write } from './json/readers.ts';
import { TaskProgress } from './TaskProgress.ts';
import { TaskStatus } from './TaskStatus.ts';

/**
 * A generation task as listed and polled. Its wire form writes "categoryId" as a number, so it serves log lines,
 * not reading back.
 */
export class Task extends defineRecord('Task', {
  id: field(req.decimalInt).key('taskId').write(write.decimalInt),
  category: field(req.category).key('categoryId'),
  createPagePlayCategory: field((d, k) => opt.value(d, k, enumReaders.displayTaskCategory)),
  status: field((d, k) => opt.value(d, k, enumReaders.taskStatus)).or(TaskStatus.processing),
  progress: field((d, k) => opt.object(d, k, TaskProgress.fromJson)),
  /** When the results expire. */
  expired: field(opt.time).write(write.time),
  cover: field((d, k) => opt.value(d, k, CdnUrl.read)),
  width: field(opt.int),
  height: field(opt.int),
  nsfw: field(opt.bool).or(false),
  illegal: field(opt.bool).or(false),
  resultCount: field(req.int),
  fileType: field((d, k) => opt.value(d, k, enumReaders.fileMediaType)),
  /** Carried. */
  faceShiftResult: field((d, k) => opt.value(d, k, enumReaders.faceShiftResult)),
  materialId: field(opt.string),
  styleId: field(opt.decimalInt).write(write.decimalInt),
  /** Video length of a face-swap task. */
  duration: field((d, k) => opt.value(d, k, read.milliseconds)).key('durationMs').write((t) => t.inMilliseconds),
}) {
  static readonly fromJson = recordReader(Task);
}

export type TaskProps = RecordProps<typeof Task>;
