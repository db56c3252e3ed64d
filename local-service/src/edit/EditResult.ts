import { createHash } from 'node:crypto';
import type { RgbPicture } from '../png/PngDecoder.ts';
import { maskBit } from './MaskFile.ts';

export interface EditJob {
  source: RgbPicture;
  mask: Uint8Array;
  maskWidth: number;
  maskHeight: number;
  removeObject: boolean;
  /** Varies the look of each result (prompt, task, output index). */
  seed: string;
}

/**
 * Draws an edit result at the source's size: pixels the mask marks change, all others are the
 * source's own. An edit tints the marked area with a colour drawn from the seed; a removal
 * fills it from the nearest unmarked pixels of its row. A marked pixel always ends up different
 * from the source, so the edited area can be found by comparing pixels.
 */
export function renderEditResult(job: EditJob): RgbPicture {
  const { source, mask, maskWidth, maskHeight } = job;
  const { width, height } = source;
  const marked = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * maskHeight) / height) * maskWidth;
    for (let x = 0; x < width; x++) marked[y * width + x] = maskBit(mask, row + Math.floor((x * maskWidth) / width));
  }
  const rgb = Uint8Array.from(source.rgb);
  if (job.removeObject) fillFromSurroundings(source, marked, rgb);
  else tint(source, marked, rgb, job.seed);
  for (let i = 0; i < marked.length; i++) {
    if (!marked[i]) continue;
    const o = i * 3;
    if (rgb[o] === source.rgb[o] && rgb[o + 1] === source.rgb[o + 1] && rgb[o + 2] === source.rgb[o + 2]) {
      for (let k = 0; k < 3; k++) rgb[o + k] = source.rgb[o + k]! < 128 ? source.rgb[o + k]! + 24 : source.rgb[o + k]! - 24;
    }
  }
  return { width, height, rgb };
}

function tint(source: RgbPicture, marked: Uint8Array, rgb: Uint8Array, seed: string): void {
  const h = createHash('sha256').update(seed).digest();
  const colour = [h[0]!, h[1]!, h[2]!];
  for (let i = 0; i < marked.length; i++) {
    if (!marked[i]) continue;
    for (let k = 0; k < 3; k++) rgb[i * 3 + k] = (source.rgb[i * 3 + k]! + colour[k]! + 1) >> 1;
  }
}

function fillFromSurroundings(source: RgbPicture, marked: Uint8Array, rgb: Uint8Array): void {
  const { width, height } = source;
  // Rows without any unmarked pixel take the mean of the whole unmarked picture (grey when there is none).
  const sum = [0, 0, 0];
  let count = 0;
  for (let i = 0; i < marked.length; i++) {
    if (marked[i]) continue;
    count++;
    for (let k = 0; k < 3; k++) sum[k]! += source.rgb[i * 3 + k]!;
  }
  const mean = sum.map((s) => (count ? Math.round(s / count) : 128));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; ) {
      if (!marked[y * width + x]) {
        x++;
        continue;
      }
      let end = x;
      while (end < width && marked[y * width + end]) end++;
      const left = x > 0 ? (y * width + x - 1) * 3 : -1;
      const right = end < width ? (y * width + end) * 3 : -1;
      for (let gx = x; gx < end; gx++) {
        const t = (gx - x + 1) / (end - x + 1);
        for (let k = 0; k < 3; k++) {
          const a = left >= 0 ? source.rgb[left + k]! : right >= 0 ? source.rgb[right + k]! : mean[k]!;
          const b = right >= 0 ? source.rgb[right + k]! : a;
          rgb[(y * width + gx) * 3 + k] = Math.round(a + (b - a) * t);
        }
      }
      x = end;
    }
  }
}
