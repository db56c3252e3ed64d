import { inflateSync } from 'node:zlib';

export class MaskFileError extends Error {}

/** Bytes of a mask of `width` × `height` pixels: one bit a pixel, row-major, the first pixel in the top bit. */
export const maskBytes = (width: number, height: number) => Math.ceil((width * height) / 8);

/**
 * Reads an uploaded mask file: one zlib stream of exactly `maskBytes(width, height)` bytes.
 * Inflation stops just past that size, so a small file cannot blow up into a large buffer.
 */
export function readMaskFile(file: Uint8Array, width: number, height: number): Uint8Array {
  const expected = maskBytes(width, height);
  let bits: Buffer;
  try {
    bits = inflateSync(file, { maxOutputLength: expected + 1 });
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new MaskFileError('The mask does not match the size');
    throw new MaskFileError('The mask file is not a zlib stream');
  }
  if (bits.length !== expected) throw new MaskFileError('The mask does not match the size');
  return bits;
}

export function maskBit(bits: Uint8Array, k: number): number {
  return (bits[k >> 3]! >> (7 - (k & 7))) & 1;
}

/** How many pixels the mask marks. */
export function markedPixels(bits: Uint8Array, width: number, height: number): number {
  let n = 0;
  for (let k = 0; k < width * height; k++) n += maskBit(bits, k);
  return n;
}
