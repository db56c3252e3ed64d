import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, req, write } from './json/readers.ts';

/** One model version offered by the face-swap page. */
export class FaceSwapModelVersion extends defineRecord('FaceSwapModelVersion', {
  /** Sent as "modelVersion" when a swap task is created. */
  versionNumber: field(req.int).key('modelVersion'),
  /** The picker's label, also remembered as the user's choice. */
  name: field(req.string),
  /** Carried. */
  expired: field(req.decimalInt).write(write.decimalInt),
  beta: field(opt.bool).or(false),
}) {
  static readonly fromJson = recordReader(FaceSwapModelVersion);
}

export type FaceSwapModelVersionProps = RecordProps<typeof FaceSwapModelVersion>;
