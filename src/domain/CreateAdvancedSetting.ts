import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req } from './json/readers.ts';

/** The last model type and result count chosen on a portrait create page (a local record). */
export class CreateAdvancedSetting extends defineRecord('CreateAdvancedSetting', {
  modelType: field(req.int),
  resultCount: field(req.int),
}) {
  static readonly fromJson = recordReader(CreateAdvancedSetting);
}

export type CreateAdvancedSettingProps = RecordProps<typeof CreateAdvancedSetting>;
