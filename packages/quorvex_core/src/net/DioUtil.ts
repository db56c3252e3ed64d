import type { AxiosInstance, AxiosResponse, RawAxiosRequestHeaders } from 'axios';
import { Log } from 'quorvex_log';
import { debugPrint } from 'quorvex_utils';
import { BaseResp } from '../bean/BaseResp.ts';
import { isPlainObject } from '../utils/textOf.ts';
import { isAxiosError, plainHeaders } from './axiosGuards.ts';
import { EnvelopeKeys } from './EnvelopeKeys.ts';
import type { HttpConfig } from './HttpConfig.ts';
import { HttpClientError } from './HttpClientError.ts';
import { HttpClientErrorKind } from './HttpClientErrorKind.ts';
import { NotSuccessException } from './NotSuccessException.ts';
import {
  encodePairs,
  encodeQuery,
  isHttpResponse,
  requestUri,
  type BaseOptions,
  type HttpResponse,
  type Interceptor,
  type Options,
  type RequestOptions,
} from './HttpTypes.ts';
import { LoggingInterceptor } from './LoggingInterceptor.ts';
import { isForbiddenHeader, runsInBrowser } from './headerValues.ts';
import { parseProxy, type ProxyAddress } from './parseProxy.ts';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export interface RequestDataArgs<T> {
  data?: unknown;
  fromJsonT?: (json: unknown) => T;
  options?: Options;
  queryParameters?: Record<string, unknown>;
  /** Carried for the callers' sake; the same headers go out either way. */
  requireAuth?: boolean;
}

function headerKey(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

/** Later maps win, case-insensitively; a replaced header keeps its place and takes the later name. */
export function mergeHeaders(...maps: (Record<string, string> | undefined)[]): Record<string, string> {
  const out: [string, string][] = [];
  for (const map of maps) {
    for (const [name, value] of Object.entries(map ?? {})) {
      const at = out.findIndex(([k]) => k.toLowerCase() === name.toLowerCase());
      if (at >= 0) out[at] = [name, value];
      else out.push([name, value]);
    }
  }
  return Object.fromEntries(out);
}

export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = headerKey(headers, name);
  return key === undefined ? undefined : headers[key];
}

function responseHeaders(headers: AxiosResponse['headers']): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const plain = plainHeaders(headers);
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
    const values = Array.isArray(value) ? (value as unknown[]).map(text) : [text(value)];
    out[name.toLowerCase()] = values;
  }
  return out;
}

/** A JSON content type gives a JSON value; anything else, or JSON that does not parse, stays text. */
function decodeBody(raw: unknown, headers: Record<string, string[]>, options: RequestOptions): unknown {
  if (options.responseType === 'bytes') return raw instanceof ArrayBuffer ? new Uint8Array(raw) : raw;
  if (typeof raw !== 'string') return raw;
  if (options.responseType === 'json' && /[/+]json\b/i.test(headers['content-type']?.[0] ?? '') && raw.trim() !== '') {
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }
  return raw;
}

function finalAddress(response: AxiosResponse): string | undefined {
  const req = response.request as { res?: { responseUrl?: string }; responseURL?: string } | undefined;
  return req?.res?.responseUrl ?? req?.responseURL ?? undefined;
}

function clientErrorOf(thrown: unknown, options: RequestOptions): HttpClientError {
  if (thrown instanceof HttpClientError) return thrown;
  if (isAxiosError(thrown)) return HttpClientError.fromAxios(thrown);
  return new HttpClientError({
    kind: HttpClientErrorKind.other,
    request: { method: options.method, path: options.path, baseUrl: options.baseUrl },
    error: thrown,
    cause: thrown,
  });
}

function readCode(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value.trim(), 10) : undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
}

