import type { FaceSwapModelVersion } from './FaceSwapModelVersion.ts';
import type { FaceSwapUploadConfig } from './FaceSwapUploadConfig.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import type { ModelVersionComparingInfo } from './ModelVersionComparingInfo.ts';

export interface FaceSwapSettingProps {
  upload: FaceSwapUploadConfig;
  models: readonly FaceSwapModelVersion[];
  modelVersionComparing: ModelVersionComparingInfo;
}

/** The settings of the face-swap pages: upload limits and the service's model versions (no JSON form). */
export class FaceSwapSetting extends ValueEntity {
  protected readonly typeName = 'FaceSwapSetting';
  readonly upload: FaceSwapUploadConfig;
  /** In the service's order. */
  readonly models: readonly FaceSwapModelVersion[];
  readonly modelVersionComparing: ModelVersionComparingInfo;

  constructor(p: FaceSwapSettingProps) {
    super();
    this.upload = p.upload;
    this.models = Object.freeze([...p.models]);
    this.modelVersionComparing = p.modelVersionComparing;
  }

  copyWith(changes: Partial<FaceSwapSettingProps>): FaceSwapSetting {
    return new FaceSwapSetting(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['upload', this.upload],
      ['models', this.models],
      ['modelVersionComparing', this.modelVersionComparing],
    ];
  }
}
