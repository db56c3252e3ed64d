import { EnumClass } from './json/EnumClass.ts';

export type FaceTypeName = 'unknown' | 'custom' | 'demo';

/** The kind of a face; JSON form: `code`. Reading never fails: unknown numbers and none give `unknown`. */
export class FaceType extends EnumClass<FaceTypeName> {
  static readonly unknown = new FaceType(-1);
  static readonly custom = new FaceType(0);
  static readonly demo = new FaceType(1);

  static readonly values: readonly FaceType[] = EnumClass.close(FaceType, 'FaceType');

  private constructor(readonly code: number) {
    super();
  }

  static fromJson(this: void, json: unknown): FaceType {
    return FaceType.byJson(json) ?? FaceType.unknown;
  }

  toJSON(): number {
    return this.code;
  }
}
