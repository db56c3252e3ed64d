import type { AxiosError } from 'axios';
import { isAxiosCancel, isAxiosError } from './axiosGuards.ts';
import { textOf } from '../utils/textOf.ts';
import { HttpClientErrorKind } from './HttpClientErrorKind.ts';
import { HttpProtocolFailure } from './HttpProtocolFailure.ts';
import { SocketFailure } from './SocketFailure.ts';
import { TlsFailure } from './TlsFailure.ts';

/** The request that failed; headers are left out so that no token travels with the error. */
export interface HttpClientRequest {
  readonly method: string;
  readonly path: string;
  readonly baseUrl?: string;
}

/** The response of a rejected request, with its decoded body. */
export interface HttpClientResponse {
  readonly status: number;
  readonly statusText?: string;
  readonly data: unknown;
}

export interface HttpClientErrorInit {
  readonly kind: HttpClientErrorKind;
  readonly request: HttpClientRequest;
  readonly response?: HttpClientResponse;
  /** The underlying error, or a text saying what went wrong. */
  readonly error?: unknown;
  /** The client's own error object, kept for diagnostics. */
  readonly cause?: unknown;
}

const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const PROTOCOL_CODES = /^(HPE_|ERR_FR_TOO_MANY_REDIRECTS$|ERR_HTTP_|ERR_STREAM_PREMATURE_CLOSE$)/;
const TLS_CODES = /^(ERR_TLS_|ERR_SSL_|ERR_OSSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|HOSTNAME_MISMATCH$)/;
// The browser adapter's own abort (page going away) uses the time-out code with this text.
const ABORTED_TEXT = 'Request aborted';
// Node's adapter reports a body that broke off mid-way (also after its own time-out) with this text.
const CUT_BODY_TEXT = 'stream has been aborted';

function isTimeout(err: AxiosError): boolean {
  return err.code === 'ETIMEDOUT' || (err.code === 'ECONNABORTED' && err.message !== ABORTED_TEXT);
}

/** Whether any of the response had arrived: Node's ClientRequest keeps it as `res` once headers are in. */
function responseStarted(err: AxiosError): boolean {
  if (err.response) return true;
  const req = err.request as { res?: unknown } | undefined;
  return typeof req === 'object' && req !== null && req.res !== undefined && req.res !== null;
}

function underlyingOf(err: AxiosError): unknown {
  const code = err.code ?? (err.cause as { code?: string } | undefined)?.code ?? '';
  if (TLS_CODES.test(code)) return new TlsFailure(err.message, code);
  if (PROTOCOL_CODES.test(code)) return new HttpProtocolFailure(err.message, code);
  if (SOCKET_CODES.has(code)) return new SocketFailure(err.message, code);
  return err;
}

/** The error that the HTTP client raises for a failed request. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  readonly kind: HttpClientErrorKind;
  readonly request: HttpClientRequest;
  readonly response?: HttpClientResponse;
  readonly error?: unknown;

  constructor(init: HttpClientErrorInit) {
    super(init.error === undefined || init.error === null ? '' : textOf(init.error), { cause: init.cause });
    this.kind = init.kind;
    this.request = init.request;
    if (init.response) this.response = init.response;
    if (init.error !== undefined) this.error = init.error;
  }

  /** The underlying error's text form, or the empty text when there is none. */
  get text(): string {
    return this.message;
  }

  override toString(): string {
    return `HttpClientError [${this.kind}]: ${this.text}`;
  }

  /**
   * Maps an axios failure onto a client error. axios has one time-out for the whole exchange and a browser
   * does not show when the connection was made, so a time-out is `receiveTimeout` when the error shows that
   * the response had begun and `connectTimeout` otherwise; `sendTimeout` is never produced (no send time-out
   * is set). A body cut off after the headers is a socket failure.
   */
  static fromAxios(err: unknown): HttpClientError {
    if (err instanceof HttpClientError) return err;
    if (!isAxiosError(err)) {
      return new HttpClientError({ kind: HttpClientErrorKind.other, request: { method: '', path: '' }, error: err, cause: err });
    }
    const config = err.config;
    const request: HttpClientRequest = {
      method: (config?.method ?? 'get').toUpperCase(),
      path: config?.url ?? '',
      ...(config?.baseURL !== undefined && { baseUrl: config.baseURL }),
    };
    const response: HttpClientResponse | undefined = err.response && {
      status: err.response.status,
      statusText: err.response.statusText,
      data: err.response.data,
    };
    const base = { request, cause: err, ...(response && { response }) };

    if (isAxiosCancel(err) || err.code === 'ERR_CANCELED') {
      return new HttpClientError({ ...base, kind: HttpClientErrorKind.cancel, error: err.message });
    }
    if (isTimeout(err)) {
      const kind = responseStarted(err) ? HttpClientErrorKind.receiveTimeout : HttpClientErrorKind.connectTimeout;
      return new HttpClientError({ ...base, kind, error: err.message });
    }
    if (response && err.message === CUT_BODY_TEXT) {
      // The body broke off after the headers: the connection failed, whatever the status said.
      return new HttpClientError({ ...base, kind: HttpClientErrorKind.other, error: new SocketFailure(err.message, err.code) });
    }
    if (response) {
      const rejected = response.status < 200 || response.status > 299;
      return new HttpClientError({
        ...base,
        kind: HttpClientErrorKind.response,
        error: rejected ? `Http status error [${response.status}]` : err.message,
      });
    }
    return new HttpClientError({ ...base, kind: HttpClientErrorKind.other, error: underlyingOf(err) });
  }
}
