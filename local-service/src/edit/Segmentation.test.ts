/*
 * Pins the exact output of the segmenter on inputs small enough to work out by hand: run lengths
 * and boxes for decoded pixels, then mask sizes and the single segment given to a picture known
 * only by its size.
 */
import { describe, expect, it } from 'vitest';
import { maskSizeOf, segmentPicture } from './Segmentation.ts';

describe('segmentation', () => {
  it('writes column-major runs that start with 0-pixels and cover the whole mask', () => {
    // 4 × 4 black with a white 2 × 2 block at rows 1-2, columns 1-2.
    const rgb = new Uint8Array(16 * 3);
    for (const [x, y] of [[1, 1], [2, 1], [1, 2], [2, 2]]) rgb.fill(255, (y! * 4 + x!) * 3, (y! * 4 + x!) * 3 + 3);
    const { width, height, segments } = segmentPicture({ kind: 'pixels', picture: { width: 4, height: 4, rgb } });
    expect([width, height]).toEqual([4, 4]);
    // Counting down the columns, black covers indexes 0-4, white 5-6, black 7-8, white 9-10 and
    // black 11-15. The black segment starts at index 0, hence its leading run of 0.
    expect(segments).toEqual([
      { size: [4, 4], counts: [0, 5, 2, 2, 2, 5], area: 12, bbox: [0, 0, 4, 4] },
      { size: [4, 4], counts: [5, 2, 2, 2, 5], area: 4, bbox: [1, 1, 2, 2] },
    ]);
  });

  it('makes masks of large pictures at most 1024 on their longer side, and a measured picture one segment', () => {
    expect(maskSizeOf(4096, 3072)).toEqual({ width: 1024, height: 768 });
    expect(maskSizeOf(800, 600)).toEqual({ width: 800, height: 600 });
    // The scale is 1024 / 2048, so 2048 × 10 becomes 1024 × 5, or 5120 pixels.
    expect(segmentPicture({ kind: 'measured', width: 2048, height: 10 }).segments).toEqual([
      { size: [5, 1024], counts: [0, 5120], area: 5120, bbox: [0, 0, 1024, 5] },
    ]);
  });
});
