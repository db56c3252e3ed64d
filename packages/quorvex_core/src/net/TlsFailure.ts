/** A TLS handshake or certificate failure. Only runtimes that report them (Node, a native shell) raise it. */
export class TlsFailure extends Error {
  override readonly name = 'TlsFailure';

  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}
