import { AesGcmCacheCipher, CacheOptions, FileCacheStore, MemoryCacheStore, PathManager } from 'quorvex_core';
import { joinPath } from 'quorvex_utils';

/** The cipher's key, a build setting of 32 printable ASCII characters. */
export const RESPONSE_CACHE_KEY_TEXT: string =
  (import.meta.env.VITE_RESPONSE_CACHE_KEY as string | undefined) ?? 'Mv7qT2xR9kLp4Wz8Nc3Hf6Jb1Yd5Gs0A';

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
    cipher: new AesGcmCacheCipher(RESPONSE_CACHE_KEY_TEXT),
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
