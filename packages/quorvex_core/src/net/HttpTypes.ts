import type { HttpClientError } from './HttpClientError.ts';

/** The client's base options: address, time-outs (ms) and the common headers in their order. */
export interface BaseOptions {
  readonly baseUrl: string;
  readonly connectTimeout?: number;
  readonly receiveTimeout?: number;
  readonly sendTimeout?: number;
  readonly headers: Record<string, string>;
}

export type ResponseType = 'json' | 'text' | 'bytes';

/** Per-call options: they add to the base options and win where both set the same thing. */
export interface Options {
  method?: string;
  headers?: Record<string, string>;
  contentType?: string;
  responseType?: ResponseType;
  /** Travels unchanged from the request to its response or error; interceptors keep their notes here. */
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
  connectTimeout?: number;
  receiveTimeout?: number;
}

/** One request as the interceptors see it, after the merge of base and per-call options. */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  data: unknown;
  /** Header names as given; the content type is among them. */
  headers: Record<string, string>;
  responseType: ResponseType;
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  followRedirects: true;
  extra: Record<string, unknown>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly requestOptions: RequestOptions;
  status: number;
  statusText: string;
  /** Lower-case names, each with its values. */
  headers: Record<string, string[]>;
  data: unknown;
  /** The final address when the request was redirected. */
  redirectUri?: string;
  /** Set by the response cache on an answer it served from its store. */
  fromCache?: boolean;
}

/**
 * A hook of the client's chain. Hooks run in the order the interceptors were added. A request hook
 * may answer the request itself (returning a response: no network, every response hook runs); an
 * error hook may answer with a response (the response hooks of the interceptors after it run).
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions | HttpResponse> | RequestOptions | HttpResponse;
  onResponse?(response: HttpResponse): Promise<HttpResponse> | HttpResponse;
  /** `response` is the rejected answer with its headers, when one arrived. */
  onError?(
    error: HttpClientError,
    options: RequestOptions,
    response?: HttpResponse,
  ): Promise<HttpClientError | HttpResponse> | HttpClientError | HttpResponse;
}

export function isHttpResponse(value: unknown): value is HttpResponse {
  return typeof value === 'object' && value !== null && 'requestOptions' in value && 'status' in value;
}

/** The full address of a request: base + path + query (lists as repeated keys). */
export function requestUri(options: RequestOptions): string {
  const query = encodeQuery(options.queryParameters);
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(options.path) ? '' : options.baseUrl.replace(/\/+$/, '');
  const path = base && !options.path.startsWith('/') && options.path !== '' ? `/${options.path}` : options.path;
  const joined = base + path;
  if (!query) return joined;
  return joined + (joined.includes('?') ? '&' : '?') + query;
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? '';
}

/** A map as URL-encoded pairs; a list value gives one pair per element, in order; undefined is left out. */
export function encodePairs(map: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (const one of value as unknown[]) params.append(key, scalarText(one));
    } else {
      params.append(key, scalarText(value));
    }
  }
  return params;
}

export function encodeQuery(map: Record<string, unknown>): string {
  return encodePairs(map).toString();
}
