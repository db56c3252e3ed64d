import { JsonUtil } from '../utils/JsonUtil.ts';
import { entityHash } from './json/entityHash.ts';
import { FileMediaType } from './FileMediaType.ts';
import { describe, jsonObject, optionalText, requiredBool, requiredInt, requiredText } from './json/jsonFields.ts';
import { PopupPeriodType } from './PopupPeriodType.ts';

export type ActivityPopupInfoJson = {
  id: string;
  title: string;
  introduction: string;
  buttonText: string | null;
  version: number;
  clickUrl: string | null;
  parameter: string | null;
  beginTime: string | null;
  endTime: string | null;
  enabled: boolean;
  fileUrl: string;
  fileType: number;
  frequencyType: number;
};

type Fields = Pick<
  ActivityPopupInfo,
  | 'id'
  | 'title'
  | 'introduction'
  | 'buttonText'
  | 'version'
  | 'clickUrl'
  | 'parameter'
  | 'beginTime'
  | 'endTime'
  | 'enabled'
  | 'fileUrl'
  | 'fileType'
  | 'frequencyType'
>;
type RequiredKeys = 'id' | 'title' | 'introduction' | 'version' | 'enabled' | 'fileUrl' | 'fileType' | 'frequencyType';
export type ActivityPopupInfoFields = Pick<Fields, RequiredKeys> & Partial<Fields>;

const NULLABLE = ['buttonText', 'clickUrl', 'parameter', 'beginTime', 'endTime'] as const;

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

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
export class ActivityPopupInfo {
  readonly id: string;
  readonly title: string;
  readonly introduction: string;
  readonly buttonText: string | null;
  /** The lowest app build number that can follow the button's link. */
  readonly version: number;
  /** The in-app path that the button opens. */
  readonly clickUrl: string | null;
  readonly parameter: string | null;
  readonly beginTime: Date | null;
  readonly endTime: Date | null;
  readonly enabled: boolean;
  readonly fileUrl: string;
  readonly fileType: FileMediaType;
  readonly frequencyType: PopupPeriodType;

  constructor(fields: ActivityPopupInfoFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.introduction = fields.introduction;
    this.buttonText = fields.buttonText ?? null;
    this.version = fields.version;
    this.clickUrl = fields.clickUrl ?? null;
    this.parameter = fields.parameter ?? null;
    this.beginTime = fields.beginTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.enabled = fields.enabled;
    this.fileUrl = fields.fileUrl;
    this.fileType = fields.fileType;
    this.frequencyType = fields.frequencyType;
  }

  /** A time text that is not a decimal number fails with a `FormatException`; any other misfit with a `TypeError`. */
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

  toJson(): ActivityPopupInfoJson {
    return {
      id: this.id,
      title: this.title,
      introduction: this.introduction,
      buttonText: this.buttonText,
      version: this.version,
      clickUrl: this.clickUrl,
      parameter: this.parameter,
      beginTime: JsonUtil.dateToTimestampStringNullable(this.beginTime),
      endTime: JsonUtil.dateToTimestampStringNullable(this.endTime),
      enabled: this.enabled,
      fileUrl: this.fileUrl,
      fileType: this.fileType.code,
      frequencyType: this.frequencyType.value,
    };
  }

  /** The optional fields given as null are cleared; fields left out are kept. */
  copyWith(fields: Partial<Fields>): ActivityPopupInfo {
    const next: ActivityPopupInfoFields = { ...this.fieldValues() };
    for (const [key, value] of Object.entries(fields) as [keyof Fields, unknown][]) {
      if (value !== undefined || (NULLABLE as readonly string[]).includes(key)) (next as Record<string, unknown>)[key] = value;
    }
    return new ActivityPopupInfo(next);
  }

  private fieldValues(): Fields {
    return {
      id: this.id,
      title: this.title,
      introduction: this.introduction,
      buttonText: this.buttonText,
      version: this.version,
      clickUrl: this.clickUrl,
      parameter: this.parameter,
      beginTime: this.beginTime,
      endTime: this.endTime,
      enabled: this.enabled,
      fileUrl: this.fileUrl,
      fileType: this.fileType,
      frequencyType: this.frequencyType,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActivityPopupInfo)) return false;
    const a = this.fieldValues();
    const b = other.fieldValues();
    return (Object.keys(a) as (keyof Fields)[]).every((k) =>
      k === 'beginTime' || k === 'endTime' ? sameTime(a[k], b[k]) : a[k] === b[k],
    );
  }

  get hashCode(): number {
    return entityHash(
      ...Object.values(this.fieldValues()).map((v) => (v instanceof Date ? v.getTime() : typeof v === 'object' && v !== null ? String(v) : v)),
    );
  }

  toString(): string {
    const parts = Object.entries(this.fieldValues()).map(([k, v]: [string, unknown]) => {
      const text = v instanceof Date ? v.toISOString() : v === null ? 'null' : (v as { toString(): string }).toString();
      return `${k}: ${text}`;
    });
    return `ActivityPopupInfo(${parts.join(', ')})`;
  }
}
