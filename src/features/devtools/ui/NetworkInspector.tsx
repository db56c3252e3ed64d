/*
 * Records HTTP exchanges in redacted form and lists them in the developer panel. The request hook
 * stores an entry and ties it to the request's extras; the response and error hooks find that
 * entry again and complete it in place. The extras object must therefore travel with the request
 * until its outcome arrives.
 */
import {
  REDACTED,
  redactBody,
  redactHeaders,
  redactUri,
  requestUri,
  tokenOf,
  type HttpClientError,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
} from 'quorvex_core';
import type { DevPanelPlugin } from './DevPanel.tsx';

/** One request and its outcome, as it may be shown: everything went through the log redaction first. */
export interface InspectedExchange {
  readonly method: string;
  readonly uri: string;
  readonly requestHeaders: Record<string, string | string[]>;
  readonly requestBody: string;
  status?: number;
  responseHeaders?: Record<string, string | string[]>;
  responseBody?: string;
  error?: string;
}

// Answers that are a secret as a whole (the sign-in ticket is a bare text, so no key names it).
const SECRET_ANSWER_PATHS = ['/users/me/ticket'];

/**
 * A symbol cannot collide with a string key that other code puts in the extras.
 */
const EXCHANGE = Symbol('inspectedExchange');

/**
 * Matches the header name in any letter case and takes the first value of a list; a missing header
 * gives an empty string.
 */
function contentTypeOf(headers: Record<string, string | string[]>): string {
  const value = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Keeps the last exchanges of the HTTP client for the developer panel; raw requests are never kept. */
export class NetworkInspector implements Interceptor, DevPanelPlugin {
  readonly name = 'Network';
  private readonly kept: InspectedExchange[] = [];

  constructor(readonly capacity = 50) {}

  get exchanges(): readonly InspectedExchange[] {
    // This is the live array, so entries read earlier still change when their answer arrives.
    return this.kept;
  }

  onRequest(options: RequestOptions): RequestOptions {
    const secrets = tokenOf(options.headers);
    const exchange: InspectedExchange = {
      method: options.method,
      uri: redactUri(requestUri(options), secrets),
      requestHeaders: redactHeaders(options.headers),
      requestBody: redactBody(options.data, contentTypeOf(options.headers), secrets),
    };
    // Not enumerable, so the note never travels into a log of the request's extras.
    Object.defineProperty(options.extra, EXCHANGE, { value: exchange, enumerable: false, configurable: true });
    this.kept.push(exchange);
    // Drops from the front, the oldest first: with 50 allowed, the 51st entry removes one.
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const exchange = this.exchangeOf(response.requestOptions);
    if (exchange) this.fill(exchange, response);
    return response;
  }

  onError(error: HttpClientError, options: RequestOptions, response?: HttpResponse): HttpClientError {
    const exchange = this.exchangeOf(options);
    if (exchange) {
      // An error message can repeat the token, so its text is redacted with the request's own
      // secrets.
      exchange.error = redactBody(error.toString(), 'text/plain', tokenOf(options.headers));
      if (response) this.fill(exchange, response);
    }
    return error;
  }

  /**
   * Copies before reversing, because reverse() works in place and would upset the oldest-first
   * order that trimming relies on.
   */
  open() {
    return (
      <ol reversed style={{ margin: 0, paddingLeft: 20 }}>
        {[...this.kept].reverse().map((e, i) => (
          <li key={i}>
            <details>
              <summary>
                {e.method} {e.status ?? (e.error ? 'error' : '…')} {e.uri}
              </summary>
              <pre style={{ whiteSpace: 'pre-wrap' }}>
                {[
                  `request headers: ${JSON.stringify(e.requestHeaders, null, 2)}`,
                  `request body: ${e.requestBody}`,
                  e.responseHeaders ? `response headers: ${JSON.stringify(e.responseHeaders, null, 2)}` : '',
                  e.responseBody !== undefined ? `response body: ${e.responseBody}` : '',
                  e.error ? `error: ${e.error}` : '',
                ]
                  .filter(Boolean)
                  .join('\n')}
              </pre>
            </details>
          </li>
        ))}
      </ol>
    );
  }

  private exchangeOf(options: RequestOptions): InspectedExchange | undefined {
    const found = (options.extra as Record<symbol, unknown>)[EXCHANGE];
    // An entry already trimmed away, or noted by another inspector, is ignored, so a late answer
    // does not bring it back.
    return found && this.kept.includes(found as InspectedExchange) ? (found as InspectedExchange) : undefined;
  }

  private fill(exchange: InspectedExchange, response: HttpResponse): void {
    const secrets = tokenOf(response.requestOptions.headers);
    exchange.status = response.status;
    exchange.responseHeaders = redactHeaders(response.headers);
    // Matched by prefix, so longer paths that start the same way are hidden too.
    exchange.responseBody = SECRET_ANSWER_PATHS.some((p) => response.requestOptions.path.startsWith(p))
      ? REDACTED
      : redactBody(response.data, contentTypeOf(response.headers), secrets);
  }
}
