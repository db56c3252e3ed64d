import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req } from './json/readers.ts';

/** A prepared (segmented) image: its id at the service, its masks and its picture. */
export class ImageSegment extends defineRecord('ImageSegment', {
  imageId: field(req.string),
  maskUrl: field(req.string),
  url: field(req.string),
}) {
  static readonly fromJson = recordReader(ImageSegment);
}

export type ImageSegmentProps = RecordProps<typeof ImageSegment>;
