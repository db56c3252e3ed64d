import { EditTaskSettingBannerItem } from './EditTaskSettingBannerItem.ts';
import { ImageSegment } from './ImageSegment.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, req } from './json/readers.ts';
import { ResultCount } from './ResultCount.ts';

/** The service's settings of the edit page. */
export class EditTaskSetting extends defineRecord('EditTaskSetting', {
  banners: field((d, k) => req.list(d, k, EditTaskSettingBannerItem.fromJson)),
  /** Prepared demo images offered when the user has none. */
  demos: field((d, k) => req.list(d, k, ImageSegment.fromJson)),
  resultCounts: field((d, k) => req.list(d, k, ResultCount.fromJson)),
  /** Carried. */
  promptPlaceholder: field(opt.string),
}) {
  static readonly fromJson = recordReader(EditTaskSetting);
}

export type EditTaskSettingProps = RecordProps<typeof EditTaskSetting>;
