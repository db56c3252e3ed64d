import { CdnUrl } from './CdnUrl.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, req } from './json/readers.ts';

/** One banner of the edit create page. */
export class EditTaskSettingBannerItem extends defineRecord('EditTaskSettingBannerItem', {
  /** Carried. */
  categoryId: field(req.category).key('id'),
  /** Carried. */
  width: field(req.int),
  /** Carried. */
  height: field(req.int),
  /** Carried. */
  url: field(req.string),
  /** Caption over the banner; none shows as empty. */
  text: field(opt.string),
  coverUrl: field((d, k) => req.value(d, k, CdnUrl.read, 'image address')),
}) {
  static readonly fromJson = recordReader(EditTaskSettingBannerItem);
}

export type EditTaskSettingBannerItemProps = RecordProps<typeof EditTaskSettingBannerItem>;
