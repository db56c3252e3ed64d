import { decode as decodeJpegData } from 'jpeg-js';
import { generatedPixels } from '../png/GeneratedPicture.ts';
import { decodePng, isPng, PngError, type RgbPicture } from '../png/PngDecoder.ts';

/** The largest picture the service prepares; the client compresses to 4096 × 4096 at most. */
export const MAX_PICTURE_PIXELS = 25_000_000;

export class PictureError extends Error {}

/**
 * What the service can tell of an uploaded picture. PNG and JPEG are decoded; a JPEG whose frame
 * header reads but whose scan does not decode is only measured, so its segmentation and edits work
 * from its size alone (one segment, a drawn stand-in for its pixels).
 */
export type PictureContent = { kind: 'pixels'; picture: RgbPicture } | { kind: 'measured'; width: number; height: number };

const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Width and height from a JPEG's frame header, or undefined when the file is no JPEG. */
export function jpegSize(data: Uint8Array): { width: number; height: number } | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  const b = Buffer.from(data.buffer, data.byteOffset, data.length);
  for (let at = 2; at + 4 <= b.length; ) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const len = b.readUInt16BE(at + 2);
    if (isSof(marker)) {
      if (at + 9 > b.length) return undefined;
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    at += 2 + len;
  }
  return undefined;
}

export function readPicture(data: Uint8Array): PictureContent {
  if (isPng(data)) {
    try {
      return { kind: 'pixels', picture: decodePng(data, MAX_PICTURE_PIXELS) };
    } catch (e) {
      if (e instanceof PngError) throw new PictureError(e.message);
      throw e;
    }
  }
  const size = jpegSize(data);
  if (!size || size.width < 1 || size.height < 1) throw new PictureError('not a PNG or JPEG picture');
  if (size.width * size.height > MAX_PICTURE_PIXELS) throw new PictureError('the picture is too large');
  const picture = decodeJpeg(data);
  return picture ? { kind: 'pixels', picture } : { kind: 'measured', ...size };
}

/** RGB pixels of a JPEG, or undefined when its scan does not decode. Its size was checked against the limit. */
function decodeJpeg(data: Uint8Array): RgbPicture | undefined {
  let raw: { width: number; height: number; data: Uint8Array };
  try {
    raw = decodeJpegData(data, {
      useTArray: true,
      formatAsRGBA: false,
      maxResolutionInMP: MAX_PICTURE_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
  } catch {
    return undefined;
  }
  if (raw.width < 1 || raw.height < 1 || raw.data.length !== raw.width * raw.height * 3) return undefined;
  return { width: raw.width, height: raw.height, rgb: raw.data };
}

/** The pixels to edit: the decoded picture, or for a measured one a stand-in of its size drawn from `seed`. */
export function pixelsOf(content: PictureContent, seed: string): RgbPicture {
  if (content.kind === 'pixels') return content.picture;
  return { width: content.width, height: content.height, rgb: generatedPixels(seed, content.width, content.height) };
}

/** Nearest-neighbour resampling, for smaller renditions and for masks of large pictures. */
export function resample(src: RgbPicture, width: number, height: number): RgbPicture {
  if (width === src.width && height === src.height) return src;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const sy = Math.floor((y * src.height) / height);
    for (let x = 0; x < width; x++) {
      const s = (sy * src.width + Math.floor((x * src.width) / width)) * 3;
      const d = (y * width + x) * 3;
      rgb[d] = src.rgb[s]!;
      rgb[d + 1] = src.rgb[s + 1]!;
      rgb[d + 2] = src.rgb[s + 2]!;
    }
  }
  return { width, height, rgb };
}
