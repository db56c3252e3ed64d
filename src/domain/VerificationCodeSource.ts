import { EnumClass } from './json/EnumClass.ts';

export type VerificationCodeSourceName = 'register' | 'resetPwd';

/** The purpose of an e-mailed verification code; sent as "bizType", its position as decimal text. */
export class VerificationCodeSource extends EnumClass<VerificationCodeSourceName> {
  static readonly register = new VerificationCodeSource();
  static readonly resetPwd = new VerificationCodeSource();

  static readonly values: readonly VerificationCodeSource[] = EnumClass.close(VerificationCodeSource, 'VerificationCodeSource');

  private constructor() {
    super();
  }

  /** The form value of "bizType". */
  get bizType(): string {
    return String(this.index);
  }
}
