/*
 * Checks decodePng against PNG files built in memory. Raw scanlines go through filtered, which
 * applies one PNG filter, and png wraps the result in the chunks of a real file, so colour types,
 * depths and filters that encodePng does not write can be tested too. The decoded bytes are
 * compared with the pixels the test started from. The last table feeds in broken or oversized
 * files and expects a PngError.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng, PngError } from './PngDecoder.ts';
import { encodePng, pngChunk as chunk } from './PngEncoder.ts';

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b = 20, c =
 * 15 the estimate is 15, so c wins.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Filters raw scanlines with one filter type, as an encoder would. */
function filtered(rows: number[][], bpp: number, filter: number): Buffer {
  const out: number[] = [];
  rows.forEach((row, y) => {
    out.push(filter);
    row.forEach((x, i) => {
      const a = i >= bpp ? row[i - bpp]! : 0;
      const b = y > 0 ? rows[y - 1]![i]! : 0;
      const c = i >= bpp && y > 0 ? rows[y - 1]![i - bpp]! : 0;
      // All five predictions are worked out and the filter number picks one. They use the raw
      // neighbours, which the decoder has restored by the time it needs them.
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
      // The difference wraps to a byte: with filter 1 the third red-row value 0 after 200 gives
      // -200, stored as 56, and the decoder gets 56 + 200 = 256, which wraps back to 0.
      out.push((x - pred) & 0xff);
    });
  });
  return Buffer.from(out);
}

function png(width: number, height: number, type: number, depth: number, idat: Buffer, extra: Buffer[] = [], interlace = 0): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = type;
  ihdr[12] = interlace;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(idat)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 3 × 2 RGB pixels.
const RGB = [10, 20, 30, 200, 100, 50, 0, 255, 0, 90, 80, 70, 255, 255, 255, 1, 2, 3];
const rowsOf = (bytes: number[], rowLen: number) => Array.from({ length: bytes.length / rowLen }, (_, y) => bytes.slice(y * rowLen, (y + 1) * rowLen));

describe('PNG decoder', () => {
  it('reads back what the encoder wrote', () => {
    const pixels = Uint8Array.from({ length: 17 * 5 * 3 }, (_, i) => (i * 37) & 0xff);
    expect(decodePng(encodePng(17, 5, pixels))).toEqual({ width: 17, height: 5, rgb: pixels });
  });

  it.each([0, 1, 2, 3, 4])('undoes filter type %i', (filter) => {
    expect([...decodePng(png(3, 2, 2, 8, filtered(rowsOf(RGB, 9), 3, filter))).rgb]).toEqual(RGB);
  });

  it('reads RGBA, grey with alpha, 16-bit, palette and 1-bit grey pictures as RGB', () => {
    const rgba = RGB.flatMap((v, i) => (i % 3 === 2 ? [v, 128] : [v]));
    expect([...decodePng(png(3, 2, 6, 8, filtered(rowsOf(rgba, 12), 4, 4))).rgb]).toEqual(RGB);

    // The second pixel has alpha 0 and must still come out as grey 9.
    expect([...decodePng(png(2, 1, 4, 8, filtered([[7, 255, 9, 0]], 2, 1))).rgb]).toEqual([7, 7, 7, 9, 9, 9]);

    // The low byte 0xab of each 16-bit sample must be dropped.
    const wide = RGB.flatMap((v) => [v, 0xab]);
    expect([...decodePng(png(3, 2, 2, 16, filtered(rowsOf(wide, 18), 6, 2))).rgb]).toEqual(RGB);

    const plte = chunk('PLTE', Uint8Array.from([1, 2, 3, 40, 50, 60]));
    // 2-bit indices 1, 0, 1 packed into one byte: 01 00 01 00.
    expect([...decodePng(png(3, 1, 3, 2, filtered([[0b01000100]], 1, 0), [plte])).rgb]).toEqual([40, 50, 60, 1, 2, 3, 40, 50, 60]);

    // The top three bits are the pixels 1, 0, 1, and the other five only pad the byte.
    expect([...decodePng(png(3, 1, 0, 1, filtered([[0b10100000]], 1, 0))).rgb]).toEqual([255, 255, 255, 0, 0, 0, 255, 255, 255]);
  });

  it('reads Adam7-interlaced pictures', () => {
    const [w, h] = [5, 3];
    const at = (x: number, y: number) => [x * 40, y * 80, 7];
    const passes = [
      [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
    ];
    const parts: Buffer[] = [];
    for (const [x0, y0, dx, dy] of passes) {
      const rows: number[][] = [];
      for (let y = y0!; y < h; y += dy!) {
        const row: number[] = [];
        for (let x = x0!; x < w; x += dx!) row.push(...at(x, y));
        if (row.length) rows.push(row);
      }
      // A pass without pixels adds no bytes, not even filter bytes. At 5 × 3 the third pass starts
      // at row 4 and is skipped.
      if (rows.length) parts.push(filtered(rows, 3, 1));
    }
    const expected = Array.from({ length: h }, (_, y) => Array.from({ length: w }, (_, x) => at(x, y)).flat()).flat();
    expect([...decodePng(png(w, h, 2, 8, Buffer.concat(parts), [], 1)).rgb]).toEqual(expected);
  });

  it.each([
    ['not a PNG', Buffer.from('hello world, no picture')],
    ['truncated', encodePng(4, 4, new Uint8Array(48)).subarray(0, 40)],
    ['short image data', png(3, 2, 2, 8, Buffer.alloc(5))],
    ['a palette index past the palette', png(1, 1, 3, 8, Buffer.from([0, 9]), [chunk('PLTE', Uint8Array.from([1, 2, 3]))])],
    ['too many pixels', png(6000, 6000, 0, 1, Buffer.alloc(1))],
  ])('refuses %s', (_name, file) => {
    // The class matters: a RangeError from a buffer read would fail here.
    expect(() => decodePng(file)).toThrow(PngError);
  });
});
