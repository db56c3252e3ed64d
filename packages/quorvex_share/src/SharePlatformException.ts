/** A failure the share host reported (or "channel-error" when it did not answer). */
export class SharePlatformException extends Error {
  override readonly name = 'SharePlatformException';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}
