/*
 * Reads the face part of a task's inputs, where only `status` is required. A missing id or url
 * becomes null and a missing type becomes `unknown`, so `{ status: 0 }` is written with type -1.
 */
import { FaceType } from './FaceType.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { enumReaders } from './json/enumReaders.ts';
import { opt, req, write } from './json/readers.ts';

/** The face named in a task's input record. */
export class TaskInputFace extends defineRecord('TaskInputFace', {
  id: field(opt.decimalInt).write(write.decimalInt),
  type: field((d, k) => FaceType.fromJson(d.raw(k))).or(FaceType.unknown),
  url: field(opt.string),
  status: field((d, k) => req.value(d, k, enumReaders.faceStatus, 'FaceStatus')),
}) {
  static readonly fromJson = recordReader(TaskInputFace);
}

export type TaskInputFaceProps = RecordProps<typeof TaskInputFace>;
