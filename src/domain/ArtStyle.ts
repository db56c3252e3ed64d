/*
 * Declares a style record whose fields carry their own readers, from which `recordReader` derives
 * `fromJson`. The id uses a matching decimal-integer reader and writer, so change them together.
 */
import { CdnUrl } from './CdnUrl.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req, write } from './json/readers.ts';

/** The style of a task, inside its input record. */
export class ArtStyle extends defineRecord('ArtStyle', {
  id: field(req.decimalInt).write(write.decimalInt),
  name: field(req.string),
  url: field((d, k) => req.value(d, k, CdnUrl.read, 'image address')),
}) {
  static readonly fromJson = recordReader(ArtStyle);
}

export type ArtStyleProps = RecordProps<typeof ArtStyle>;
