/*
 * Runs the canvas compressor against the browser's own image codecs, with files kept in the file
 * system from `ownOpfs`. One noisy PNG of 400 × 300 is written before the tests and serves as
 * their common source, while the outputs go to other names in the same directory. The checks read
 * results back as leading bytes, decoded sizes and file lengths. The last test drives the
 * compressor through `FileUtil`, which finds it by way of the port.
 */
import { setFileSystem } from 'quorvex_utils';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CanvasImageCompressor } from './CanvasImageCompressor.ts';
import { FileUtil } from './FileUtil.ts';
import type { CompressOptions } from './ImageCompressor.ts';
import { setImageCompressor } from './ImageCompressorPort.ts';
import { ownOpfs } from '../../../../test-support/ownOpfs.ts';

const fs = ownOpfs('CanvasImageCompressor');
const dir = `/t-${crypto.randomUUID()}`;
const src = `${dir}/noise.png`;
const compressor = new CanvasImageCompressor();
/**
 * Minimum sides of 0 turn scaling off, because both ratios become infinite and the scale falls
 * back to 1. Tests override only what they examine.
 */
const base: CompressOptions = {
  minWidth: 0,
  minHeight: 0,
  quality: 90,
  format: 'jpeg',
  autoCorrectionAngle: true,
  keepExif: false,
  rotate: 0,
  inSampleSize: 1,
  numberOfRetries: 5,
};

/** A picture with noise, so that JPEG size clearly depends on quality. */
async function noisyPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const img = ctx.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    // The fixed seed gives the same picture on each run, and the mask keeps the value
    // non-negative.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    img.data[i] = seed & 0xff;
    img.data[i + 1] = (seed >> 8) & 0xff;
    // This is the column number. Image data clamps instead of wrapping, so columns 256 to 399 all
    // store 255.
    img.data[i + 2] = (i / 4) % width;
    img.data[i + 3] = 255;
  }
  ctx.putImageData(img, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const head = async (path: string, n: number) => Array.from((await fs.readFile(path)).subarray(0, n));

beforeAll(async () => {
  // The compressor reads and writes through the installed file system, so it must be the same one
  // the sources are written to.
  setFileSystem(fs);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await fs.writeFile(src, await noisyPng(400, 300));
  await fs.writeFile(`${dir}/broken.jpg`, 'not a picture');
});
afterAll(() => fs.remove(dir));

describe('CanvasImageCompressor', () => {
  it('decodes the size and scales to the minimum size as JPEG', async () => {
    expect(await compressor.decodeSize(src)).toEqual({ width: 400, height: 300 });
    // The ratios are 400 / 200 and 300 / 150, both 2, so the output is exactly the minimum size.
    const out = await compressor.compressAndGetFile(src, `${dir}/half.jpg`, { ...base, minWidth: 200, minHeight: 150 });
    expect(out).toBe(`${dir}/half.jpg`);
    expect(await head(out!, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(await compressor.decodeSize(out!)).toEqual({ width: 200, height: 150 });
  });

  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47]],
    ['webp', [0x52, 0x49, 0x46, 0x46]],
  ] as const)('encodes %s', async (format, magic) => {
    const out = await compressor.compressAndGetFile(src, `${dir}/o.${format}`, { ...base, format });
    // The bytes show the real encoding, which the file extension alone would not.
    expect(await head(out!, 4)).toEqual(magic);
    expect(await compressor.decodeSize(out!)).toEqual({ width: 400, height: 300 });
  });

  it('turns the picture by a quarter when asked', async () => {
    const out = await compressor.compressAndGetFile(src, `${dir}/r.jpg`, { ...base, rotate: 90 });
    // A rotation of 90 is one quarter turn, and an odd number of turns swaps the canvas sides.
    expect(await compressor.decodeSize(out!)).toEqual({ width: 300, height: 400 });
  });

  it('gives nothing for HEIC and for a file it cannot decode; decodeSize fails on the latter', async () => {
    // HEIC is turned down before anything is decoded or written, hence no target file.
    expect(await compressor.compressAndGetFile(src, `${dir}/o.heic`, { ...base, format: 'heic' })).toBeNull();
    expect(await fs.exists(`${dir}/o.heic`)).toBe(false);
    expect(await compressor.compressAndGetFile(`${dir}/broken.jpg`, `${dir}/b2.jpg`, base)).toBeNull();
    // `decodeSize` lets the decoding error through, whereas `compressAndGetFile` catches it and
    // gives null.
    await expect(compressor.decodeSize(`${dir}/broken.jpg`)).rejects.toThrow();
  });

  it('compresses a real JPEG under a size limit through FileUtil; a PNG gets one try', async () => {
    await compressor.compressAndGetFile(src, `${dir}/noise.jpg`, { ...base, quality: 100 });
    // Each call overwrites the same file, so the measurements must run one after the other.
    const sizeAt = async (quality: number) => {
      await compressor.compressAndGetFile(`${dir}/noise.jpg`, `${dir}/q.jpg`, { ...base, quality });
      return (await fs.stat(`${dir}/q.jpg`))!.size;
    };
    const [best, worst] = [await sizeAt(90), await sizeAt(30)];
    expect(worst).toBeLessThan(best);
    // Halfway lies below the size at quality 90 and not below the size at 30, so the first try
    // must fail and a later one can succeed.
    const limit = Math.floor((best + worst) / 2);
    setImageCompressor(compressor);
    const out = await FileUtil.compressImage(`${dir}/noise.jpg`, { maxFileSize: limit, outputPath: `${dir}/fit.jpg` });
    expect(out).toBe(`${dir}/fit.jpg`);
    const size = (await fs.stat(out!))!.size;
    expect(size).toBeLessThanOrEqual(limit);
    // The loop stops after one encoding for a PNG, and the noise keeps that one above 1000 bytes.
    expect(await FileUtil.compressImage(src, { maxFileSize: 1000, outputPath: `${dir}/fit.png` })).toBeNull();
  });
});
