/*
 * Maps a face between JSON and a record: id and url are required, while a type number that is no
 * member becomes `FaceType.unknown` instead of failing.
 */
import { FaceType } from './FaceType.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req, write } from './json/readers.ts';

/** One face of the user at the service. */
export class FaceBean extends defineRecord('FaceBean', {
  id: field(req.decimalInt).write(write.decimalInt),
  type: field((d, k) => FaceType.fromJson(d.raw(k))).or(FaceType.unknown),
  url: field(req.string),
}) {
  static readonly fromJson = recordReader(FaceBean);
}

export type FaceBeanProps = RecordProps<typeof FaceBean>;
