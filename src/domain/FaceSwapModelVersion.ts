import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface FaceSwapModelVersionProps {
  versionNumber: number;
  name: string;
  expired: number;
  beta?: boolean;
}

/** One model version offered by the face-swap page. */
export class FaceSwapModelVersion extends ValueEntity {
  protected readonly typeName = 'FaceSwapModelVersion';
  /** Sent as "modelVersion" when a swap task is created. */
  readonly versionNumber: number;
  /** The picker's label, also remembered as the user's choice. */
  readonly name: string;
  /** Carried. */
  readonly expired: number;
  readonly beta: boolean;

  constructor(p: FaceSwapModelVersionProps) {
    super();
    this.versionNumber = p.versionNumber;
    this.name = p.name;
    this.expired = p.expired;
    this.beta = p.beta ?? false;
  }

  static fromJson(this: void, json: unknown, path?: string): FaceSwapModelVersion {
    const d = Doc.of(json, rootPath(path, 'FaceSwapModelVersion'));
    return new FaceSwapModelVersion({
      versionNumber: req.int(d, 'modelVersion'),
      name: req.string(d, 'name'),
      expired: req.decimalInt(d, 'expired'),
      beta: opt.bool(d, 'beta') ?? false,
    });
  }

  toJson(): JsonMap {
    return { modelVersion: this.versionNumber, name: this.name, expired: JsonUtil.intToString(this.expired), beta: this.beta };
  }

  copyWith(changes: Partial<FaceSwapModelVersionProps>): FaceSwapModelVersion {
    return new FaceSwapModelVersion(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['versionNumber', this.versionNumber],
      ['name', this.name],
      ['expired', this.expired],
      ['beta', this.beta],
    ];
  }
}
