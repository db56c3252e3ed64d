import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, read } from './json/readers.ts';

/** The measures of a picked file before any trimming or transcoding; lengths in whole microseconds on the wire. */
export class OriginalFileInfo extends defineRecord('OriginalFileInfo', {
  width: field(opt.int),
  height: field(opt.int),
  duration: field((d, k) => opt.value(d, k, read.microseconds)).write((t) => t.inMicroseconds),
}) {
  static readonly fromJson = recordReader(OriginalFileInfo);
}

export type OriginalFileInfoProps = RecordProps<typeof OriginalFileInfo>;
