import type { JsonMap } from './json/JsonMap.ts';
import { enumReaders } from './json/enumReaders.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import type { SegmentStatus } from './SegmentStatus.ts';

export interface SegmentImageInfoProps {
  imageId: string;
  status: SegmentStatus;
  expiredTs?: string | null;
  failedReason?: string | null;
  maskUrl?: string | null;
  url?: string | null;
}

/** The service's report on one segmentation. */
export class SegmentImageInfo extends ValueEntity {
  protected readonly typeName = 'SegmentImageInfo';
  readonly imageId: string;
  readonly status: SegmentStatus;
  /** Carried. */
  readonly expiredTs: string | null;
  readonly failedReason: string | null;
  readonly maskUrl: string | null;
  readonly url: string | null;

  constructor(p: SegmentImageInfoProps) {
    super();
    this.imageId = p.imageId;
    this.status = p.status;
    this.expiredTs = p.expiredTs ?? null;
    this.failedReason = p.failedReason ?? null;
    this.maskUrl = p.maskUrl ?? null;
    this.url = p.url ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): SegmentImageInfo {
    const d = Doc.of(json, rootPath(path, 'SegmentImageInfo'));
    return new SegmentImageInfo({
      imageId: req.string(d, 'imageId'),
      status: req.value(d, 'status', enumReaders.segmentStatus, 'SegmentStatus'),
      expiredTs: opt.string(d, 'expiredTs'),
      failedReason: opt.string(d, 'failedReason'),
      maskUrl: opt.string(d, 'maskUrl'),
      url: opt.string(d, 'url'),
    });
  }

  toJson(): JsonMap {
    return {
      imageId: this.imageId,
      status: this.status.value,
      expiredTs: this.expiredTs,
      failedReason: this.failedReason,
      maskUrl: this.maskUrl,
      url: this.url,
    };
  }

  copyWith(changes: Partial<SegmentImageInfoProps>): SegmentImageInfo {
    return new SegmentImageInfo(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['imageId', this.imageId],
      ['status', this.status],
      ['expiredTs', this.expiredTs],
      ['failedReason', this.failedReason],
      ['maskUrl', this.maskUrl],
      ['url', this.url],
    ];
  }
}
