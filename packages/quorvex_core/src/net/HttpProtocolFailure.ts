/** The peer answered, but not with HTTP the client could follow (malformed answer, redirect loop). */
export class HttpProtocolFailure extends Error {
  override readonly name = 'HttpProtocolFailure';

  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}
