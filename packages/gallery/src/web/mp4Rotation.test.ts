/*
 * Checks `mp4Rotation` against MP4 bytes built in memory and against clips stored on disk. `clip`
 * lets the table vary the matrix, the header version, the picture width and the `moov` size
 * encoding separately, while the stored clips run the same reader over whole files. Input that
 * cannot be read has to yield 0 instead of a rejected promise.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { mp4Rotation } from './mp4Rotation.ts';

const media = (name: string) => readFile(new URL(`../../../../test-support/media/${name}`, import.meta.url));

/** A minimal MP4: ftyp, then moov with one trak whose tkhd (version 0 or 1) carries the matrix and size. */
function clip(a: number, b: number, c: number, d: number, { version = 0, width = 320, largeMoov = false } = {}): Blob {
  // Version 1 has 12 more bytes before the matrix, so the body is 84 bytes for version 0 and 96
  // for version 1.
  const body = new DataView(new ArrayBuffer(4 + (version === 1 ? 32 : 20) + 16 + 36 + 8));
  body.setUint8(0, version);
  // Has to agree with `matrixAt` in `tkhdRotation`: 40 for version 0, 52 for version 1.
  const m = 4 + (version === 1 ? 32 : 20) + 16;
  // Every third matrix entry is 2.30 fixed point and the others are 16.16, so a 1 is stored as 1
  // << 30 in the last cell but as 65536 in `a`.
  [a, b, 0, c, d, 0, 0, 0, 1].forEach((v, i) => body.setInt32(m + i * 4, Math.round(v * (i % 3 === 2 ? 1 << 30 : 65536))));
  body.setUint32(m + 36, width * 65536);
  body.setUint32(m + 40, 240 * 65536);
  const box = (type: string, ...parts: Uint8Array[]) => {
    const len = 8 + parts.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(len);
    new DataView(out.buffer).setUint32(0, len);
    out.set([...type].map((ch) => ch.charCodeAt(0)), 4);
    let at = 8;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  const trak = box('trak', box('tkhd', new Uint8Array(body.buffer)));
  let moov = box('moov', trak);
  if (largeMoov) {
    // The same box with a 64-bit size.
    const big = new Uint8Array(moov.length + 8);
    const v = new DataView(big.buffer);
    // A size of 1 means the real size follows the type as 64 bits, which makes the header 16 bytes
    // and the box 8 bytes longer.
    v.setUint32(0, 1);
    big.set(moov.subarray(4, 8), 4);
    v.setBigUint64(8, BigInt(big.length));
    big.set(moov.subarray(8), 16);
    moov = big;
  }
  // With `moov` last, the reader has to step over 12 bytes of `ftyp` and 18 of `mdat` to find it
  // at offset 30.
  return new Blob([box('ftyp', new TextEncoder().encode('isom')), box('mdat', new Uint8Array(10)), moov]);
}

describe('the rotation of an MP4 clip', () => {
  it.each([
    ['identity', clip(1, 0, 0, 1), 0],
    ['a quarter turn', clip(0, 1, -1, 0), 90],
    ['a half turn', clip(-1, 0, 0, -1), 180],
    ['three quarters', clip(0, -1, 1, 0), 270],
    ['version 1 header, quarter turn', clip(0, 1, -1, 0, { version: 1 }), 90],
    ['moov with a 64-bit size', clip(0, 1, -1, 0, { largeMoov: true }), 90],
    ['a track without a picture size (sound)', clip(0, 1, -1, 0, { width: 0 }), 0],
    ['not an MP4', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]), 0],
    ['empty', new Blob([]), 0],
  ])('%s', async (_, blob, degrees) => {
    expect(await mp4Rotation(blob)).toBe(degrees);
  });

  it('reads the clips made with ffmpeg: the tagged one turns 90 degrees, the others none; a damaged one none', async () => {
    expect(await mp4Rotation(new Blob([await media('clip_320x240_rot90_2s.mp4')]))).toBe(90);
    expect(await mp4Rotation(new Blob([await media('clip_320x240_3s.mp4')]))).toBe(0);
    expect(await mp4Rotation(new Blob([await media('damaged.mp4')]))).toBe(0);
  });
});
