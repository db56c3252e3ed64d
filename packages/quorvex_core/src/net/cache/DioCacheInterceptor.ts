import { debugPrint } from 'quorvex_utils';
import type { HttpClientError } from '../HttpClientError.ts';
import { mergeHeaders } from '../DioUtil.ts';
import type { HttpResponse, Interceptor, RequestOptions } from '../HttpTypes.ts';
import { CACHE_OPTIONS_EXTRA, CacheOptions } from './CacheOptions.ts';

/** What one sealed record holds, headers and body included. */
interface CacheRecord {
  v: 1;
  url: string;
  headers: Record<string, string[]>;
  body: unknown;
  /** When the answer was (re)validated, ms. */
  storedAt: number;
  /** Fresh until, ms; 0 means every use must revalidate. */
  freshUntil: number;
  /** After this the entry is deleted instead of used, ms. */
  maxStaleDate: number;
  priority: string;
}

interface CacheControl {
  noStore: boolean;
  noCache: boolean;
  maxAge?: number;
}

function parseCacheControl(values: string[] | undefined): CacheControl {
  const out: CacheControl = { noStore: false, noCache: false };
  for (const part of (values ?? []).join(',').split(',')) {
    const [rawName, rawValue] = part.split('=', 2);
    const name = (rawName ?? '').trim().toLowerCase();
    const value = (rawValue ?? '').trim().replace(/^"|"$/g, '');
    if (name === 'no-store') out.noStore = true;
    else if (name === 'no-cache') out.noCache = true;
    else if (name === 'max-age' && /^\d+$/.test(value)) out.maxAge = Number(value);
  }
  return out;
}

function first(headers: Record<string, string[]>, name: string): string | undefined {
  return headers[name]?.[0];
}

/** Whether the answer may be stored at all: directives present, not "no-store", not an attachment. */
function storable(response: HttpResponse): boolean {
  if (response.status !== 200) return false;
  const h = response.headers;
  const cc = parseCacheControl(h['cache-control']);
  if (cc.noStore) return false;
  if (/^\s*attachment/i.test(first(h, 'content-disposition') ?? '')) return false;
  if (response.data instanceof Uint8Array || response.data instanceof ArrayBuffer) return false;
  return (
    (cc.maxAge !== undefined && cc.maxAge > 0) ||
    first(h, 'expires') !== undefined ||
    first(h, 'etag') !== undefined ||
    first(h, 'last-modified') !== undefined
  );
}

/** Freshness by the answer's own directives (RFC 9111 4.2), without heuristics. */
function freshUntil(headers: Record<string, string[]>, now: number): number {
  const cc = parseCacheControl(headers['cache-control']);
  if (cc.noCache) return 0;
  if (cc.maxAge !== undefined) {
    const age = Number(first(headers, 'age') ?? 0);
    return now + (cc.maxAge - (Number.isFinite(age) ? age : 0)) * 1000;
  }
  const expires = first(headers, 'expires');
  if (expires !== undefined) {
    const at = Date.parse(expires);
    const date = Date.parse(first(headers, 'date') ?? '');
    if (Number.isNaN(at)) return 0;
    // Expires is read against the answer's own Date, so a skewed device clock does not stretch it.
    return Number.isNaN(date) ? at : now + (at - date);
  }
  return 0;
}

const REWRITE_SLACK = 60_000;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The response cache of the client's chain. Only GET answers are stored, sealed by the options'
 * cipher; a fresh entry answers at once, a stale one is revalidated, and when a request fails
 * (not cancelled, not 401/403) a stored entry answers instead. Answers from the store have status 304.
 */
export class DioCacheInterceptor implements Interceptor {
  // The store's generation when each request set out (by its `extra`, which travels unchanged):
  // an answer that arrives after the store was cleaned belongs to the previous user and is not stored.
  private readonly startedIn = new WeakMap<object, number>();
  // Deadlines pushed on by serving, per store and key. The sealed record is rewritten only once its own
  // deadline lags by more than REWRITE_SLACK, so a hit costs a read, not a write; after a restart an
  // entry may thus go up to that much earlier, never later.
  private readonly servedUntil = new WeakMap<object, Map<string, number>>();
  // Records already opened, by the very sealed bytes the store handed out: new bytes are opened anew.
  private readonly opened = new WeakMap<Uint8Array, { cipher: object; boundTo: string; record: CacheRecord }>();

  constructor(
    readonly options: CacheOptions,
    private readonly now: () => number = Date.now,
  ) {}

  private optionsOf(request: RequestOptions): CacheOptions {
    const carried = request.extra[CACHE_OPTIONS_EXTRA];
    return carried instanceof CacheOptions ? carried : this.options;
  }

  private applies(request: RequestOptions, options: CacheOptions): boolean {
    const method = request.method.toUpperCase();
    return method === 'GET' || (options.allowPostMethod && method === 'POST');
  }

