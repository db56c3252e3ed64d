import type { JsonMap } from './json/JsonMap.ts';
import { FaceSwapModelVersion } from './FaceSwapModelVersion.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import { ModelVersionComparingInfo } from './ModelVersionComparingInfo.ts';

export interface FaceSwapExtraSettingProps {
  modelSettings: readonly FaceSwapModelVersion[];
  modelVersionComparing: ModelVersionComparingInfo;
}

/** The service's face-swap settings. */
export class FaceSwapExtraSetting extends ValueEntity {
  protected readonly typeName = 'FaceSwapExtraSetting';
  readonly modelSettings: readonly FaceSwapModelVersion[];
  readonly modelVersionComparing: ModelVersionComparingInfo;

  constructor(p: FaceSwapExtraSettingProps) {
    super();
    this.modelSettings = Object.freeze([...p.modelSettings]);
    this.modelVersionComparing = p.modelVersionComparing;
  }

  static fromJson(this: void, json: unknown, path?: string): FaceSwapExtraSetting {
    const d = Doc.of(json, rootPath(path, 'FaceSwapExtraSetting'));
    return new FaceSwapExtraSetting({
      modelSettings: req.list(d, 'modelSettings', FaceSwapModelVersion.fromJson),
      modelVersionComparing: req.object(d, 'modelVersionComparing', ModelVersionComparingInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      modelSettings: this.modelSettings.map((m) => m.toJson()),
      modelVersionComparing: this.modelVersionComparing.toJson(),
    };
  }

  copyWith(changes: Partial<FaceSwapExtraSettingProps>): FaceSwapExtraSetting {
    return new FaceSwapExtraSetting(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['modelSettings', this.modelSettings],
      ['modelVersionComparing', this.modelVersionComparing],
    ];
  }
}
