/*
 * Runs `FFmpegUtil` on real ffmpeg.wasm cores in Chromium, with sources and results in OPFS. The
 * suite body runs once for the single-threaded and once for the multi-threaded core, each with its
 * own directory and one engine shared by its tests. Results are judged by probing the output
 * again, by reading pixels, or by spying on the engine's calls. The tests depend on their order:
 * the cover is taken from the clip cut before it, and the refused-command test scales that cover.
 */
import { Log } from 'quorvex_log';
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import audioOnly from '../../../test-support/media/video/audio-only.mp4?url';
import huge from '../../../test-support/media/video/huge-8000.mp4?url';
import noFrameRate from '../../../test-support/media/video/no-frame-rate.ogv?url';
import notAVideo from '../../../test-support/media/video/not-a-video.mp4?url';
import oneFrame from '../../../test-support/media/video/one-frame.gif?url';
import rotated from '../../../test-support/media/video/rotated-1080p.mp4?url';
import zeroSeconds from '../../../test-support/media/video/zero-seconds.mp4?url';
import { setFFmpegEngine } from './FFmpegEngine.ts';
import { FFmpegUtil } from './FFmpegUtil.ts';
import { parseMediaInfo } from './MediaProbe.ts';
import { WasmFFmpegEngine } from './wasm/WasmFFmpegEngine.ts';

const clips: Record<string, string> = {
  'rotated-1080p.mp4': rotated,
  'no-frame-rate.ogv': noFrameRate,
  'not-a-video.mp4': notAVideo,
  'zero-seconds.mp4': zeroSeconds,
  'huge-8000.mp4': huge,
  'audio-only.mp4': audioOnly,
  'one-frame.gif': oneFrame,
};

const fs = new OpfsFileSystem();
const util = FFmpegUtil.instance;

/**
 * Decodes a JPEG and draws it on a canvas to read its RGBA bytes. `at` returns red, green and blue
 * and drops alpha: in a picture 147 wide, (73, 130) starts at byte (130 × 147 + 73) × 4 = 76732.
 */
async function pixels(path: string): Promise<{ width: number; height: number; at: (x: number, y: number) => number[] }> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(await fs.readFile(path))], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return { width: bitmap.width, height: bitmap.height, at: (x, y) => [...data.subarray((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3)] };
}

it('the test page is cross-origin isolated, as the app\'s pages are, so the engine picks the multi-threaded core', () => {
  expect(crossOriginIsolated).toBe(true);
  expect(new WasmFFmpegEngine().variant).toBe('mt');
});

