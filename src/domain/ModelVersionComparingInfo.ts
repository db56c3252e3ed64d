import type { JsonMap } from './json/JsonMap.ts';
import { Doc, opt, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface ModelVersionComparingInfoProps {
  picUrl?: string | null;
  videoUrl?: string | null;
}

/** Media that compare the face-swap model versions. */
export class ModelVersionComparingInfo extends ValueEntity {
  protected readonly typeName = 'ModelVersionComparingInfo';
  readonly picUrl: string | null;
  readonly videoUrl: string | null;

  constructor(p: ModelVersionComparingInfoProps = {}) {
    super();
    this.picUrl = p.picUrl ?? null;
    this.videoUrl = p.videoUrl ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): ModelVersionComparingInfo {
    const d = Doc.of(json, rootPath(path, 'ModelVersionComparingInfo'));
    return new ModelVersionComparingInfo({ picUrl: opt.string(d, 'picUrl'), videoUrl: opt.string(d, 'videoUrl') });
  }

  toJson(): JsonMap {
    return { picUrl: this.picUrl, videoUrl: this.videoUrl };
  }

  copyWith(changes: Partial<ModelVersionComparingInfoProps>): ModelVersionComparingInfo {
    return new ModelVersionComparingInfo(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['picUrl', this.picUrl],
      ['videoUrl', this.videoUrl],
    ];
  }
}
