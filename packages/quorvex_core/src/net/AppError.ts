import { debugPrint } from 'quorvex_utils';
import { textOf } from '../utils/textOf.ts';
import { AppErrorType } from './AppErrorType.ts';
import { HttpClientError } from './HttpClientError.ts';
import { NotSuccessException } from './NotSuccessException.ts';
import { SocketFailure } from './SocketFailure.ts';
import { transformExceptionMessage } from './transformExceptionMessage.ts';

function typeOfClientError(error: HttpClientError): AppErrorType {
  switch (error.kind) {
    case 'other':
      return error.error instanceof SocketFailure ? AppErrorType.network : AppErrorType.unknown;
    case 'connectTimeout':
    case 'receiveTimeout':
      return AppErrorType.timeout;
    case 'sendTimeout':
      return AppErrorType.network;
    case 'cancel':
      return AppErrorType.cancel;
    case 'response':
      switch (error.response?.status) {
        case 400:
          return AppErrorType.badRequest;
        case 401:
          return AppErrorType.unauthorized;
        case 500:
        case 502:
        case 503:
        case 504:
          return AppErrorType.server;
        default:
          return AppErrorType.unknown;
      }
  }
}

function messageOf(error: unknown): string {
  try {
    return transformExceptionMessage(error);
  } catch {
    // Building an AppError must not fail, whatever the error or the message lookup does.
    return textOf(error);
  }
}

/** A classified failure: its kind, the service's code where there is one, and the text the user sees. */
export class AppError extends Error {
  override readonly name = 'AppError';
  /** The service's error code; -1 unless the error is a NotSuccessException with a code. */
  readonly code: number = -1;
  readonly type: AppErrorType = AppErrorType.unknown;
  /** The thrown object, unchanged. */
  readonly error: unknown;

  constructor(error: unknown, stackTrace?: string) {
    super(messageOf(error));
    this.error = error;
    debugPrint(stackTrace ?? this.stack ?? '');
    if (error instanceof HttpClientError) {
      debugPrint(`HttpClientError ${error.kind}: ${error.text}`);
      this.type = typeOfClientError(error);
    } else if (error instanceof NotSuccessException) {
      this.type = AppErrorType.notSuccess;
      this.code = error.code ?? -1;
    } else {
      debugPrint(`AppError(UnKnown): ${textOf(error)}`);
    }
  }

  override toString(): string {
    return this.message;
  }
}
