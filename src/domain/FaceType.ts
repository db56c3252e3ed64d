export type FaceTypeName = 'unknown' | 'custom' | 'demo';

/** The kind of a face; JSON form: `code`. Reading never fails: unknown numbers and none give `unknown`. */
export class FaceType {
  static readonly unknown = new FaceType('unknown', -1);
  static readonly custom = new FaceType('custom', 0);
  static readonly demo = new FaceType('demo', 1);

  static readonly values: readonly FaceType[] = [FaceType.unknown, FaceType.custom, FaceType.demo];

  private constructor(
    readonly name: FaceTypeName,
    readonly code: number,
  ) {}

  static fromJson(this: void, json: unknown): FaceType {
    return FaceType.values.find((t) => t.code === json) ?? FaceType.unknown;
  }

  toJSON(): number {
    return this.code;
  }

  toString(): string {
    return `FaceType.${this.name}`;
  }
}