  async onRequest(request: RequestOptions): Promise<RequestOptions | HttpResponse> {
    const options = this.optionsOf(request);
    if (!this.applies(request, options)) return request;
    this.startedIn.set(request.extra, options.store.generation);
    const key = options.keyBuilder(request);
    const record = await this.read(options, key, request);
    if (!record) return request;
    if (this.now() < record.freshUntil) return this.serve(options, key, record, request);

    const validators: Record<string, string> = {};
    const etag = first(record.headers, 'etag');
    const lastModified = first(record.headers, 'last-modified');
    if (etag !== undefined) validators['If-None-Match'] = etag;
    if (lastModified !== undefined) validators['If-Modified-Since'] = lastModified;
    return Object.keys(validators).length === 0 ? request : { ...request, headers: mergeHeaders(request.headers, validators) };
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const request = response.requestOptions;
    const options = this.optionsOf(request);
    if (response.fromCache || !this.applies(request, options) || !storable(response)) return response;
    if (this.startedIn.get(request.extra) !== options.store.generation) return response;
    const now = this.now();
    await this.write(options, options.keyBuilder(request), request, {
      v: 1,
      url: request.path,
      headers: response.headers,
      body: response.data,
      storedAt: now,
      freshUntil: freshUntil(response.headers, now),
      maxStaleDate: now + options.maxStale,
      priority: options.priority,
    });
    return response;
  }

  async onError(error: HttpClientError, request: RequestOptions, response?: HttpResponse): Promise<HttpClientError | HttpResponse> {
    const options = this.optionsOf(request);
    if (!this.applies(request, options) || error.kind === 'cancel') return error;
    const status = error.response?.status;
    if (status !== undefined && options.hitCacheOnErrorExcept.includes(status)) return error;
    const key = options.keyBuilder(request);
    const record = await this.read(options, key, request);
    if (!record) return error;

    if (status === 304) {
      // Revalidated: the stored body stands, with the new answer's headers and freshness.
      const now = this.now();
      const headers = { ...record.headers, ...(response?.headers ?? {}) };
      const renewed: CacheRecord = { ...record, headers, storedAt: now, freshUntil: freshUntil(headers, now), maxStaleDate: now + options.maxStale };
      await this.write(options, key, request, renewed);
      return this.answer(renewed, request);
    }
    return this.serve(options, key, record, request);
  }

  /** Answers from the store; serving pushes the entry's deadline on. */
  private async serve(options: CacheOptions, key: string, record: CacheRecord, request: RequestOptions): Promise<HttpResponse> {
    const deadline = this.now() + options.maxStale;
    this.deadlines(options).set(key, deadline);
    if (record.maxStaleDate < deadline - REWRITE_SLACK) await this.write(options, key, request, { ...record, maxStaleDate: deadline });
    return this.answer(record, request);
  }

  private deadlines(options: CacheOptions): Map<string, number> {
    let map = this.servedUntil.get(options.store);
    if (!map) this.servedUntil.set(options.store, (map = new Map<string, number>()));
    return map;
  }

  private answer(record: CacheRecord, request: RequestOptions): HttpResponse {
    return { requestOptions: request, status: 304, statusText: 'Not Modified', headers: record.headers, data: record.body, fromCache: true };
  }

  /** The live record under `key`; one past its deadline, or that does not open, is deleted. */
  private async read(options: CacheOptions, key: string, request: RequestOptions): Promise<CacheRecord | undefined> {
    let sealed: Uint8Array | undefined;
    try {
      sealed = await options.store.get(key);
    } catch {
      return undefined;
    }
    if (!sealed) return undefined;
    let record: CacheRecord;
    try {
      const known = this.opened.get(sealed);
      const boundTo = boundData(options, key, request);
      // The key (made from the address) and the session are bound into each record, so a record copied under
      // another key, or stored for another user, does not open.
      record =
        known?.cipher === options.cipher && known.boundTo === boundTo
          ? known.record
          : (JSON.parse(decoder.decode(await options.cipher.decrypt(sealed, encoder.encode(boundTo)))) as CacheRecord);
      if (record.v !== 1) throw new Error('unknown record version');
      this.opened.set(sealed, { cipher: options.cipher, boundTo, record });
    } catch {
      await options.store.delete(key).catch(() => undefined);
      return undefined;
    }
    if (this.now() > Math.max(record.maxStaleDate, this.deadlines(options).get(key) ?? 0)) {
      this.deadlines(options).delete(key);
      await options.store.delete(key).catch(() => undefined);
      return undefined;
    }
    return record;
  }

  /** A store that cannot be written to costs the cache, never the request. */
  private async write(options: CacheOptions, key: string, request: RequestOptions, record: CacheRecord): Promise<void> {
    this.deadlines(options).set(key, record.maxStaleDate);
    try {
      await options.store.set(key, await options.cipher.encrypt(encoder.encode(JSON.stringify(record)), encoder.encode(boundData(options, key, request))));
    } catch (e) {
      debugPrint(`Response cache: not stored: ${String(e)}`);
    }
  }
}

/** What a record is sealed to: its key, and the session when there is one (a record without one keeps the key alone). */
function boundData(options: CacheOptions, key: string, request: RequestOptions): string {
  const scope = options.scope(request);
  return scope === '' ? key : `${key}\n${scope}`;
}
