import { JsonUtil } from '../utils/JsonUtil.ts';
import { FileMediaType } from './FileMediaType.ts';
import { defineRecord, field, type RecordProps } from './json/defineRecord.ts';
import { describe, jsonObject, optionalText, requiredBool, requiredInt, requiredText } from './json/jsonFields.ts';
import { write } from './json/readers.ts';
import { PopupPeriodType } from './PopupPeriodType.ts';

const iso = (time: Date) => time.toISOString();

/**
 * A time is whole milliseconds as a number or as text. Only a text that is no number fails with a
 * `FormatException`, which the pop-up fetch retries; any other value is a misfit of type, not retried.
 */
function optionalTime(json: Record<string, unknown>, key: string, entity: string): Date | null {
  const v = json[key];
  if (v !== null && v !== undefined && typeof v !== 'string' && !Number.isSafeInteger(v)) {
    throw new TypeError(`${entity}.${key}: expected a time, got ${describe(v)}`);
  }
  return JsonUtil.parseTimestampNullable(v);
}

/** One campaign pop-up, as "/popups" answers and as the stored record "activity_popup_info". */
export class ActivityPopupInfo extends defineRecord('ActivityPopupInfo', {
  id: field<string>(),
  title: field<string>(),
  introduction: field<string>(),
  buttonText: field<string | null>(),
  /** The lowest app build number that can follow the button's link. */
  version: field<number>(),
  /** The in-app path that the button opens. */
  clickUrl: field<string | null>(),
  parameter: field<string | null>(),
  beginTime: field<Date | null>().write(write.time).text(iso),
  endTime: field<Date | null>().write(write.time).text(iso),
  enabled: field<boolean>(),
  fileUrl: field<string>(),
  fileType: field<FileMediaType>(),
  frequencyType: field<PopupPeriodType>(),
}) {
  /** A time that is not a decimal number fails with a `FormatException`; any other misfit with a `TypeError`. */
  static fromJson(this: void, json: unknown): ActivityPopupInfo {
    const m = jsonObject(json, 'ActivityPopupInfo');
    const e = 'ActivityPopupInfo';
    if (m.frequencyType === undefined || m.frequencyType === null) throw new TypeError(`${e}.frequencyType: missing`);
    return new ActivityPopupInfo({
      id: requiredText(m, 'id', e),
      title: requiredText(m, 'title', e),
      introduction: requiredText(m, 'introduction', e),
      buttonText: optionalText(m, 'buttonText', e),
      version: requiredInt(m, 'version', e),
      clickUrl: optionalText(m, 'clickUrl', e),
      parameter: optionalText(m, 'parameter', e),
      beginTime: optionalTime(m, 'beginTime', e),
      endTime: optionalTime(m, 'endTime', e),
      enabled: requiredBool(m, 'enabled', e),
      fileUrl: requiredText(m, 'fileUrl', e),
      fileType: FileMediaType.fromJson(m.fileType),
      frequencyType: PopupPeriodType.fromJson(m.frequencyType),
    });
  }
}

export type ActivityPopupInfoFields = RecordProps<typeof ActivityPopupInfo>;
export type ActivityPopupInfoJson = ReturnType<ActivityPopupInfo['toJson']>;
