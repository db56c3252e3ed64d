import { AesGcmCacheCipher, CacheOptions, FileCacheStore, MemoryCacheStore, PathManager } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { joinPath, secureStorage } from 'quorvex_utils';

/** The cipher's key when the build sets one: 32 printable ASCII characters. */
const CONFIGURED_KEY = (import.meta.env.VITE_RESPONSE_CACHE_KEY as string | undefined) || undefined;

/** Where the installation's own key is kept when the build sets none. */
export const RESPONSE_CACHE_KEY_ENTRY = 'response_cache_key';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The installation's random key, made on first use and kept in secure storage. When secure storage fails,
 * a key for this run only: the cache then lasts one run, and nothing sealed under a known key is trusted.
 */
export async function installationCacheKey(): Promise<Uint8Array> {
  try {
    const kept = await secureStorage().read(RESPONSE_CACHE_KEY_ENTRY);
    if (kept !== null) {
      const bytes = fromBase64(kept);
      if (bytes.length === 32) return bytes;
      Log.w('ResponseCache', 'The stored cache key is unreadable; making a new one');
    }
    const fresh = crypto.getRandomValues(new Uint8Array(32));
    await secureStorage().write(RESPONSE_CACHE_KEY_ENTRY, toBase64(fresh));
    return fresh;
  } catch (e) {
    Log.e('ResponseCache', 'No cache key in secure storage; using one for this run', e);
    return crypto.getRandomValues(new Uint8Array(32));
  }
}

/** The file store's own folder inside the temporary directory. */
export function responseCacheDirectory(): string {
  return joinPath(PathManager.tempDirPath, 'http_cache');
}

let defaults: CacheOptions | undefined;
let settings: CacheOptions | undefined;

/** The default cache options: file store, made on first use. */
export function cacheOptions(): CacheOptions {
  return (defaults ??= new CacheOptions({
    store: new FileCacheStore({ directory: responseCacheDirectory }),
    cipher: new AesGcmCacheCipher(CONFIGURED_KEY ?? installationCacheKey),
  }));
}

/** For the task-settings calls: the same options over a store that lasts as long as the process. */
export function settingsCacheOptions(): CacheOptions {
  return (settings ??= cacheOptions().copyWith({ store: new MemoryCacheStore() }));
}

/**
 * Forgets every cached answer (file and memory). Entries are keyed by address alone, so sign-in,
 * sign-out, a 401 and account deletion call this whenever the signed-in user changes.
 */
export async function clearPersistentCache(): Promise<void> {
  await Promise.all([cacheOptions().store.clean(), settingsCacheOptions().store.clean()]);
}

/** A fresh process, for tests: the memory store and both option sets are made anew. */
export function resetCacheOptionsForTesting(): void {
  defaults = undefined;
  settings = undefined;
}
