import { v5 as uuidV5 } from 'uuid';
import { requestUri, type Options, type RequestOptions } from '../HttpTypes.ts';
import type { CacheCipher } from './CacheCipher.ts';
import type { CacheStore } from './CacheStore.ts';

/** The key under which per-request cache options travel in a request's `extra`. */
export const CACHE_OPTIONS_EXTRA = 'cacheOptions';

export type CachePriority = 'low' | 'normal' | 'high';

export interface CacheOptionsInit {
  store: CacheStore;
  cipher: CacheCipher;
  /** Statuses whose errors are never answered from the store. */
  hitCacheOnErrorExcept?: readonly number[];
  /** How long an entry lives after it was last stored or served, in ms. */
  maxStale?: number;
  priority?: CachePriority;
  allowPostMethod?: boolean;
  keyBuilder?: (request: RequestOptions) => string;
  /**
   * Whose answer a request gets, bound into each record beside its key so a record opens only for the
   * same address and the same one; by default the request's "authorization" (the signed-in session).
   */
  scope?: (request: RequestOptions) => string;
}

/** The request's "authorization" header, or "" when it has none. */
export function sessionScope(request: RequestOptions): string {
  const headers = request.headers ?? {};
  const name = Object.keys(headers).find((k) => k.toLowerCase() === 'authorization');
  const value = name === undefined ? undefined : headers[name];
  return typeof value === 'string' ? value : '';
}

/** The standard key: a version 5 UUID, in the URL namespace, of the full address with its query. */
export function defaultCacheKey(request: RequestOptions): string {
  return uuidV5(requestUri(request), uuidV5.URL);
}

/**
 * How the response cache treats a request: policy "request" (fresh entries answer, stale ones are
 * revalidated, answers are stored when their directives allow), with its store and cipher.
 */
export class CacheOptions {
  readonly store: CacheStore;
  readonly cipher: CacheCipher;
  readonly policy = 'request' as const;
  readonly hitCacheOnErrorExcept: readonly number[];
  readonly maxStale: number;
  readonly priority: CachePriority;
  readonly allowPostMethod: boolean;
  readonly keyBuilder: (request: RequestOptions) => string;
  readonly scope: (request: RequestOptions) => string;

  constructor(init: CacheOptionsInit) {
    this.store = init.store;
    this.cipher = init.cipher;
    this.hitCacheOnErrorExcept = init.hitCacheOnErrorExcept ?? [401, 403];
    this.maxStale = init.maxStale ?? 300_000;
    this.priority = init.priority ?? 'normal';
    this.allowPostMethod = init.allowPostMethod ?? false;
    this.keyBuilder = init.keyBuilder ?? defaultCacheKey;
    this.scope = init.scope ?? sessionScope;
  }

  copyWith(changes: Partial<CacheOptionsInit>): CacheOptions {
    return new CacheOptions({ ...this.init(), ...changes });
  }

  /** Per-request options that carry these cache options (pass them as `options` of a request). */
  toOptions(options: Options = {}): Options {
    return { ...options, extra: { ...options.extra, [CACHE_OPTIONS_EXTRA]: this } };
  }

  private init(): CacheOptionsInit {
    return {
      store: this.store,
      cipher: this.cipher,
      hitCacheOnErrorExcept: this.hitCacheOnErrorExcept,
      maxStale: this.maxStale,
      priority: this.priority,
      allowPostMethod: this.allowPostMethod,
      keyBuilder: this.keyBuilder,
      scope: this.scope,
    };
  }

  // Never print the store or cipher (request logs show `extra`).
  toJSON(): string {
    return `CacheOptions(policy: ${this.policy}, maxStale: ${this.maxStale}ms)`;
  }
}
