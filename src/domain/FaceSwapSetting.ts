import type { FaceSwapModelVersion } from './FaceSwapModelVersion.ts';
import type { FaceSwapUploadConfig } from './FaceSwapUploadConfig.ts';
import { defineRecord, field, type RecordProps } from './json/defineRecord.ts';
import type { ModelVersionComparingInfo } from './ModelVersionComparingInfo.ts';

/** The settings of the face-swap pages: upload limits and the service's model versions (not stored or sent). */
export class FaceSwapSetting extends defineRecord('FaceSwapSetting', {
  upload: field<FaceSwapUploadConfig>(),
  /** In the service's order. */
  models: field<readonly FaceSwapModelVersion[]>(),
  modelVersionComparing: field<ModelVersionComparingInfo>(),
}) {}

export type FaceSwapSettingProps = RecordProps<typeof FaceSwapSetting>;
