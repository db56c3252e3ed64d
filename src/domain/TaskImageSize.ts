/*
 * Reads one size entry, every field of which is required. The category arrives as decimal text and
 * is written as a number, so the written form cannot be read back.
 */
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req } from './json/readers.ts';

/** One selectable output size of a portrait category. */
export class TaskImageSize extends defineRecord('TaskImageSize', {
  category: field(req.category).key('categoryId'),
  name: field(req.string),
  width: field(req.int),
  height: field(req.int),
  widthRatio: field(req.int),
  heightRatio: field(req.int),
}) {
  static readonly fromJson = recordReader(TaskImageSize);
}

export type TaskImageSizeProps = RecordProps<typeof TaskImageSize>;
