/** A value that does not have the expected format (for instance a number that is not a decimal integer). */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  constructor(
    message: string,
    readonly source?: unknown,
  ) {
    super(message);
  }
}
