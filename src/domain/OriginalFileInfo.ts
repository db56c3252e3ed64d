import type { JsonMap } from './json/JsonMap.ts';
import { Duration } from './Duration.ts';
import { Doc, opt, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface OriginalFileInfoProps {
  width?: number | null;
  height?: number | null;
  duration?: Duration | null;
}

/** The measures of a picked file before any trimming or transcoding; lengths in whole microseconds on the wire. */
export class OriginalFileInfo extends ValueEntity {
  protected readonly typeName = 'OriginalFileInfo';
  readonly width: number | null;
  readonly height: number | null;
  readonly duration: Duration | null;

  constructor(p: OriginalFileInfoProps = {}) {
    super();
    this.width = p.width ?? null;
    this.height = p.height ?? null;
    this.duration = p.duration ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): OriginalFileInfo {
    const d = Doc.of(json, rootPath(path, 'OriginalFileInfo'));
    const us = opt.int(d, 'duration');
    return new OriginalFileInfo({
      width: opt.int(d, 'width'),
      height: opt.int(d, 'height'),
      duration: us === null ? null : Duration.microseconds(us),
    });
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height, duration: this.duration?.inMicroseconds ?? null };
  }

  copyWith(changes: Partial<OriginalFileInfoProps>): OriginalFileInfo {
    return new OriginalFileInfo(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['width', this.width],
      ['height', this.height],
      ['duration', this.duration],
    ];
  }
}
