export type VerificationCodeSourceName = 'register' | 'resetPwd';

/** The purpose of an e-mailed verification code; sent as "bizType", its position as decimal text. */
export class VerificationCodeSource {
  static readonly register = new VerificationCodeSource('register', 0);
  static readonly resetPwd = new VerificationCodeSource('resetPwd', 1);

  static readonly values: readonly VerificationCodeSource[] = [VerificationCodeSource.register, VerificationCodeSource.resetPwd];

  private constructor(
    readonly name: VerificationCodeSourceName,
    readonly index: number,
  ) {}

  /** The form value of "bizType". */
  get bizType(): string {
    return String(this.index);
  }

  toString(): string {
    return `VerificationCodeSource.${this.name}`;
  }
}