function readMessage(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${typeof value}`);
  return value;
}

class DataParsingError extends Error {}

/** A production build of the app; plain Node (tools, benchmarks) has no build and counts as a debug run. */
function isReleaseBuild(): boolean {
  return (import.meta.env as ImportMetaEnv | undefined)?.PROD === true;
}

/** The client's own printer: the debug console in a debug build, nowhere in a release build. */
function debugBuildPrint(line: string): void {
  if (!isReleaseBuild()) debugPrint(line);
}

/** The proxy setting as an address; a value that does not read is logged (credentials hidden) and means no proxy. */
function readProxy(value: string | undefined): ProxyAddress | undefined {
  if (value === undefined) return undefined;
  try {
    return parseProxy(value);
  } catch {
    const shown = value.trim().replace(/^([^:/]*:\/\/)?[^@/]*@/, '$1***@');
    Log.w('DioUtil', `Invalid proxy address "${shown}": no proxy is used`);
    return undefined;
  }
}

/** Step 4 of reading an answer: the body as a JSON object; a body that is no JSON text throws DataParsingError. */
function envelopeObject(body: unknown): Record<string, unknown> {
  if (isPlainObject(body)) return body;
  if (body === undefined || body === null) return {};
  let text: string;
  if (typeof body === 'string') text = body;
  else if (body instanceof Uint8Array) text = new TextDecoder().decode(body);
  else text = JSON.stringify(body) ?? '';
  if (text === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch (e) {
    throw new DataParsingError(String(e));
  }
  if (!isPlainObject(decoded)) throw new TypeError(`The service's answer must be a JSON object, got ${text.slice(0, 80)}`);
  return decoded;
}

/** The process-wide HTTP client of the service: common headers, status and envelope rules, the interceptor chain. */
export class DioUtil {
  private static shared: DioUtil | undefined;

  /** The one client of the process, made on first use. */
  static get instance(): DioUtil {
    return (DioUtil.shared ??= new DioUtil());
  }

  /**
   * Whether forbidden headers ("user-agent", "Referer", …) go out. A browser page refuses them (and logs each
   * refusal), so there they are left out and the browser's own values go; Node and a native HTTP layer send them.
   */
  sendsForbiddenHeaders = !runsInBrowser();

  /** Where the logging interceptor's lines go: the debug console in a debug build, nowhere in a release build. */
  logPrint: (line: string) => void = debugBuildPrint;

  codeKey = 'code';
  msgKey = 'message';
  dataKey = 'data';
  readonly interceptors: Interceptor[] = [];
  private options: BaseOptions = { baseUrl: '', headers: {} };
  private proxyValue: ProxyAddress | undefined;
  private client: Promise<AxiosInstance> | undefined;
  private requestGate: Promise<unknown> = Promise.resolve();

  get baseOptions(): BaseOptions {
    return this.options;
  }

  /** The proxy every connection goes through, when one is set; a native HTTP layer reads it from here. */
  get proxy(): ProxyAddress | undefined {
    return this.proxyValue;
  }

  setConfig(config: HttpConfig): void {
    // Read before anything changes: a mistyped setting must not leave the client half configured.
    const proxy = readProxy(config.proxyUrl);
    this.codeKey = config.code;
    this.msgKey = config.msg;
    this.dataKey = config.data ?? 'data';
    EnvelopeKeys.set({ codeKey: this.codeKey, msgKey: this.msgKey, dataKey: this.dataKey });
    this.options = { ...config.options, headers: { ...config.options.headers } };
    this.proxyValue = proxy;
    if (config.enableLog) {
      this.interceptors.push(
        new LoggingInterceptor({
          logPrint: (line) => this.logPrint(line),
          // A release build's own printer drops every line: format none (a printer set in its place gets them all).
          printing: () => this.logPrint !== debugBuildPrint || !isReleaseBuild(),
        }),
      );
    }
  }

  /** Puts "authorization" = token (as given, no scheme) into the common headers. */
  setToken(token: string): void {
    this.options = { ...this.options, headers: mergeHeaders(this.options.headers, { authorization: token }) };
  }

  clearToken(): void {
    const headers = { ...this.options.headers };
    const key = headerKey(headers, 'authorization');
    if (key !== undefined) delete headers[key];
    this.options = { ...this.options, headers };
  }

