// Not anchored on purpose: a text that contains an address passes. \b is ASCII-only, as in the pattern's origin.
const EMAIL =
  /\b[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*\b/;

export class ValidUtil {
  private constructor() {}

  static checkEmail(text: string): boolean {
    return text.length > 0 && EMAIL.test(text);
  }
}
