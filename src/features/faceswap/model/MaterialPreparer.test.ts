import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Locale, PathManager, type CompressImageOptions } from 'quorvex_core';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { DirectoryType } from '../../../domain/DirectoryType.ts';
import { Duration } from '../../../domain/Duration.ts';
import { FaceSwapUploadConfig } from '../../../domain/FaceSwapUploadConfig.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { OriginalFileInfo } from '../../../domain/OriginalFileInfo.ts';
import { S } from '../../../l10n/S.ts';
import { MaterialPreparer, MaterialPrepareError, type PrepareFFmpeg, type PrepareInput } from './MaterialPreparer.ts';

/**
 * Bytes in one MiB, so the sizes below can be written in the unit of the limits: `4 * MIB` is
 * 4,194,304.
 */
const MIB = 1024 * 1024;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'material-prepare-'));
  setFileSystem(new NodeFileSystem(root));
  await PathManager.init();
  // The refusals are compared with their English texts, so the English strings must be loaded
  // before any test.
  await S.load(new Locale('en', ''));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Zero-filled content: the length is right, but there is no picture in it to decode or measure.
 */
const write = async (path: string, bytes: number) => fileSystem().writeFile(path, new Uint8Array(bytes));
/**
 * Null for a missing file, so a check against a number also proves that the file exists.
 */
const size = async (path: string) => (await fileSystem().stat(path))?.size ?? null;
/**
 * The root is shared by all tests, so folders of earlier successes remain. A refusal is therefore
 * checked by comparing the list before and after, not by expecting it empty.
 */
const materialFolders = () => fileSystem().list(DirectoryType.material.dir);

/** FFmpeg and the compressor as the flow sees them: each call recorded, outputs written at the sizes asked. */
function world(o: { clipCode?: number; clipBytes?: number; scaleCode?: number; scaledBytes?: number; compressed?: (options?: CompressImageOptions) => number | null; limits?: Record<string, number> } = {}) {
  // `calls` holds the FFmpeg steps as text and `compressCalls` the options of each compression,
  // `undefined` when none were given. Both are fresh for each `world()`.
  const calls: string[] = [];
  const compressCalls: (CompressImageOptions | undefined)[] = [];
  const ffmpeg: PrepareFFmpeg = {
    async clipVideoToMp4(bw, bh, _src, start, length, out) {
      calls.push(`clip ${bw}x${bh} ${start}+${length}`);
      // Only code 0 leaves an output, so a failed cut gives the preparer a code and no file.
      // `scaleImage` below keeps the same rule.
      if ((o.clipCode ?? 0) === 0) await write(out, o.clipBytes ?? 1000);
      return o.clipCode ?? 0;
    },
    async scaleImage(box, _src, out) {
      calls.push(`scale ${box}`);
      if ((o.scaleCode ?? 0) === 0) await write(out, o.scaledBytes ?? 3 * MIB);
      return o.scaleCode ?? 0;
    },
    async getVideoThumb(bw, bh, _src, out) {
      calls.push(`thumb ${bw}x${bh}`);
      await write(out, 10);
      return 0;
    },
  };
  const compressImage = async (file: string, options?: CompressImageOptions) => {
    compressCalls.push(options);
    // `compressed` sees the options, so a test can answer differently for each pass. Null means
    // that compression gave nothing, and then no file is written.
    const bytes = o.compressed ? o.compressed(options) : 3 * MIB;
    if (bytes === null) return null;
    // Without an output path the copy goes to the temporary directory, numbered by call and with
    // the source's extension, such as "c-1.jpg".
    const out = options?.outputPath ?? `${PathManager.tempDirPath}/c-${compressCalls.length}${file.slice(file.lastIndexOf('.'))}`;
    await write(out, bytes);
    return out;
  };
  // Empty `limits` leave the configuration at its defaults, which the tests meet as a 1280 box, 4
  // MiB for a photo and 15 MiB for a GIF. The fixed screen width keeps the result independent of
  // the host.
  const preparer = new MaterialPreparer(() => FaceSwapUploadConfig.fromJson(o.limits ?? {}), { ffmpeg, compressImage, screenWidth: () => 390 });
  return { preparer, calls, compressCalls };
}

