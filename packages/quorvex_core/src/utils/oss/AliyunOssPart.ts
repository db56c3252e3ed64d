/*
 * Describes the byte range of one upload part and converts it to and from plain JSON, so that an
 * unfinished upload can be stored together with the ETags received so far.
 */
import { asObject, optionalText, requireInt } from '../upload/jsonFields.ts';

const ENTITY = 'AliyunOssPart';

/** One part of a multipart upload; `partETag` is set once the store holds the part. */
export class AliyunOssPart {
  /**
   * Its presence makes uploadPartInfo skip the part, so set it only from a store answer.
   */
  partETag?: string;

  constructor(
    readonly partNumber: number,
    readonly partRangeStart: number,
    readonly partRangeLength: number,
    partETag?: string,
  ) {
    if (partETag !== undefined) this.partETag = partETag;
  }

  static fromJson(json: unknown): AliyunOssPart {
    const m = asObject(json, ENTITY);
    return new AliyunOssPart(
      requireInt(m, 'partNumber', ENTITY, 1),
      requireInt(m, 'partRangeStart', ENTITY),
      requireInt(m, 'partRangeLength', ENTITY, 1),
      optionalText(m, 'partETag', ENTITY),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      partNumber: this.partNumber,
      partRangeStart: this.partRangeStart,
      partRangeLength: this.partRangeLength,
      ...(this.partETag !== undefined && { partETag: this.partETag }),
    };
  }
}
