import type { JsonMap } from './json/JsonMap.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface CreateAdvancedSettingProps {
  modelType: number;
  resultCount: number;
}

/** The last model type and result count chosen on a portrait create page (a local record). */
export class CreateAdvancedSetting extends ValueEntity {
  protected readonly typeName = 'CreateAdvancedSetting';
  readonly modelType: number;
  readonly resultCount: number;

  constructor(p: CreateAdvancedSettingProps) {
    super();
    this.modelType = p.modelType;
    this.resultCount = p.resultCount;
  }

  static fromJson(this: void, json: unknown, path?: string): CreateAdvancedSetting {
    const d = Doc.of(json, rootPath(path, 'CreateAdvancedSetting'));
    return new CreateAdvancedSetting({ modelType: req.int(d, 'modelType'), resultCount: req.int(d, 'resultCount') });
  }

  toJson(): JsonMap {
    return { modelType: this.modelType, resultCount: this.resultCount };
  }

  copyWith(changes: Partial<CreateAdvancedSettingProps>): CreateAdvancedSetting {
    return new CreateAdvancedSetting(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['modelType', this.modelType],
      ['resultCount', this.resultCount],
    ];
  }
}
