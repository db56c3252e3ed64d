/*
 * Exercises `FileUtil` on Node with a fake compressor and a real temporary directory. The fake
 * writes files of a chosen length, so `compressImage` measures true sizes through the file system
 * while each test controls how they change with quality. The recorded calls then show which
 * qualities, sizes and targets were asked for. Every test starts with a new root, file system and
 * `PathManager` set-up, and the compression tests install their own compressor before calling.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileUtil } from './FileUtil.ts';
import type { CompressOptions, ImageCompressor } from './ImageCompressor.ts';
import { setImageCompressor } from './ImageCompressorPort.ts';
import { PathManager } from './PathManager.ts';

/** Writes a file whose length the test decides per quality, and records every call. */
class RecordingCompressor implements ImageCompressor {
  readonly calls: { source: string; target: string; options: CompressOptions }[] = [];
  /**
   * `sizeAt` maps a quality to the output length in bytes, and null plays a compressor that gives
   * nothing. `decoded` is the size reported for any path.
   */
  constructor(
    private readonly fs: NodeFileSystem,
    private readonly sizeAt: (quality: number) => number | null,
    private readonly decoded = { width: 4000, height: 3000 },
  ) {}
  async compressAndGetFile(source: string, target: string, options: CompressOptions) {
    // Recorded before the null check, so tries that give nothing count as well. The source is
    // never read, which is why the tests can name files that were not created.
    this.calls.push({ source, target, options });
    const n = this.sizeAt(options.quality);
    if (n === null) return null;
    await this.fs.writeFile(target, new Uint8Array(n));
    return target;
  }
  decodeSize() {
    return Promise.resolve(this.decoded);
  }
}

let root: string;
let fs: NodeFileSystem;
beforeAll(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'fileutil-'));
  fs = new NodeFileSystem(root);
  setFileSystem(fs);
  // Paths generated when no `outputPath` is given start with the temporary directory held by
  // `PathManager`.
  await PathManager.init();
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('FileUtil.compressImage', () => {
  // For 4096 the ratios are 1.024 and about 1.37, and the scale is capped at 1, so nothing is
  // enlarged. For 2000 they are 0.5 and about 0.67; the smaller wins and gives 2000 × 1500.
  it.each([
    { max: 4096, size: [4000, 3000] },
    { max: 2000, size: [2000, 1500] },
  ])('fits a 4000 × 3000 JPEG into $max × $max as $size', async ({ max, size }) => {
    const c = new RecordingCompressor(fs, () => 10);
    setImageCompressor(c);
    const out = await FileUtil.compressImage('/data/a.jpg', { maxWidth: max, maxHeight: max });
    expect(out).toMatch(/^\/tmp\/[0-9a-f-]{36}\.jpg$/);
    // Without `maxFileSize` there is a single encoding at quality 90 and the length is not looked
    // at.
    expect(c.calls).toHaveLength(1);
    expect(c.calls[0]!.options).toEqual({
      minWidth: size[0],
      minHeight: size[1],
      quality: 90,
      format: 'jpeg',
      autoCorrectionAngle: true,
      keepExif: false,
      rotate: 0,
      inSampleSize: 1,
      numberOfRetries: 5,
    });
  });

  it('uses the given origin size instead of decoding, and floors the target', async () => {
    // A decoded size of 1 × 1 would lead to a 1 × 1 target, so the expected numbers can only come
    // from the given origin size.
    const c = new RecordingCompressor(fs, () => 10, { width: 1, height: 1 });
    setImageCompressor(c);
    await FileUtil.compressImage('/data/a.webp', { maxWidth: 500, originWidth: 1001, originHeight: 333, outputPath: '/data/out.webp' });
    // The scale is 500 / 1001, which makes the height about 166.3, floored to 166.
    expect(c.calls[0]).toMatchObject({ target: '/data/out.webp', options: { minWidth: 500, minHeight: 166, format: 'webp' } });
  });

  it('steps the quality down until the file fits', async () => {
    // Lengths run 900, 850, 800, 750, 700. The limit is inclusive, so quality 70 is accepted at
    // exactly 700 bytes.
    const c = new RecordingCompressor(fs, (q) => q * 10);
    setImageCompressor(c);
    const out = await FileUtil.compressImage('/data/a.jpeg', { maxFileSize: 700, outputPath: '/data/o.jpg' });
    expect(c.calls.map((x) => x.options.quality)).toEqual([90, 85, 80, 75, 70]);
    expect(out).toBe('/data/o.jpg');
    // The file on disk is the one from the last try, since each step overwrites the output.
    expect((await fs.stat('/data/o.jpg'))?.size).toBe(700);
  });

  it('makes 13 encodings into one path, then gives nothing, for a JPEG that never fits', async () => {
    // One byte over the limit at any quality, so the loop runs through to 30. The upper-case
    // extension also shows that the format lookup ignores case.
    const c = new RecordingCompressor(fs, () => 5000);
    setImageCompressor(c);
    expect(await FileUtil.compressImage('/data/a.JPG', { maxFileSize: 4999 })).toBeNull();
    expect(c.calls.map((x) => x.options.quality)).toEqual([90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30]);
    // The random name is chosen once, before the loop, so failed tries do not leave a trail of
    // files.
    expect(new Set(c.calls.map((x) => x.target)).size).toBe(1);
  });

  it('gives nothing after a single encoding for a PNG above the limit', async () => {
    const c = new RecordingCompressor(fs, () => 5000);
    setImageCompressor(c);
    // Quality does not shrink a PNG, so the loop breaks after the first try and the length check
    // then gives null.
    expect(await FileUtil.compressImage('/data/a.png', { maxFileSize: 100 })).toBeNull();
    expect(c.calls).toHaveLength(1);
    expect(c.calls[0]!.target).toMatch(/\.png$/);
  });

  it('gives nothing at once when the compressor gives nothing', async () => {
    // The try at 90 is too large and the one at 85 gives null, which ends the loop at the second
    // call.
    const c = new RecordingCompressor(fs, (q) => (q === 90 ? 5000 : null));
    setImageCompressor(c);
    expect(await FileUtil.compressImage('/data/a.heic', { maxFileSize: 100 })).toBeNull();
    expect(c.calls).toHaveLength(2);
    expect(c.calls[0]!.target).toMatch(/\.heic$/);
  });

  // The first two cases pass the size check with the fake's 4000 × 3000 and fail on the extension.
  // In the last one the missing height counts as 0, because a given width alone already skips
  // decoding.
  it.each([
    ['/data/a.gif', {}, 'Unsupported file type:/data/a.gif'],
    ['/data/noext', {}, 'Unsupported file type:/data/noext'],
    ['/data/a.jpg', { originWidth: 0, originHeight: 10 }, 'image origin size is zero'],
    ['/data/a.jpg', { originWidth: 10 }, 'image origin size is zero'],
  ])('fails for %s %o', async (file, opts, message) => {
    setImageCompressor(new RecordingCompressor(fs, () => 1));
    await expect(FileUtil.compressImage(file, opts)).rejects.toThrow(message);
  });
});