  /** Sends one request through the chain and reads the service's envelope. */
  async requestData<T = unknown>(method: string, path: string, args: RequestDataArgs<T> = {}): Promise<T> {
    const options = args.options ?? {};
    const response = await this.request(path, { ...options, method }, args.data, args.queryParameters);

    if (response.status !== 200 && response.status !== 201 && response.status !== 304) {
      throw this.responseError(response, `statusCode: ${response.status}, service error`);
    }
    let resp: BaseResp<unknown>;
    try {
      const json = envelopeObject(response.data);
      resp = new BaseResp(readCode(json, this.codeKey), readMessage(json, this.msgKey), json[this.dataKey]);
    } catch (e) {
      if (e instanceof DataParsingError) throw this.responseError(response, 'data parsing exception...');
      throw e;
    }
    if (resp.code !== 0) {
      throw new NotSuccessException({ code: resp.code, message: resp.msg, data: resp.data });
    }
    return args.fromJsonT ? args.fromJsonT(resp.data) : (resp.data as T);
  }

  /** Sends one request through the interceptors; statuses outside 200-299 fail with kind `response`. */
  async request(path: string, options: Options = {}, data?: unknown, queryParameters?: Record<string, unknown>): Promise<HttpResponse> {
    const headers = mergeHeaders(
      this.options.headers,
      options.headers,
      options.contentType === undefined ? undefined : { 'content-type': options.contentType },
    );
    const merged: RequestOptions = {
      method: options.method ?? 'GET',
      baseUrl: this.options.baseUrl,
      path,
      queryParameters: queryParameters ?? {},
      data,
      headers,
      responseType: options.responseType ?? 'json',
      followRedirects: true,
      extra: options.extra ?? {},
      ...((options.connectTimeout ?? this.options.connectTimeout) !== undefined && {
        connectTimeout: options.connectTimeout ?? this.options.connectTimeout,
      }),
      ...((options.receiveTimeout ?? this.options.receiveTimeout) !== undefined && {
        receiveTimeout: options.receiveTimeout ?? this.options.receiveTimeout,
      }),
      ...(this.options.sendTimeout !== undefined && { sendTimeout: this.options.sendTimeout }),
      ...(options.signal && { signal: options.signal }),
    };
    return this.run(merged);
  }

  private responseError(response: HttpResponse, text: string): HttpClientError {
    const o = response.requestOptions;
    return new HttpClientError({
      kind: HttpClientErrorKind.response,
      request: { method: o.method.toUpperCase(), path: o.path, baseUrl: o.baseUrl },
      response: { status: response.status, statusText: response.statusText, data: response.data },
      error: text,
    });
  }

  private async run(start: RequestOptions): Promise<HttpResponse> {
    await this.requestGate;
    const chain = [...this.interceptors];
    let options = start;
    let response: HttpResponse | undefined;
    let error: HttpClientError | undefined;
    let errorResponse: HttpResponse | undefined;

    try {
      for (const it of chain) {
        if (!it.onRequest) continue;
        const out = await it.onRequest(options);
        if (isHttpResponse(out)) {
          response = out;
          break;
        }
        options = out;
      }
      if (!response) response = await this.send(options);
    } catch (thrown) {
      error = clientErrorOf(thrown, options);
      errorResponse = (thrown as { httpResponse?: HttpResponse }).httpResponse;
    }

    if (response) {
      try {
        return await this.runResponseHooks(chain, 0, response);
      } catch (thrown) {
        error = clientErrorOf(thrown, options);
        errorResponse = undefined;
      }
    }

    let current = error!;
    for (const [index, it] of chain.entries()) {
      if (!it.onError) continue;
      const out = await it.onError(current, options, errorResponse);
      if (isHttpResponse(out)) return this.runResponseHooks(chain, index + 1, out);
      current = out;
    }
    throw current;
  }

  private async runResponseHooks(chain: Interceptor[], from: number, start: HttpResponse): Promise<HttpResponse> {
    let response = start;
    for (const it of chain.slice(from)) if (it.onResponse) response = await it.onResponse(response);
    return response;
  }

