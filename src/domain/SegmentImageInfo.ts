/*
 * Reads a segmentation report in which only the image id and status are required; the reason, mask
 * and picture are optional, so check them for absence whatever the status says.
 */
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { enumReaders } from './json/enumReaders.ts';
import { opt, req } from './json/readers.ts';

/** The service's report on one segmentation. */
export class SegmentImageInfo extends defineRecord('SegmentImageInfo', {
  imageId: field(req.string),
  status: field((d, k) => req.value(d, k, enumReaders.segmentStatus, 'SegmentStatus')),
  /** Carried. */
  expiredTs: field(opt.string),
  failedReason: field(opt.string),
  maskUrl: field(opt.string),
  url: field(opt.string),
}) {
  static readonly fromJson = recordReader(SegmentImageInfo);
}

export type SegmentImageInfoProps = RecordProps<typeof SegmentImageInfo>;
