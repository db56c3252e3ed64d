/** A caller passed a value the operation cannot work with. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
