import { fileSystem } from 'quorvex_utils';
import type { CompressOptions, ImageCompressor, ImageFormat } from './ImageCompressor.ts';

const MIME: Record<Exclude<ImageFormat, 'heic'>, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Output size for a minimum size: scaled down by the smaller ratio so both sides stay at or above it. */
export function sizeForMinimum(width: number, height: number, minWidth: number, minHeight: number) {
  const rw = minWidth > 0 ? width / minWidth : Infinity;
  const rh = minHeight > 0 ? height / minHeight : Infinity;
  const ratio = Math.min(rw, rh);
  const scale = Number.isFinite(ratio) ? Math.max(1, ratio) : 1;
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/**
 * Re-encodes on a canvas (OffscreenCanvas where there is one). Browsers encode JPEG, PNG and WebP
 * only: HEIC gives null. Re-encoding drops all metadata, so `keepExif` cannot be honoured;
 * `inSampleSize` and `numberOfRetries` belong to the phone's decoder and are not used here.
 */
export class CanvasImageCompressor implements ImageCompressor {
  async decodeSize(path: string): Promise<{ width: number; height: number }> {
    const bitmap = await decode(path, true);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async compressAndGetFile(source: string, target: string, options: CompressOptions): Promise<string | null> {
    if (options.format === 'heic') return null;
    const mime = MIME[options.format];
    let bitmap: ImageBitmap;
    try {
      bitmap = await decode(source, options.autoCorrectionAngle);
    } catch {
      return null;
    }
    let blob: Blob | null;
    try {
      blob = await encode(bitmap, options, mime);
    } finally {
      bitmap.close();
    }
    // Canvas falls back to PNG for a type it cannot encode; that is not what was asked for.
    if (!blob || blob.type !== mime) return null;
    await fileSystem().writeFile(target, new Uint8Array(await blob.arrayBuffer()));
    return target;
  }
}

async function decode(path: string, autoOrient: boolean): Promise<ImageBitmap> {
  const bytes = await fileSystem().readFile(path);
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: autoOrient ? 'from-image' : 'none' });
}

async function encode(bitmap: ImageBitmap, options: CompressOptions, mime: string): Promise<Blob | null> {
  const { width, height } = sizeForMinimum(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
  const turns = ((Math.round(options.rotate / 90) % 4) + 4) % 4;
  const [cw, ch] = turns % 2 === 1 ? [height, width] : [width, height];
  const quality = Math.min(100, Math.max(0, options.quality)) / 100;

  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(cw, ch);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx, bitmap, width, height, cw, ch, turns);
    return canvas.convertToBlob({ type: mime, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = cw;
  canvas.height = ch;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  draw(ctx, bitmap, width, height, cw, ch, turns);
  return new Promise((resolve) => canvas.toBlob(resolve, mime, quality));
}

function draw(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
  cw: number,
  ch: number,
  turns: number,
): void {
  ctx.imageSmoothingQuality = 'high';
  ctx.translate(cw / 2, ch / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(bitmap, -width / 2, -height / 2, width, height);
}
