import type { HttpClientError } from './HttpClientError.ts';
import { requestUri, type HttpResponse, type Interceptor, type RequestOptions } from './HttpTypes.ts';
import { REDACTED, redactBody, redactHeaders, redactUri, tokenOf } from './redactForLog.ts';

// Answers that are a secret as a whole (the sign-in ticket is a bare text, so no key names it).
const SECRET_ANSWER_PATHS = ['/users/me/ticket'];

export interface LoggingInterceptorOptions {
  request?: boolean;
  requestHeader?: boolean;
  requestBody?: boolean;
  responseHeader?: boolean;
  responseBody?: boolean;
  error?: boolean;
  /** Takes each line. */
  logPrint: (line: string) => void;
  /**
   * Whether `logPrint` shows anything now (asked once per call); when it does not, nothing is formatted,
   * since a request body can be large and its redaction parses it. Always, unless given.
   */
  printing?: () => boolean;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'function' ? '<function>' : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Prints each request, response and error, one line per call. Secrets never reach a line: the
 * "authorization" header, passwords, codes, tokens and tickets in bodies and queries are masked here,
 * and the sign-in token is masked wherever else it appears.
 */
export class LoggingInterceptor implements Interceptor {
  readonly request: boolean;
  readonly requestHeader: boolean;
  readonly requestBody: boolean;
  readonly responseHeader: boolean;
  readonly responseBody: boolean;
  readonly error: boolean;
  readonly logPrint: (line: string) => void;
  private readonly printing: () => boolean;

  constructor(options: LoggingInterceptorOptions) {
    this.request = options.request ?? true;
    this.requestHeader = options.requestHeader ?? true;
    this.requestBody = options.requestBody ?? true;
    this.responseHeader = options.responseHeader ?? true;
    this.responseBody = options.responseBody ?? true;
    this.error = options.error ?? true;
    this.logPrint = options.logPrint;
    this.printing = options.printing ?? (() => true);
  }

  onRequest(options: RequestOptions): RequestOptions {
    if (!this.printing()) return options;
    const secrets = tokenOf(options.headers);
    this.logPrint('*** Request ***');
    if (this.request) {
      this.keyLine('uri', redactUri(requestUri(options), secrets));
      this.keyLine('method', options.method);
      this.keyLine('responseType', options.responseType);
      this.keyLine('followRedirects', String(options.followRedirects));
      this.keyLine('connectTimeout', String(options.connectTimeout ?? 0));
      this.keyLine('receiveTimeout', String(options.receiveTimeout ?? 0));
      this.keyLine('extra', safeText(options.extra));
    }
    if (this.requestHeader) {
      this.logPrint('headers:');
      for (const [name, value] of Object.entries(redactHeaders(options.headers))) this.keyLine(` ${name}`, String(value));
    }
    if (this.requestBody) {
      this.logPrint('data:');
      const contentType = Object.entries(options.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
      this.lines(redactBody(options.data, contentType, secrets));
    }
    this.logPrint('');
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!this.printing()) return response;
    this.logPrint('*** Response ***');
    this.responseBlock(response);
    return response;
  }

  onError(error: HttpClientError, options: RequestOptions, response?: HttpResponse): HttpClientError {
    if (this.error && this.printing()) {
      const secrets = tokenOf(options.headers);
      this.logPrint('*** HttpClientError ***:');
      this.logPrint(`uri: ${redactUri(requestUri(options), secrets)}`);
      this.lines(redactBody(error.toString(), 'text/plain', secrets));
      if (response) this.responseBlock(response);
      this.logPrint('');
    }
    return error;
  }

  private responseBlock(response: HttpResponse): void {
    const secrets = tokenOf(response.requestOptions.headers);
    this.keyLine('uri', redactUri(requestUri(response.requestOptions), secrets));
    this.keyLine('statusCode', String(response.status));
    if (response.redirectUri !== undefined) this.keyLine('redirect', redactUri(response.redirectUri, secrets));
    if (this.responseHeader) {
      this.logPrint('headers:');
      for (const [name, values] of Object.entries(redactHeaders(response.headers))) {
        this.keyLine(` ${name}`, Array.isArray(values) ? values.join(',') : values);
      }
    }
    if (this.responseBody) {
      this.logPrint('Response Text:');
      if (SECRET_ANSWER_PATHS.some((p) => response.requestOptions.path.startsWith(p))) this.logPrint(REDACTED);
      else this.lines(redactBody(response.data, response.headers['content-type']?.[0] ?? '', secrets));
    }
    this.logPrint('');
  }

  private keyLine(key: string, value: string): void {
    this.logPrint(`${key}: ${value}`);
  }

  private lines(text: string): void {
    for (const line of text.split('\n')) this.logPrint(line);
  }
}
