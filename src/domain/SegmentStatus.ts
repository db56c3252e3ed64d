/*
 * Defines three numbered segmentation states as fixed instances; `toJSON` writes the number, so
 * `success` becomes 2.
 */
import { EnumClass } from './json/EnumClass.ts';

export type SegmentStatusName = 'embedding' | 'failed' | 'success';

/** The state of an image's segmentation; JSON form: its number. */
export class SegmentStatus extends EnumClass<SegmentStatusName> {
  static readonly embedding = new SegmentStatus(0);
  static readonly failed = new SegmentStatus(1);
  static readonly success = new SegmentStatus(2);

  /**
   * Stays below the members, which must exist before the class is closed.
   */
  static readonly values: readonly SegmentStatus[] = EnumClass.close(SegmentStatus, 'SegmentStatus');

  private constructor(readonly value: number) {
    super();
  }

  toJSON(): number {
    return this.value;
  }
}
