/** A route whose arguments are required, reached without them (by a path alone). */
export class MissingRequiredParameterError extends Error {
  override readonly name = 'MissingRequiredParameterError';

  constructor(
    readonly routeName: string,
    argsName: string,
  ) {
    super(`${argsName} can not be null because it has a required parameter`);
  }
}