// Loading the core and encoding 1080p in one thread takes long on a busy machine; the tests wait for results, not times.
// Both cores run every case: the multi-threaded one where a page is isolated, the other where none is.
describe.each(['st', 'mt'] as const)('FFmpegUtil on ffmpeg.wasm in Chromium, %s core', { timeout: 180_000 }, (variant) => {
  // OPFS outlives the page, so the core's name and the time keep the two suites and repeated runs
  // out of each other's files.
  const dir = `/ffmpeg-test-${variant}-${Date.now().toString(36)}`;
  let engine: WasmFFmpegEngine;

  beforeAll(async () => {
    setFileSystem(fs);
    for (const [name, url] of Object.entries(clips)) {
      await fs.writeFile(`${dir}/in/${name}`, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    }
    engine = new WasmFFmpegEngine({ variant });
    // `FFmpegUtil` looks the engine up on each call, so installing it here is enough. The variable
    // keeps the same object for direct probes and spies.
    setFFmpegEngine(engine);
  });
  afterAll(async () => {
    engine.terminate();
    setFFmpegEngine(null);
    await fs.remove(dir);
  });
  // Tests read `mock.calls[0]` as their own first command, so a spy left over from an earlier test
  // would show the wrong one.
  beforeEach(() => vi.restoreAllMocks());

  it('probes the rotated 1080p clip with its sides exchanged', async () => {
    const info = parseMediaInfo(await engine.probe(`${dir}/in/rotated-1080p.mp4`));
    expect(info).toMatchObject({ hasVideo: true, width: 1080, height: 1920, frameRate: 29, duration: 5005 });
  });

  it('cuts it to 3 s and re-encodes it within the box: H.264, even sides, duration within a frame, aspect within 1 %', async () => {
    const execute = vi.spyOn(engine, 'execute');
    expect(await util.clipVideoToMp4(1280, 1280, `${dir}/in/rotated-1080p.mp4`, 1000, 3000, `${dir}/out/origin.mp4`)).toBe(0);
    // The scale is worked out from the turned sides: 1080 × 1280 / 1920 = 720. At 5005 ms the
    // source counts as short, so it is scaled, and its rate of 29 is capped at 24.
    expect(execute.mock.calls[0]![0].args).toEqual(expect.arrayContaining(['-vf', 'scale=720:1280', '-r', '24']));
    const streams = (await engine.probe(`${dir}/out/origin.mp4`))!;
    expect(streams.find((s) => s['codec_type'] === 'video')?.['codec_name']).toBe('h264');
    const info = parseMediaInfo(streams);
    expect(info.width! % 2 + (info.height! % 2)).toBe(0);
    expect(Math.max(info.width!, info.height!)).toBeLessThanOrEqual(1280);
    expect(Math.abs(info.width! / info.height! / (1080 / 1920) - 1)).toBeLessThan(0.01);
    // One frame at 24 per second lasts about 41.7 ms, the furthest the cut may miss 3 s.
    expect(Math.abs(info.duration! - 3000)).toBeLessThanOrEqual(1000 / 24);
  });

  it('takes the cover from the first frame of the cut', async () => {
    // Needs `origin.mp4` from the previous test and leaves `thumb` for a later one.
    expect(await util.getVideoThumb(147, 147, `${dir}/out/origin.mp4`, `${dir}/out/thumb`)).toBe(0);
    const cover = await pixels(`${dir}/out/thumb`);
    // The 720x1280 clip exceeds the box on both sides, so the larger ratio, 147 / 720, applies:
    // 1280 × 147 / 720 = 261.3, rounded to 261.
    expect([cover.width, cover.height]).toEqual([147, 261]);
    // The cut starts at 1 s, the green second; the white square marks how the turn moved the picture.
    const [r, g, b] = cover.at(73, 130);
    expect(g).toBeGreaterThan(200);
    expect(r! + b!).toBeLessThan(80);
    // The smallest of the three channels is above 200 only where the pixel is close to white.
    // Limits are used instead of exact colours because H.264 and JPEG are lossy.
    expect(Math.min(...cover.at(5, 255))).toBeGreaterThan(200);
  });

  it('encodes a clip without a usable frame rate without "-r"', async () => {
    const execute = vi.spyOn(engine, 'execute');
    expect(await util.clipVideoToMp4(1280, 1280, `${dir}/in/no-frame-rate.ogv`, 0, 3000, `${dir}/out/norate.mp4`)).toBe(0);
    // The probe must still report a rate of zero or less here; an undefined one would make
    // `clipVideoToMp4` throw before any command ran.
    expect(execute.mock.calls[0]![0].args).not.toContain('-r');
    const info = parseMediaInfo(await engine.probe(`${dir}/out/norate.mp4`));
    expect([info.width, info.height]).toEqual([320, 240]);
    expect(Math.abs(info.duration! - 3000)).toBeLessThanOrEqual(1000 / 25);
  });

  it.each([
    ['not-a-video.mp4', 'throws'],
    ['zero-seconds.mp4', -1],
    ['audio-only.mp4', -1],
  ])('bad input %s ends with %s, leaves nothing, and FFmpeg works after it', async (name, want) => {
    const error = vi.spyOn(Log, 'e');
    // Not awaited yet, because the first row expects a rejection and the others a return code. The
    // unreadable file has no frame rate at all and throws; the other two are readable but have no
    // video stream.
    const clip = util.clipVideoToMp4(1280, 1280, `${dir}/in/${name}`, 0, 3000, `${dir}/bad/${name}`);
    if (want === 'throws') await expect(clip).rejects.toThrow('clipVideoToMp4 parse src media info failed!');
    else expect(await clip).toBe(want);
    expect(await util.getVideoThumb(147, 147, `${dir}/in/${name}`, `${dir}/bad/thumb-${name}`)).toBe(-1);
    expect(error).toHaveBeenCalledWith('FFmpegUtil', 'getVideoThumb parse src size failed!');
    // Both calls stop after the probe for these inputs, so no command that could write a file was
    // started.
    expect(await fs.list(`${dir}/bad`)).toEqual([]);
    expect(await util.getVideoThumb(64, 64, `${dir}/in/no-frame-rate.ogv`, `${dir}/out/after-${name}.jpg`)).toBe(0);
  });

  it.each([
    ['huge-8000.mp4', '1280x1280'],
    ['one-frame.gif', '320x240'],
  ])('%s ends with 0 and an even H.264 output of %s', async (name, want) => {
    // 8000x8000 is brought down to the box, while 320x240 already fits with even sides and keeps
    // its size.
    expect(await util.clipVideoToMp4(1280, 1280, `${dir}/in/${name}`, 0, 3000, `${dir}/out/${name}.mp4`)).toBe(0);
    const info = parseMediaInfo(await engine.probe(`${dir}/out/${name}.mp4`));
    expect(`${info.width}x${info.height}`).toBe(want);
  });

  it('mounts the OPFS source as a disk-backed file instead of copying it into the core', async () => {
    // Loading first gives the object the engine works with. The spies still call through, so the
    // thumbnail is really made.
    const ff = await engine.load();
    const mount = vi.spyOn(ff, 'mount');
    const writeFile = vi.spyOn(ff, 'writeFile');
    expect(await util.getVideoThumb(64, 64, `${dir}/in/rotated-1080p.mp4`, `${dir}/out/mounted.jpg`)).toBe(0);
    expect(writeFile).not.toHaveBeenCalled();
    // One mount for the probe that reads the size and one for the command that takes the frame.
    expect(mount).toHaveBeenCalledTimes(2);
    for (const [kind, options] of mount.mock.calls) {
      expect(kind).toBe('WORKERFS');
      const [blob] = (options as { blobs: { name: string; data: Blob }[] }).blobs;
      expect(blob!.data).toBeInstanceOf(File);
      // The mounted `File` has the length of the whole source, so it is not a shortened piece.
      expect(blob!.data.size).toBe((await fs.stat(`${dir}/in/rotated-1080p.mp4`))!.size);
    }
  });

  it('a command FFmpeg refuses gives its code, keeps no output, and the next call works', async () => {
    const input = `${dir}/in/not-a-video.mp4`;
    // Goes to the engine directly, because `clipVideoToMp4` would throw at the probe and FFmpeg
    // would never see this input.
    const code = await engine.execute({ args: ['-i', input, `${dir}/bad/never.mp4`], inputs: [input], output: `${dir}/bad/never.mp4` });
    expect(code).not.toBe(0);
    // Null stands for a core that died; a refused command has to end with a real code.
    expect(code).not.toBeNull();
    expect(await fs.list(`${dir}/bad`)).toEqual([]);
    expect(await util.scaleImage(100, `${dir}/out/thumb`, `${dir}/out/small.jpg`)).toBe(0);
    // The cover is 147x261, so its height is the side that fills the box of 100.
    expect((await pixels(`${dir}/out/small.jpg`)).height).toBe(100);
  });

  it('ran every case on the core it was given: the multi-threaded one never gave way', () => {
    // Stands last so that it sees the variant after the other tests have used the engine.
    expect(engine.variant).toBe(variant);
  });
});
