import { BadRequestResponse } from '../bean/BadRequestResponse.ts';
import { S } from '../localization/S.ts';
import { isPlainObject, textOf } from '../utils/textOf.ts';
import { EnvelopeKeys } from './EnvelopeKeys.ts';
import { HttpClientError } from './HttpClientError.ts';
import { HttpProtocolFailure } from './HttpProtocolFailure.ts';
import { NotSuccessException } from './NotSuccessException.ts';
import { SocketFailure } from './SocketFailure.ts';
import { TlsFailure } from './TlsFailure.ts';

/** The loaded core messages, or their built-in English texts before the first load. */
function coreMessages(): ExceptionMessages {
  try {
    return S.current;
  } catch {
    return new S();
  }
}

/** The core messages that error texts use. */
export interface ExceptionMessages {
  readonly requestTimeout: string;
  readonly requestCancelled: string;
  readonly requestFailed: string;
  readonly loginAgain: string;
}

/** Capacitor's plugin errors: an Error with a text code and a data member. */
function isNativeCallError(error: unknown): error is Error {
  return (
    error instanceof Error &&
    typeof (error as { code?: unknown }).code === 'string' &&
    Object.hasOwn(error, 'data')
  );
}

function isTransportFailure(error: unknown): boolean {
  return error instanceof SocketFailure || error instanceof HttpProtocolFailure;
}

/** What the body of a rejected response says, or undefined when it says nothing usable. */
function responseMessage(error: HttpClientError, messages: ExceptionMessages): string | undefined {
  const response = error.response;
  if (!response || !isPlainObject(response.data)) return undefined;
  const body = response.data;
  const msg = body[EnvelopeKeys.msgKey];
  switch (response.status) {
    case 400: {
      const list = body['data'];
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      if (!isPlainObject(first)) return undefined;
      let entry: BadRequestResponse;
      try {
        entry = BadRequestResponse.fromJson(first);
      } catch {
        return undefined;
      }
      return `${textOf(msg)}:${entry.field ?? 'null'} ${entry.defaultMessage ?? 'null'}`;
    }
    case 401:
      return typeof msg === 'string' ? msg : messages.loginAgain;
    default:
      return typeof msg === 'string' ? msg : undefined;
  }
}

function clientErrorMessage(error: HttpClientError, messages: ExceptionMessages): string | undefined {
  switch (error.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return messages.requestTimeout;
    case 'cancel':
      return messages.requestCancelled;
    case 'other':
      return isTransportFailure(error.error) ? messages.requestFailed : undefined;
    case 'response':
      return responseMessage(error, messages);
  }
}

/**
 * The user-facing text of anything thrown; never absent (the empty text when there is none).
 * `messages` defaults to the core's message set in the current language.
 */
export function transformExceptionMessage(error: unknown, messages: ExceptionMessages = coreMessages()): string {
  if (error instanceof NotSuccessException) return error.message;
  if (error instanceof HttpClientError) return clientErrorMessage(error, messages) ?? error.text;
  if (isNativeCallError(error)) return error.message;
  if (isTransportFailure(error)) return messages.requestFailed;
  if (error instanceof TlsFailure) return error.message;
  if (error === undefined || error === null) return '';
  return textOf(error);
}
