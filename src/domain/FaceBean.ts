import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { FaceType } from './FaceType.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface FaceBeanProps {
  id: number;
  type?: FaceType;
  url: string;
}

/** One face of the user at the service. */
export class FaceBean extends ValueEntity {
  protected readonly typeName = 'FaceBean';
  readonly id: number;
  readonly type: FaceType;
  readonly url: string;

  constructor(p: FaceBeanProps) {
    super();
    this.id = p.id;
    this.type = p.type ?? FaceType.unknown;
    this.url = p.url;
  }

  static fromJson(this: void, json: unknown, path?: string): FaceBean {
    const d = Doc.of(json, rootPath(path, 'FaceBean'));
    return new FaceBean({
      id: req.decimalInt(d, 'id'),
      type: FaceType.fromJson(d.raw('type')),
      url: req.string(d, 'url'),
    });
  }

  toJson(): JsonMap {
    return { id: JsonUtil.intToString(this.id), type: this.type.code, url: this.url };
  }

  copyWith(changes: Partial<FaceBeanProps>): FaceBean {
    return new FaceBean(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['type', this.type],
      ['url', this.url],
    ];
  }
}
