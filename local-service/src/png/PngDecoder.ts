/*
 * Turns the bytes of a PNG file into plain 8-bit RGB. decodePng walks the chunks, checks the
 * header against the supported formats and the pixel limit, and only then inflates the image data.
 * Each pass, or the whole picture when it is not interlaced, goes through unfilter, and the
 * samples are then spread to their final places in the output. Input it refuses is reported as a
 * PngError.
 */
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** 8-bit RGB pixels, row-major, 3 bytes a pixel. */
export interface RgbPicture {
  width: number;
  height: number;
  rgb: Uint8Array;
}

export class PngError extends Error {}

/**
 * Both tables are keyed by PNG colour type and must keep the same keys, because decodePng looks up
 * DEPTHS without a check once CHANNELS has an entry.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

// Adam7 passes: start x, start y, step x, step y.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

export function isPng(data: Uint8Array): boolean {
  // The length test comes first, as a view of 8 bytes over shorter data could reach past it or
  // throw.
  return data.length >= 8 && Buffer.from(data.buffer, data.byteOffset, 8).equals(SIGNATURE);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the scanline filters of one (sub-)image in place; gives the unfiltered rows without their filter bytes. */
function unfilter(data: Uint8Array, at: number, rowBytes: number, rows: number, bpp: number): Uint8Array {
  // The result goes into a new array and data is only read. Later bytes are predicted from this
  // array, so rows and bytes must be handled in order.
  const out = new Uint8Array(rowBytes * rows);
  for (let y = 0; y < rows; y++) {
    const filter = data[at + y * (rowBytes + 1)];
    const src = at + y * (rowBytes + 1) + 1;
    const o = y * rowBytes;
    for (let i = 0; i < rowBytes; i++) {
      const x = data[src + i]!;
      const a = i >= bpp ? out[o + i - bpp]! : 0;
      const b = y > 0 ? out[o - rowBytes + i]! : 0;
      const c = i >= bpp && y > 0 ? out[o - rowBytes + i - bpp]! : 0;
      let v: number;
      switch (filter) {
        case 0: v = x; break;
        case 1: v = x + a; break;
        case 2: v = x + b; break;
        // The sum is halved before any wrapping: 200 and 100 give 150.
        case 3: v = x + ((a + b) >> 1); break;
        case 4: v = x + paeth(a, b, c); break;
        default: throw new PngError(`unknown filter type ${filter}`);
      }
      out[o + i] = v & 0xff;
    }
  }
  return out;
}

/**
 * Decodes a PNG file into RGB. Transparency is dropped (pixels keep their colour), since edits
 * and segments only look at what the picture shows. Refuses pictures of more than `maxPixels`.
 */
export function decodePng(png: Uint8Array, maxPixels = 25_000_000): RgbPicture {
  if (!isPng(png)) throw new PngError('not a PNG file');
  const buf = Buffer.from(png.buffer, png.byteOffset, png.length);
  let header: { width: number; height: number; depth: number; type: number; interlace: number } | undefined;
  let palette: Uint8Array | undefined;
  const idat: Buffer[] = [];
  // Starts after the signature and ends only at IEND or with an error, so a file lacking IEND is
  // refused as truncated.
  for (let at = 8; ; ) {
    if (at + 8 > buf.length) throw new PngError('truncated PNG file');
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    // subarray stops at the end of the buffer, so a shorter result means the chunk is cut off.
    if (data.length !== len) throw new PngError('truncated PNG file');
    if (type === 'IHDR') {
      header = { width: data.readUInt32BE(0), height: data.readUInt32BE(4), depth: data[8]!, type: data[9]!, interlace: data[12]! };
    } else if (type === 'PLTE') palette = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // The 12 bytes are length, type and CRC, 4 each. Chunks of other types are passed over here.
    at += 12 + len;
  }
  if (!header) throw new PngError('PNG without IHDR');
  const { width, height, depth, type, interlace } = header;
  const channels = CHANNELS[type];
  if (channels === undefined || !DEPTHS[type]!.includes(depth)) throw new PngError(`unsupported PNG colour type ${type}/${depth}`);
  if (width < 1 || height < 1 || width * height > maxPixels) throw new PngError(`unsupported PNG size ${width}x${height}`);
  if (interlace > 1) throw new PngError('unknown interlace method');
  if (type === 3 && !palette) throw new PngError('palette PNG without PLTE');

  const bitsPerPixel = channels * depth;
  // The filters look back by whole bytes, at least one: 16-bit RGB gives 6, 1-bit grey gives 1.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const rowBytesOf = (w: number) => Math.ceil((w * bitsPerPixel) / 8);
  const passes = interlace === 1 ? ADAM7 : ([[0, 0, 1, 1]] as const);
  const sizes = passes.map(([x0, y0, dx, dy]) => ({
    w: width > x0 ? Math.ceil((width - x0) / dx) : 0,
    h: height > y0 ? Math.ceil((height - y0) / dy) : 0,
  }));
  // Each row has one filter byte in front. Empty passes must count as 0, or their rows would still
  // add filter bytes.
  const expected = sizes.reduce((n, s) => n + (s.w && s.h ? (rowBytesOf(s.w) + 1) * s.h : 0), 0);
  let raw: Buffer;
  try {
    // The limit keeps a small file from inflating to far more than its header calls for.
    raw = inflateSync(Buffer.concat(idat), { maxOutputLength: expected + 1 });
  } catch {
    throw new PngError('broken PNG image data');
  }
  if (raw.length < expected) throw new PngError('PNG image data too short');

  const rgb = new Uint8Array(width * height * 3);
  const sample = (row: Uint8Array, o: number, x: number, k: number): number => {
    if (depth === 8) return row[o + x * channels + k]!;
    if (depth === 16) return row[o + (x * channels + k) * 2]!;
    const bit = x * depth;
    // Pixels are packed from the high bits down. For 0b01000100 at depth 2, x = 2 gives bit 4, a
    // shift of 2 and the value 1.
    const v = (row[o + (bit >> 3)]! >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
    // Palette indices stay as they are, while grey is stretched to 0..255, so a 2-bit 2 becomes
    // 170.
    return type === 3 ? v : Math.round((v * 255) / ((1 << depth) - 1));
  };
  let at = 0;
  passes.forEach(([x0, y0, dx, dy], p) => {
    const { w, h } = sizes[p]!;
    if (!w || !h) return;
    const rowBytes = rowBytesOf(w);
    const rows = unfilter(raw, at, rowBytes, h, bpp);
    at += (rowBytes + 1) * h;
    for (let y = 0; y < h; y++) {
      const o = y * rowBytes;
      for (let x = 0; x < w; x++) {
        // Maps a pixel of the pass to the full picture: in the sixth pass of a picture 5 wide, x =
        // 1, y = 1 lands at column 3, row 2, byte 39.
        const d = ((y0 + y * dy) * width + x0 + x * dx) * 3;
        if (type === 3) {
          const i = sample(rows, o, x, 0) * 3;
          if (i + 2 >= palette!.length) throw new PngError('palette index out of range');
          rgb[d] = palette![i]!;
          rgb[d + 1] = palette![i + 1]!;
          rgb[d + 2] = palette![i + 2]!;
        } else if (channels >= 3) {
          rgb[d] = sample(rows, o, x, 0);
          rgb[d + 1] = sample(rows, o, x, 1);
          rgb[d + 2] = sample(rows, o, x, 2);
        } else {
          rgb[d] = rgb[d + 1] = rgb[d + 2] = sample(rows, o, x, 0);
        }
      }
    }
  });
  return { width, height, rgb };
}
