import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppError, FileUtil, NotSuccessException, PathManager } from 'quorvex_core';
import { fileSystem } from 'quorvex_utils';

/** What the image page needs of a picked gallery asset. */
export interface PreviewAsset {
  readonly id: string;
  readonly orientation: number | null;
  originFile(): Promise<string | null>;
}

export interface ImagePreviewDeps {
  /** The remote configuration's `maxUploadImageSize`. */
  maxUploadImageSize: () => number;
  compressImage?: (file: string, o: { maxWidth: number; maxHeight: number; outputPath: string }) => Promise<string | null>;
}

const imageLoadError = () => new AppError(new NotSuccessException({ code: -1, message: 'image load error' }));

/**
 * The upright copy of a quarter-turned picture lives in the app's own cache, named by the asset id: never beside
 * the gallery's original, and never shared by two assets whose files have the same name.
 */
export function fixedCopyPath(assetId: string, origin: string): string {
  const name = origin.slice(origin.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot).toLowerCase() : '.jpg';
  const safeExt = /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '.jpg';
  return `${PathManager.cacheDirPath}/material_preview/${bytesToHex(sha256(new TextEncoder().encode(assetId))).slice(0, 32)}_fixed${safeExt}`;
}

/** Loads the picture a preview page shows and uploads. */
export class ImagePreviewViewModel {
  constructor(private readonly deps: ImagePreviewDeps) {}

  async loadImage(asset: PreviewAsset): Promise<string> {
    const origin = await asset.originFile().catch(() => null);
    if (!origin) throw imageLoadError();
    const orientation = asset.orientation ?? 0;
    if (Math.trunc(orientation / 90) % 2 === 0) return origin;
    const fixed = fixedCopyPath(asset.id, origin);
    if (await fileSystem().exists(fixed)) return fixed;
    const size = this.deps.maxUploadImageSize();
    const compress = this.deps.compressImage ?? ((file, o) => FileUtil.compressImage(file, o));
    const out = await compress(origin, { maxWidth: size, maxHeight: size, outputPath: fixed }).catch(() => null);
    if (!out) throw imageLoadError();
    return out;
  }
}
