/*
 * Reads the settings of a task, passing the nested style and face to their own readers. Size,
 * scale and seed are required, while the other parts may be absent; a seed sent as the text "4242"
 * is refused.
 */
import { ArtStyle } from './ArtStyle.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, req } from './json/readers.ts';
import { TaskInputFace } from './TaskInputFace.ts';

/** The inputs a task was created with. */
export class TaskInputInfo extends defineRecord('TaskInputInfo', {
  width: field(req.int),
  height: field(req.int),
  scale: field(req.string),
  seed: field(req.int),
  style: field((d, k) => opt.object(d, k, ArtStyle.fromJson)),
  durationMs: field(opt.int),
  targetFace: field((d, k) => opt.object(d, k, TaskInputFace.fromJson)),
}) {
  static readonly fromJson = recordReader(TaskInputInfo);
}

export type TaskInputInfoProps = RecordProps<typeof TaskInputInfo>;