/**
 * Puts the picked file in a gallery folder apart from the material folders, so a test can tell
 * whether the original was touched.
 */
async function source(name: string, bytes: number): Promise<string> {
  const path = `${PathManager.cacheDirPath}/gallery/${name}`;
  await write(path, bytes);
  return path;
}

/**
 * Width or height may be null, as when the gallery does not tell the size.
 */
const photo = (file: string, width: number | null, height: number | null): PrepareInput => ({
  kind: 'image',
  file,
  info: new OriginalFileInfo({ width, height }),
  mediaType: FileMediaType.photo,
});

/**
 * Typed `unknown` so that the matcher's `any` does not spread into the expected options.
 */
const ORIGIN_PNG: unknown = expect.stringMatching(/\/origin\.png$/);

describe('preparing a material', () => {
  // 4096 exceeds the 1280 box, so the photo is compressed without options and then scaled. The
  // scaled copy has 3 MiB, under the 4 MiB limit, so no second compression follows and
  // `compressCalls` has a single entry.
  it('compresses and scales a 4096 × 3072 photo into the 1280 box, then moves the small copy in as "origin" with its extension', async () => {
    const { preparer, calls, compressCalls } = world({ scaledBytes: 3 * MIB });
    const src = await source('big.jpg', 3 * MIB);
    const record = await preparer.prepare(photo(src, 4096, 3072));
    expect(calls).toEqual(['scale 1280']);
    expect(compressCalls).toEqual([undefined]);
    expect(record.file.fileName).toBe('origin.jpg');
    expect(record.file.relativePath).toBe(record.id);
    expect(await size(record.file.path)).toBe(3 * MIB);
    expect(await size(record.cover.path)).toBe(3 * MIB);
    // The temporary copies are gone (moved or deleted); the gallery's file stays.
    expect((await fileSystem().list(PathManager.tempDirPath)).filter((n) => n.endsWith('.jpg'))).toEqual([]);
    expect(await size(src)).toBe(3 * MIB);
    expect(record.materialType).toBe(FileMediaType.photo);
    expect([record.status, record.duration]).toEqual(['none', null]);
  });

  // 1000 × 800 fits the 1280 box, so nothing is scaled, but 6 MiB exceeds 4 MiB, so the source is
  // compressed straight into "origin". In one case the compressor returns null and the folder must
  // be gone; in the other the 3 MiB copy is accepted.
  it.each([
    ['gives up with the message when compression gives nothing', null, 'The picture is too large, please try another one'],
    ['takes the compressed copy when it fits', 3 * MIB, null],
  ])('does not scale a 1000 × 800 photo of 6 MiB, compresses it into "origin" under 4 MiB: %s', async (_what, compressed, message) => {
    const { preparer, calls, compressCalls } = world({ compressed: () => compressed });
    // Taken before `prepare` starts, since it may create the folder that a refusal must remove.
    const before = await materialFolders();
    const src = await source('six.png', 6 * MIB);
    const prepared = preparer.prepare(photo(src, 1000, 800));
    if (message) {
      await expect(prepared).rejects.toThrow(new MaterialPrepareError(message));
      expect(await materialFolders()).toEqual(before);
    } else {
      expect((await prepared).file.fileName).toBe('origin.png');
    }
    expect(calls).toEqual([]);
    expect(compressCalls).toEqual([
      { originWidth: 1000, originHeight: 800, maxFileSize: 4 * MIB, maxWidth: 1280, maxHeight: 1280, outputPath: ORIGIN_PNG },
    ]);
  });

  it('reads the size from the shrunk file when the gallery told none, instead of giving the compression 0', async () => {
    // The first pass has no output path and gives 5 MiB, scaling gives 5 MiB again, which is over
    // 4 MiB, so a second pass with an output path brings it to 2 MiB. That second call is the one
    // examined below.
    const { preparer, compressCalls } = world({ scaledBytes: 5 * MIB, compressed: (o) => (o?.outputPath ? 2 * MIB : 5 * MIB) });
    const record = await preparer.prepare(photo(await source('nosize.jpg', 5 * MIB), null, 800));
    // The shrunk file is all zeros and has no size to read, so the expected options name no origin
    // width or height. `toEqual` accepts a key set to `undefined` but not one set to 0.
    expect(compressCalls[1]).toEqual({ maxFileSize: 4 * MIB, maxWidth: 1280, maxHeight: 1280, outputPath: record.file.path });
  });

  it.each([
    ['a picture that cannot be compressed', { compressed: () => null }, 'File parsing failed 2'],
    ['a picture that cannot be scaled', { scaleCode: 1 }, 'File parsing failed 1'],
  ])('refuses %s and keeps no folder', async (_what, options, message) => {
    // The source has only 100 bytes, so it is the 4000 × 3000 size alone that sends it through
    // compression and scaling.
    const { preparer } = world(options);
    const before = await materialFolders();
    await expect(preparer.prepare(photo(await source('x.jpg', 100), 4000, 3000))).rejects.toThrow(message);
    expect(await materialFolders()).toEqual(before);
  });

  // 800 × 600 and 2000 bytes are within both limits, so neither tool runs. The original must keep
  // its size, as the material gets a copy, not the file itself.
  it('copies a small photo and leaves the gallery original where it was', async () => {
    const { preparer, calls, compressCalls } = world();
    const src = await source('small.webp', 2000);
    const record = await preparer.prepare(photo(src, 800, 600));
    expect([calls, compressCalls]).toEqual([[], []]);
    expect(record.file.fileName).toBe('origin.webp');
    expect(await size(src)).toBe(2000);
  });

  // The limit itself is allowed: exactly 15 MiB passes. The message counts in KB, so 16 MiB reads
  // as 16 × 1024 = 16384.
  it.each([
    ['refuses a GIF of 16 MiB under the 15 MiB limit', 16 * MIB, 'Gif size is too large:16384KB'],
    ['takes a GIF of exactly 15 MiB', 15 * MIB, null],
  ])('%s', async (_what, bytes, message) => {
    const { preparer } = world();
    const input: PrepareInput = { kind: 'image', file: await source('a.gif', bytes), info: new OriginalFileInfo({ width: 10, height: 10 }), mediaType: FileMediaType.gif };
    if (message) await expect(preparer.prepare(input)).rejects.toThrow(new MaterialPrepareError(message));
    else expect((await preparer.prepare(input)).file.fileName).toBe('origin.gif');
  });

  // The source is always 30 seconds of 1920 × 1080; `start` and `end` choose the range in seconds.
  const video = async (start: number, end: number): Promise<PrepareInput> => ({
    kind: 'video',
    file: await source('clip.mp4', 5000),
    info: new OriginalFileInfo({ width: 1920, height: 1080, duration: Duration.seconds(30) }),
    startTime: Duration.seconds(start),
    endTime: Duration.seconds(end),
  });

  it('cuts a 12-second range into "origin.mp4" within the box, takes its first frame as cover and records 12 seconds', async () => {
    const { preparer, calls } = world();
    const record = await preparer.prepare(await video(3, 15));
    // The cut gets a start and a length in milliseconds, not an end: 3 s is 3000, and 15 − 3 = 12
    // s is 12000. The thumbnail follows the cut.
    expect(calls).toEqual(['clip 1280x1280 3000+12000', 'thumb 147x147']);
    expect(record.file.fileName).toBe('origin.mp4');
    expect(record.duration?.inSeconds).toBe(12);
    // The width recorded is that of the source, not of the 1280 box used for the cut.
    expect(record.originalInfo?.width).toBe(1920);
    expect(record.materialType).toBe(FileMediaType.video);
  });

  // Two kinds of refusal: the first cut returns code 1 and writes nothing, while the second
  // succeeds but its file is one byte over a limit lowered to 1 MiB. In both, the folder list must
  // be as before.
  it.each([
    ['a cut that fails', { clipCode: 1 }, 'File parsing failed 1'],
    ['a cut larger than the limit', { clipBytes: MIB + 1, limits: { maxUploadVideoLength: 1 } }, 'The uploaded file exceeds the size limit. Please modify it and try again.'],
  ])('refuses %s and keeps no folder', async (_what, options, message) => {
    const { preparer } = world(options);
    const before = await materialFolders();
    await expect(preparer.prepare(await video(0, 10))).rejects.toThrow(message);
    expect(await materialFolders()).toEqual(before);
  });
});
