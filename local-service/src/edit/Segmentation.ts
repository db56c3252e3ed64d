import type { RgbPicture } from '../png/PngDecoder.ts';
import { resample, type PictureContent } from './Picture.ts';

/** Masks of larger pictures are made at a reduced size, so the client's bit grids stay small. */
export const MAX_MASK_SIDE = 1024;
const MAX_SEGMENTS = 24;

/** One object of the segment-mask document: an uncompressed column-major run-length mask. */
export interface MaskEntry {
  /** [height, width]. */
  size: [number, number];
  counts: number[];
  area: number;
  /** [x, y, width, height] of the segment's pixels. */
  bbox: [number, number, number, number];
}

export interface Segmentation {
  width: number;
  height: number;
  segments: MaskEntry[];
}

export function maskSizeOf(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_MASK_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Splits the picture into regions of similar colour: each pixel falls in one of 64 colour
 * cells (4 levels a channel), and every 4-connected area of one cell that is not tiny becomes
 * a segment. What is left over (noise, thin edges) belongs to no segment, as with a real
 * segmenter. A picture that cannot be decoded, or yields no region, is one segment.
 */
export function segmentPicture(content: PictureContent): Segmentation {
  const full = content.kind === 'pixels' ? content.picture : content;
  const { width, height } = maskSizeOf(full.width, full.height);
  const n = width * height;
  if (content.kind !== 'pixels') return { width, height, segments: [wholePicture(width, height)] };

  const pic: RgbPicture = resample(content.picture, width, height);
  const cell = new Uint8Array(n);
  for (let i = 0; i < n; i++) cell[i] = ((pic.rgb[i * 3]! >> 6) << 4) | ((pic.rgb[i * 3 + 1]! >> 6) << 2) | (pic.rgb[i * 3 + 2]! >> 6);

  // Connected areas, by a flood fill over an explicit stack.
  const label = new Int32Array(n).fill(-1);
  const stack = new Int32Array(n);
  const areas = new Int32Array(n);
  let labels = 0;
  for (let start = 0; start < n; start++) {
    if (label[start] !== -1) continue;
    const id = labels++;
    const c = cell[start];
    let top = 0;
    stack[top++] = start;
    label[start] = id;
    let area = 0;
    while (top > 0) {
      const p = stack[--top]!;
      const x = p % width;
      area++;
      const left = x > 0 ? p - 1 : -1;
      const right = x < width - 1 ? p + 1 : -1;
      const up = p - width;
      const down = p + width < n ? p + width : -1;
      for (const q of [left, right, up, down]) {
        if (q >= 0 && label[q] === -1 && cell[q] === c) {
          label[q] = id;
          stack[top++] = q;
        }
      }
    }
    areas[id] = area;
  }

  const minArea = Math.max(4, Math.floor(n / 500));
  const kept: { area: number; id: number }[] = [];
  for (let id = 0; id < labels; id++) if (areas[id]! >= minArea) kept.push({ area: areas[id]!, id });
  kept.sort((a, b) => b.area - a.area).splice(MAX_SEGMENTS);
  if (kept.length === 0) return { width, height, segments: [wholePicture(width, height)] };

  const slot = new Int32Array(labels).fill(-1);
  kept.forEach((s, i) => (slot[s.id] = i));
  const counts: number[][] = kept.map(() => []);
  const ends = new Array<number>(kept.length).fill(0);
  const boxes = kept.map((): [number, number, number, number] => [width, height, -1, -1]);
  // One pass in column-major order; each segment's runs alternate 0-pixels and 1-pixels, starting with 0-pixels.
  for (let x = 0, i = 0; x < width; x++) {
    for (let y = 0; y < height; y++, i++) {
      const s = slot[label[y * width + x]!]!;
      if (s < 0) continue;
      const runs = counts[s]!;
      if (runs.length > 0 && ends[s] === i) runs[runs.length - 1]!++;
      else runs.push(i - ends[s]!, 1);
      ends[s] = i + 1;
      const box = boxes[s]!;
      if (x < box[0]) box[0] = x;
      if (y < box[1]) box[1] = y;
      if (x > box[2]) box[2] = x;
      if (y > box[3]) box[3] = y;
    }
  }
  const segments = kept.map((s, i): MaskEntry => {
    const runs = counts[i]!;
    if (ends[i]! < n) runs.push(n - ends[i]!);
    const [x0, y0, x1, y1] = boxes[i]!;
    return { size: [height, width], counts: runs, area: s.area, bbox: [x0, y0, x1 - x0 + 1, y1 - y0 + 1] };
  });
  return { width, height, segments };
}

function wholePicture(width: number, height: number): MaskEntry {
  return { size: [height, width], counts: [0, width * height], area: width * height, bbox: [0, 0, width, height] };
}
