import type { JsonMap } from './json/JsonMap.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface ImageSegmentProps {
  imageId: string;
  maskUrl: string;
  url: string;
}

/** A prepared (segmented) image: its id at the service, its masks and its picture. */
export class ImageSegment extends ValueEntity {
  protected readonly typeName = 'ImageSegment';
  readonly imageId: string;
  readonly maskUrl: string;
  readonly url: string;

  constructor(p: ImageSegmentProps) {
    super();
    this.imageId = p.imageId;
    this.maskUrl = p.maskUrl;
    this.url = p.url;
  }

  static fromJson(this: void, json: unknown, path?: string): ImageSegment {
    const d = Doc.of(json, rootPath(path, 'ImageSegment'));
    return new ImageSegment({ imageId: req.string(d, 'imageId'), maskUrl: req.string(d, 'maskUrl'), url: req.string(d, 'url') });
  }

  toJson(): JsonMap {
    return { imageId: this.imageId, maskUrl: this.maskUrl, url: this.url };
  }

  copyWith(changes: Partial<ImageSegmentProps>): ImageSegment {
    return new ImageSegment(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['imageId', this.imageId],
      ['maskUrl', this.maskUrl],
      ['url', this.url],
    ];
  }
}
