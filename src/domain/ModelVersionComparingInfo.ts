/*
 * Holds a picture address and a video address, both read as optional text, so a reader of this
 * record must handle either being absent.
 */
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt } from './json/readers.ts';

/** Media that compare the face-swap model versions. */
export class ModelVersionComparingInfo extends defineRecord('ModelVersionComparingInfo', {
  picUrl: field(opt.string),
  videoUrl: field(opt.string),
}) {
  static readonly fromJson = recordReader(ModelVersionComparingInfo);
}

export type ModelVersionComparingInfoProps = RecordProps<typeof ModelVersionComparingInfo>;
