/*
 * Reads two required parts of the settings, handing each element of the model list and the single
 * comparison object to that class's own `fromJson`, so the nested shapes are defined there and not
 * here.
 */
import { FaceSwapModelVersion } from './FaceSwapModelVersion.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req } from './json/readers.ts';
import { ModelVersionComparingInfo } from './ModelVersionComparingInfo.ts';

/** The service's face-swap settings. */
export class FaceSwapExtraSetting extends defineRecord('FaceSwapExtraSetting', {
  modelSettings: field((d, k) => req.list(d, k, FaceSwapModelVersion.fromJson)),
  modelVersionComparing: field((d, k) => req.object(d, k, ModelVersionComparingInfo.fromJson)),
}) {
  static readonly fromJson = recordReader(FaceSwapExtraSetting);
}

export type FaceSwapExtraSettingProps = RecordProps<typeof FaceSwapExtraSetting>;
