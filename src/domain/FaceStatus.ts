import { EnumClass } from './json/EnumClass.ts';

export type FaceStatusName = 'disabled' | 'enabled';

/** The state of a face at the service; JSON form: its number. */
export class FaceStatus extends EnumClass<FaceStatusName> {
  static readonly disabled = new FaceStatus(0);
  static readonly enabled = new FaceStatus(1);

  static readonly values: readonly FaceStatus[] = EnumClass.close(FaceStatus, 'FaceStatus');

  private constructor(readonly value: number) {
    super();
  }

  toJSON(): number {
    return this.value;
  }
}
