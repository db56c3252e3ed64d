/** A failure reported by the native side of a channel (the call was made and the platform refused it). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlatformException';
  }

  /** The channel's rejection as a platform error; Capacitor's errors carry a `code`. */
  static from(error: unknown): PlatformException {
    if (error instanceof PlatformException) return error;
    const code = typeof (error as { code?: unknown } | null)?.code === 'string' ? (error as { code: string }).code : 'error';
    const message = error instanceof Error ? error.message : String(error);
    return new PlatformException(code, message, { cause: error });
  }
}
