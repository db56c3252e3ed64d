/** Enum members print as "Type.member"; this gives the bare member name. */
export class EnumUtil {
  private constructor() {}

  static parse(value: { toString(): string }): string {
    const text = String(value);
    const dot = text.indexOf('.');
    if (dot < 0) throw new TypeError(`Not an enum member: "${text}"`);
    return text.split('.')[1] ?? '';
  }
}
