import type { JsonMap } from './json/JsonMap.ts';
import { Doc, opt, rootPath } from './json/readers.ts';
import { describeFields } from './json/defineRecord.ts';

export interface CoverProps {
  width?: number | null;
  height?: number | null;
  url?: string | null;
  previewVideoUrl?: string | null;
}

/**
 * The cover of a face-swap material; a plain record with identity equality. Written by hand because
 * `defineRecord` gives value equality, and a material compares its cover by identity.
 */
export class Cover {
  readonly width: number | null;
  readonly height: number | null;
  readonly url: string | null;
  readonly previewVideoUrl: string | null;

  constructor(p: CoverProps = {}) {
    this.width = p.width ?? null;
    this.height = p.height ?? null;
    this.url = p.url ?? null;
    this.previewVideoUrl = p.previewVideoUrl ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): Cover {
    const d = Doc.of(json, rootPath(path, 'Cover'));
    return new Cover({
      width: opt.int(d, 'width'),
      height: opt.int(d, 'height'),
      url: opt.string(d, 'url'),
      previewVideoUrl: opt.string(d, 'previewVideoUrl'),
    });
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height, url: this.url, previewVideoUrl: this.previewVideoUrl };
  }

  toString(): string {
    return describeFields('Cover', [
      ['width', this.width],
      ['height', this.height],
      ['url', this.url],
      ['previewVideoUrl', this.previewVideoUrl],
    ]);
  }
}
