import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { CdnUrl } from './CdnUrl.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface ArtStyleProps {
  id: number;
  name: string;
  url: CdnUrl;
}

/** The style of a task, inside its input record. */
export class ArtStyle extends ValueEntity {
  protected readonly typeName = 'ArtStyle';
  readonly id: number;
  readonly name: string;
  readonly url: CdnUrl;

  constructor(p: ArtStyleProps) {
    super();
    this.id = p.id;
    this.name = p.name;
    this.url = p.url;
  }

  static fromJson(this: void, json: unknown, path?: string): ArtStyle {
    const d = Doc.of(json, rootPath(path, 'ArtStyle'));
    return new ArtStyle({
      id: req.decimalInt(d, 'id'),
      name: req.string(d, 'name'),
      url: req.value(d, 'url', CdnUrl.read, 'image address'),
    });
  }

  toJson(): JsonMap {
    return { id: JsonUtil.intToString(this.id), name: this.name, url: this.url.url };
  }

  copyWith(changes: Partial<ArtStyleProps>): ArtStyle {
    return new ArtStyle(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['url', this.url],
    ];
  }
}