  /**
   * Holds every request until `gate` has settled: requests made before start only then, interceptors included, and
   * the transport loads no earlier. Start-up passes the app's first paint: nothing on screen needs the network, and
   * the work of a request (its cache lookup, the library itself) would otherwise delay that paint.
   */
  holdRequestsUntil(gate: Promise<unknown>): void {
    this.requestGate = gate.then(
      () => undefined,
      () => undefined,
    );
  }

  /** axios, loaded with the first request that is sent. A failed load is tried again by the next request. */
  private transport(): Promise<AxiosInstance> {
    this.client ??= import('axios').then(
      (m) => m.default.create(),
      (e: unknown) => {
        this.client = undefined;
        throw e;
      },
    );
    return this.client;
  }

  /** The transport: one exchange through axios, no retry. */
  private async send(options: RequestOptions): Promise<HttpResponse> {
    const contentType = headerValue(options.headers, 'content-type') ?? '';
    let body = options.data;
    if (isPlainObject(body) && /^application\/x-www-form-urlencoded/i.test(contentType)) {
      body = encodePairs(body).toString();
    } else if (body !== undefined && body !== null && typeof body !== 'string' && /[/+]json\b/i.test(contentType) && (isPlainObject(body) || Array.isArray(body))) {
      body = JSON.stringify(body);
    }
    const headers: RawAxiosRequestHeaders = {};
    for (const [name, value] of Object.entries(options.headers)) {
      if (this.sendsForbiddenHeaders || !isForbiddenHeader(name)) headers[name] = value;
    }
    // axios has one limit for the whole exchange: the receive time-out, which is the longer one.
    const timeout = options.receiveTimeout ?? options.connectTimeout ?? 0;
    try {
      const client = await this.transport();
      const res = await client.request<unknown>({
        baseURL: options.baseUrl,
        url: options.path,
        method: options.method,
        params: options.queryParameters,
        paramsSerializer: { serialize: (params: Record<string, unknown>) => encodeQuery(params) },
        headers,
        data: body,
        timeout,
        responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
        transformResponse: [(raw: unknown) => raw],
        validateStatus: (status) => status >= 200 && status <= 299,
        // No proxy unless one is configured: never one picked up from the environment.
        proxy: this.proxyValue && !runsInBrowser() ? { protocol: 'http', host: this.proxyValue.host.replace(/^\[|\]$/g, ''), port: this.proxyValue.port } : false,
        ...(options.signal && { signal: options.signal }),
      });
      return this.toResponse(res, options);
    } catch (thrown) {
      if (isAxiosError(thrown) && thrown.response) {
        const httpResponse = this.toResponse(thrown.response, options);
        thrown.response.data = httpResponse.data;
        throw Object.assign(HttpClientError.fromAxios(thrown), { httpResponse });
      }
      throw thrown;
    }
  }

  private toResponse(res: AxiosResponse, options: RequestOptions): HttpResponse {
    const headers = responseHeaders(res.headers);
    const final = finalAddress(res);
    const asked = requestUri(options);
    return {
      requestOptions: options,
      status: res.status,
      statusText: res.statusText,
      headers,
      data: decodeBody(res.data, headers, options),
      ...(final !== undefined && final !== '' && final !== asked && { redirectUri: final }),
    };
  }

  // The process-wide client's operations, as callers name them.
  static setConfig(config: HttpConfig): void {
    DioUtil.instance.setConfig(config);
  }
  static setToken(token: string): void {
    DioUtil.instance.setToken(token);
  }
  static clearToken(): void {
    DioUtil.instance.clearToken();
  }
  static requestData<T = unknown>(method: string, path: string, args?: RequestDataArgs<T>): Promise<T> {
    return DioUtil.instance.requestData<T>(method, path, args);
  }
  static get interceptors(): Interceptor[] {
    return DioUtil.instance.interceptors;
  }
  /** A fresh process-wide client, for tests. */
  static resetForTesting(): void {
    DioUtil.shared = undefined;
  }
}
