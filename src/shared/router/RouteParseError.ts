/** A path or query parameter that does not have its route's type (an "id" that is not an integer). */
export class RouteParseError extends Error {
  override readonly name = 'RouteParseError';

  constructor(
    readonly routeName: string,
    readonly parameter: string,
    readonly value: string,
  ) {
    super(`${routeName}: parameter "${parameter}" is not an integer: "${value}"`);
  }
}
