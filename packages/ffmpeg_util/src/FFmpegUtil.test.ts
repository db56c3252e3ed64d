/*
 * Runs `FFmpegUtil` against the ffmpeg installed on the machine, inside a temporary directory. The
 * clips are copied in under virtual paths, and the engine turns those paths into real ones before
 * a command runs. Outputs are checked by probing them, by their pixels and by the log lines. Later
 * tests reuse `/out/clip.mp4` from the first cut, so the order matters.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Log } from 'quorvex_log';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFFmpegEngine } from './FFmpegEngine.ts';
import { FFmpegUtil } from './FFmpegUtil.ts';
import { parseMediaInfo } from './MediaProbe.ts';
import { NodeFFmpegEngine } from './node/NodeFFmpegEngine.ts';

const clips = join(import.meta.dirname, '../../../test-support/media/video');
/**
 * `execFileSync` throws when the program is missing or exits with an error; the suite is then
 * skipped, not failed.
 */
const hasFFmpeg = (() => {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// Debian's ffmpeg runs the same argument lists as the app's ffmpeg.wasm (.ci/run installs it).
describe.runIf(hasFFmpeg)('FFmpegUtil on Debian ffmpeg', () => {
  let root: string;
  let fs: NodeFileSystem;
  let engine: NodeFFmpegEngine;
  const util = FFmpegUtil.instance;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'ffmpeg-util-'));
    fs = new NodeFileSystem(root);
    for (const name of ['rotated-1080p.mp4', 'no-frame-rate.ogv', 'not-a-video.mp4', 'zero-seconds.mp4', 'huge-8000.mp4', 'audio-only.mp4', 'one-frame.gif']) {
      // A second file system rooted at the clips directory does the reading, so the shared clips
      // are only read and the work happens on copies.
      await fs.writeFile(`/in/${name}`, await new NodeFileSystem(clips).readFile(`/${name}`));
    }
    // Commands carry paths such as `/in/one-frame.gif`; `fs.real` gives the place under `root`
    // that the ffmpeg process can open.
    engine = new NodeFFmpegEngine((p) => fs.real(p));
    setFFmpegEngine(engine);
  });
  afterAll(async () => {
    setFFmpegEngine(null);
    await rm(root, { recursive: true, force: true });
  });
  // Puts back the spies on `Log` and the engine, so that call lists hold only what the current
  // test caused.
  beforeEach(() => vi.restoreAllMocks());

  it('is one instance', () => expect(FFmpegUtil.instance).toBe(util));

  it('cuts 3 s of the rotated 1080p clip into an even H.264 MP4 within the box, proportions kept', async () => {
    const debug = vi.spyOn(Log, 'd');
    expect(await util.clipVideoToMp4(1280, 1280, '/in/rotated-1080p.mp4', 1000, 3000, '/out/clip.mp4')).toBe(0);
    const streams = (await engine.probe('/out/clip.mp4'))!;
    const v = streams.find((s) => s['codec_type'] === 'video')!;
    expect(v['codec_name']).toBe('h264');
    const info = parseMediaInfo(streams);
    expect([info.width, info.height]).toEqual([720, 1280]);
    expect(Math.abs(info.duration! - 3000)).toBeLessThanOrEqual(1000 / 24);
    // The source probes at 29 frames per second, so 24/1 shows that the cap reached the encoder.
    expect(v['avg_frame_rate']).toBe('24/1');
    // The total is written with one decimal, while start and time are taken from positions 1 and 5
    // of the argument list. Reordering the leading `-ss`, `-i` and `-t` arguments would therefore
    // change this line.
    expect(debug).toHaveBeenCalledWith('ClipVideo', '/in/rotated-1080p.mp4 > total:5005.0ms, start:1s, time:3s, ');
    expect(debug).toHaveBeenCalledWith('FFmpegUtil', 'clipVideoToMp4 result:0');
  });

  it('encodes a clip without a usable frame rate without "-r"', async () => {
    const execute = vi.spyOn(engine, 'execute');
    expect(await util.clipVideoToMp4(1280, 1280, '/in/no-frame-rate.ogv', 0, 3000, '/out/norate.mp4')).toBe(0);
    // The rate is left out because FFmpeg refuses `-r 0`.
    expect(execute.mock.calls[0]![0].args).not.toContain('-r');
    const info = parseMediaInfo(await engine.probe('/out/norate.mp4'));
    expect([info.width, info.height]).toEqual([320, 240]);
  });

  it('takes the first frame as the cover, turned like the video', async () => {
    // The output name has no extension; the command's `-f image2` sets the format instead.
    expect(await util.getVideoThumb(147, 147, '/out/clip.mp4', '/out/thumb')).toBe(0);
    const size = parseMediaInfo(await engine.probe('/out/thumb'));
    expect([size.width, size.height]).toEqual([147, 261]);
    // The cut began at 1 s, the green second; the white square stays in the corner the turn moved it to.
    const rgb = execFileSync('ffmpeg', ['-v', 'error', '-i', fs.real('/out/thumb'), '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
    // rgb24 has three bytes per pixel and no padding between rows, so the 147x261 cover is 115,101
    // bytes, and the row length of 147 has to match the width checked above.
    const at = (x: number, y: number) => [...rgb.subarray((y * 147 + x) * 3, (y * 147 + x) * 3 + 3)];
    const [r, g, b] = at(73, 130);
    expect(g).toBeGreaterThan(200);
    expect(r! + b!).toBeLessThan(80);
    expect(Math.min(...at(5, 255))).toBeGreaterThan(200);
    // The opposite corner must not be white, which rules out a picture turned the wrong way.
    expect(at(140, 5)[0]).toBeLessThan(60);
  });

  it('scales a picture into the square box', async () => {
    // Half of 8000x8000 gives a 4000x4000 picture, large enough that the next step really has to
    // shrink it.
    expect(await util.getVideoThumb(4000, 4000, '/in/huge-8000.mp4', '/out/big.jpg')).toBe(0);
    expect(await util.scaleImage(1280, '/out/big.jpg', '/out/scaled.jpg')).toBe(0);
    const size = parseMediaInfo(await engine.probe('/out/scaled.jpg'));
    expect([size.width, size.height]).toEqual([1280, 1280]);
  });

  it.each([
    ['not-a-video.mp4', 'throws'],
    ['zero-seconds.mp4', -1],
    ['audio-only.mp4', -1],
  ])('bad input %s: %s, nothing written', async (name, want) => {
    const error = vi.spyOn(Log, 'e');
    const clip = util.clipVideoToMp4(1280, 1280, `/in/${name}`, 0, 3000, `/out/bad-${name}`);
    // The assertion takes the promise itself, since awaiting it earlier would throw out of the
    // test.
    if (want === 'throws') await expect(clip).rejects.toThrow('clipVideoToMp4 parse src media info failed!');
    else expect(await clip).toBe(want);
    expect(await util.getVideoThumb(147, 147, `/in/${name}`, `/out/bad-thumb-${name}`)).toBe(-1);
    expect(error).toHaveBeenCalledWith('FFmpegUtil', 'getVideoThumb parse src size failed!');
    // `/out` already holds results of earlier tests, so the names are looked for one by one
    // instead of expecting an empty list.
    expect(await fs.list('/out')).not.toContain(`bad-${name}`);
    expect(await fs.list('/out')).not.toContain(`bad-thumb-${name}`);
  });

  it.each([
    ['huge-8000.mp4', '1280x1280'],
    ['one-frame.gif', '320x240'],
  ])('%s ends with 0 and an even output of %s', async (name, want) => {
    expect(await util.clipVideoToMp4(1280, 1280, `/in/${name}`, 0, 3000, `/out/${name}.mp4`)).toBe(0);
    const info = parseMediaInfo(await engine.probe(`/out/${name}.mp4`));
    // Only the larger source is scaled; 320x240 is within the box and even.
    expect(`${info.width}x${info.height}`).toBe(want);
  });

  it('a failed command leaves no output and the next call works', async () => {
    // Bypasses `FFmpegUtil`, whose probe would stop this input before a command was built.
    const code = await engine.execute({ args: ['-i', '/in/not-a-video.mp4', '/out/never.mp4'], inputs: ['/in/not-a-video.mp4'], output: '/out/never.mp4' });
    expect(code).not.toBe(0);
    // Matching part of the name also catches a leftover file with something added to `never`.
    expect((await fs.list('/out')).filter((n) => n.includes('never'))).toEqual([]);
    expect(await util.getVideoThumb(147, 147, '/in/rotated-1080p.mp4', '/out/thumb2.jpg')).toBe(0);
  });
});
