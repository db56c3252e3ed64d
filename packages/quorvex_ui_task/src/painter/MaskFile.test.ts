/*
 * Checks how alpha values become packed bits and then a zlib stream, inflating the output to
 * compare the raw bytes.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { boolListToBitList, maskFileBytes } from './MaskFile.ts';

const rgba = (w: number, h: number, alphaAt: (i: number) => number) => {
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px[i * 4 + 3] = alphaAt(i);
  return px;
};

describe('the mask file bytes', () => {
  it('packs the first pixel of each byte into its top bit, rows unpadded', () => {
    // Values 0 and 7 give 0x80 + 0x01 = 0x81; the ninth starts a new byte at its top bit.
    expect([...boolListToBitList([true, false, false, false, false, false, false, true, true])]).toEqual([0x81, 0x80]);
    expect([...boolListToBitList([])]).toEqual([]);
  });

  it('3 × 3 with the centre marked is 0x08 0x00, a zlib stream of level 6', () => {
    const file = maskFileBytes(rgba(3, 3, (i) => (i === 4 ? 128 : 0)), 3, 3);
    expect([file[0], file[1]]).toEqual([0x78, 0x9c]);
    expect([...inflateSync(file)]).toEqual([0x08, 0x00]);
  });

  it('any alpha above 0 is marked; an empty mask is ceil(W × H / 8) zero bytes', () => {
    // Pixel 9 is bit 1 of byte 1, so 1 << 6 = 0x40.
    expect([...inflateSync(maskFileBytes(rgba(5, 2, (i) => (i === 9 ? 1 : 0)), 5, 2))]).toEqual([0x00, 0x40]);
    // 21 pixels need (21 + 7) >> 3 = 3 bytes.
    expect([...inflateSync(maskFileBytes(rgba(7, 3, () => 0), 7, 3))]).toEqual([0, 0, 0]);
  });
});
