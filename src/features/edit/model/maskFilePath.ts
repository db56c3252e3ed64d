import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { PathManager } from 'quorvex_core';
import { isSafeSegment, joinPath } from 'quorvex_utils';

/**
 * "mask_<image id>_<ms>.png" in the temporary directory; an id that is no plain file name part is digested, so
 * the service's text never names another path.
 */
export function maskFilePath(imageId: string, now: number): string {
  const id = isSafeSegment(imageId) ? imageId : bytesToHex(md5(utf8ToBytes(imageId)));
  return joinPath(PathManager.tempDirPath, `mask_${id}_${now}.png`);
}