describe('FileUtil paths and addresses', () => {
  it('makes unique temp paths and refuses unsafe suffixes', () => {
    const a = FileUtil.generateTempFilePathWithSuffix('jpg');
    // The pattern pins a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b the
    // fourth.
    expect(a).toMatch(/^\/tmp\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    expect(FileUtil.generateTempFilePathWithSuffix('jpg')).not.toBe(a);
    expect(() => FileUtil.generateTempFilePathWithSuffix('../x')).toThrow(/unsafe/);
    expect(() => FileUtil.generateTempFilePathWithSuffix('')).toThrow(/unsafe/);
  });

  // The name is cut at the last slash first and percent-decoded afterwards. A path ending in a
  // slash therefore has an empty name.
  it.each([
    ['https://cdn.example.com/a/b/photo%201.jpg?w=10#top', 'photo 1.jpg'],
    ['/data/Cache/x.png', 'x.png'],
    ['https://cdn.example.com/dir/', ''],
  ])('file name of %s is %j', (text, name) => {
    expect(FileUtil.getFileName(text)).toBe(name);
  });

  it('gives one cache key to addresses that differ in query, port, user or fragment', () => {
    const key = FileUtil.getCdnUrlCacheKey('https://cdn.example.com/img/a.png');
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // The expected digest comes from Node's own MD5, independent of the library the code uses. It
    // also fixes the exact text that is hashed, so changing how the address is rebuilt changes
    // existing keys.
    expect(key).toBe(createHash('md5').update('https://cdn.example.com/img/a.png').digest('hex'));
    // Rebuilding leaves out user, port, query and fragment. It does not change the case of scheme
    // or host itself, so the upper-case variants match only if parsing has already lowered them.
    for (const other of [
      'https://cdn.example.com/img/a.png?width=512&quality=80',
      'https://user@CDN.example.com:8443/img/a.png#x',
      'HTTPS://cdn.example.com/img/a.png',
    ]) {
      expect(FileUtil.getCdnUrlCacheKey(other)).toBe(key);
    }
    expect(FileUtil.getCdnUrlCacheKey('https://cdn.example.com/img/b.png')).not.toBe(key);
    // The scheme is part of the hashed text, so http and https addresses have separate keys.
    expect(FileUtil.getCdnUrlCacheKey('http://cdn.example.com/img/a.png')).not.toBe(key);
  });

  it.each(['http://host:port/a.png', 'http://[::1/a.png', '%zz', '1http://x/a.png', 'http://a b/c'])(
    'gives no cache key for the non-URI %s',
    (text) => {
      expect(FileUtil.getCdnUrlCacheKey(text)).toBeNull();
      // The text does end in ".gif", so false here comes from the failed parsing and not from the
      // extension.
      expect(FileUtil.isGif(`${text}.gif`)).toBe(false);
    },
  );

  // Only the end of the path counts, in either case; a ".gif" inside the query or before another
  // extension does not.
  it.each([
    ['https://x.com/a.GIF?x=1', true],
    ['https://x.com/a.gif#f', true],
    ['https://x.com/a.gif.png', false],
    ['https://x.com/a.png?f=.gif', false],
  ])('isGif(%s) is %s', (url, gif) => {
    expect(FileUtil.isGif(url)).toBe(gif);
  });
});
