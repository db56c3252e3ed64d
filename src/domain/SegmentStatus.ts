export type SegmentStatusName = 'embedding' | 'failed' | 'success';

/** The state of an image's segmentation; JSON form: its number. */
export class SegmentStatus {
  static readonly embedding = new SegmentStatus('embedding', 0);
  static readonly failed = new SegmentStatus('failed', 1);
  static readonly success = new SegmentStatus('success', 2);

  static readonly values: readonly SegmentStatus[] = [SegmentStatus.embedding, SegmentStatus.failed, SegmentStatus.success];

  private constructor(
    readonly name: SegmentStatusName,
    readonly value: number,
  ) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `SegmentStatus.${this.name}`;
  }
}
