import { PathManager } from 'quorvex_core';
import { joinPath } from 'quorvex_utils';

/**
 * The network image view's disk cache: "cacheimage" in the temporary directory, one file per picture named
 * by its cache key (a file placed there is shown without a download). Not created here.
 */
export function imageCacheDirectory(): Promise<string> {
  return Promise.resolve().then(() => joinPath(PathManager.tempDirPath, 'cacheimage'));
}
