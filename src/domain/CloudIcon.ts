import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt } from './json/readers.ts';

/** The pictures that stand for a result-count option. */
export class CloudIcon extends defineRecord('CloudIcon', {
  iconUrl: field(opt.string),
  backgroundUrl: field(opt.string),
}) {
  static readonly fromJson = recordReader(CloudIcon);
}

export type CloudIconProps = RecordProps<typeof CloudIcon>;
