/**
 * The connection could not be made or broke (refused, reset, DNS, offline; in a browser also a CORS
 * refusal, which the page cannot tell apart from the others).
 */
export class SocketFailure extends Error {
  override readonly name = 'SocketFailure';

  constructor(
    message: string,
    /** The platform's code for it where one is known ("ERR_NETWORK", "ECONNREFUSED"). */
    readonly code?: string,
  ) {
    super(message);
  }
}
