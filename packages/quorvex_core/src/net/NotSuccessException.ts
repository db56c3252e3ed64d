import { textOf } from '../utils/textOf.ts';

export interface NotSuccessInit {
  readonly code?: number | null;
  readonly message?: string | null;
  readonly data?: unknown;
}

/** The service's envelope carried an error code other than 0 (or none). */
export class NotSuccessException extends Error {
  override readonly name = 'NotSuccessException';
  /** The envelope's error code as read; absent when it had none. */
  readonly code?: number;
  readonly data: unknown;
  private readonly hasMessage: boolean;

  /** `message` is the envelope's text, the empty text when it had none. */
  constructor({ code, message, data }: NotSuccessInit = {}) {
    super(message ?? '');
    if (code !== undefined && code !== null) this.code = code;
    this.data = data;
    this.hasMessage = message !== undefined && message !== null;
  }

  override toString(): string {
    const message = this.hasMessage ? this.message : 'null';
    return `NotSuccessException{respData: ${message}, code: ${this.code ?? 'null'}, data: ${textOf(this.data)}}`;
  }
}
