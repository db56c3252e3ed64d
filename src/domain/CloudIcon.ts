import type { JsonMap } from './json/JsonMap.ts';
import { Doc, opt, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface CloudIconProps {
  iconUrl?: string | null;
  backgroundUrl?: string | null;
}

/** The pictures that stand for a result-count option. */
export class CloudIcon extends ValueEntity {
  protected readonly typeName = 'CloudIcon';
  readonly iconUrl: string | null;
  readonly backgroundUrl: string | null;

  constructor(p: CloudIconProps = {}) {
    super();
    this.iconUrl = p.iconUrl ?? null;
    this.backgroundUrl = p.backgroundUrl ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): CloudIcon {
    const d = Doc.of(json, rootPath(path, 'CloudIcon'));
    return new CloudIcon({ iconUrl: opt.string(d, 'iconUrl'), backgroundUrl: opt.string(d, 'backgroundUrl') });
  }

  toJson(): JsonMap {
    return { iconUrl: this.iconUrl, backgroundUrl: this.backgroundUrl };
  }

  copyWith(changes: Partial<CloudIconProps>): CloudIcon {
    return new CloudIcon(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['iconUrl', this.iconUrl],
      ['backgroundUrl', this.backgroundUrl],
    ];
  }
}
