/*
 * Pins the sizes and argument lists that the pure command builders return, without running FFmpeg.
 * The table cases go from the small helpers, which settle size, frame rate, length and container,
 * up to `clipVideoCommand`, which joins their results. Argument lists are compared in full and in
 * order, so moving a flag fails here even where FFmpeg would accept it.
 */
import { describe, expect, it } from 'vitest';
import { calcClipSize, calcTargetSize, clipVideoCommand, isMp4OrMov, isShortVideo, rateArgs } from './FFmpegCommands.ts';
import { Size } from './MediaProbe.ts';

describe('clip scaling', () => {
  it.each([
    // The old 16-pixel stepping gave 1280x680, 728x1274 and 1274x710: skewed, odd widths.
    [1920, 1080, '1280x720'],
    [1080, 1920, '720x1280'],
    [1290, 720, '1280x714'],
    [8000, 8000, '1280x1280'],
    [3001, 1001, '1280x426'],
    [1281, 1281, '1280x1280'],
  ])('%ix%i in a 1280 box gives %s, even, with the proportions kept', (w, h, want) => {
    // 1290x720 is limited by its width: 720 × 1280 / 1290 is 714.4, cut to 714. The rows all
    // exceed the box, so a size is always due.
    const size = calcClipSize(1280, 1280, w, h)!;
    expect(`${size.width}x${size.height}`).toBe(want);
    expect(size.width % 2 + (size.height % 2)).toBe(0);
    expect(size.width).toBeLessThanOrEqual(1280);
    expect(size.height).toBeLessThanOrEqual(1280);
    // Cutting to even sides bends the proportions a little: 3001x1001 becomes 1280x426, about 0.2
    // % off.
    expect(Math.abs(size.width / size.height / (w / h) - 1)).toBeLessThan(0.01);
  });

  it.each([
    [1280, 720, undefined],
    [640, 480, undefined],
    [321, 241, '320x240'],
    [0, 720, undefined],
  ])('%ix%i within the box gives %s', (w, h, want) => {
    const size = calcClipSize(1280, 1280, w, h);
    // The `&&` lets undefined through, which means that no scale filter is needed.
    expect(size && `${size.width}x${size.height}`).toBe(want);
  });
});

describe('thumbnail size', () => {
  it.each([
    [1920, 1080, 492, 'Size(875:492)'],
    [400, 300, 492, 'Size(400:300)'],
    [1920, 300, 492, 'Size(1920:300)'],
    [1080, 1920, 492, 'Size(492:875)'],
  ])('%ix%i in a %i box is %s', (w, h, box, want) => {
    // 1920x1080 takes the larger ratio, 492 / 1080, giving 874.67 by 492, rounded to 875:492.
    // 1920x300 stays as it is because only one side exceeds the box.
    expect(String(calcTargetSize(box, box, new Size(w, h)))).toBe(want);
  });
});

describe('rate, length and container', () => {
  it.each([
    [29, ['-r', '24']],
    [15, ['-r', '15']],
    [24, ['-r', '24']],
    [0, []],
  ])('frame rate %i gives %j', (rate, want) => expect(rateArgs(rate)).toEqual(want));

  it.each([
    [119_999, true],
    [120_000, false],
    [undefined, false],
  ])('duration %s ms is short: %s', (duration, want) => {
    expect(isShortVideo(duration === undefined ? { hasVideo: true } : { hasVideo: true, duration })).toBe(want);
  });

  it.each([
    ['/a/b.mp4', true],
    ['/a/b.MOV', true],
    ['/a/b.Mp4', false],
    ['/a/b.mkv', false],
  ])('%s is MP4 or MOV: %s', (p, want) => expect(isMp4OrMov(p)).toBe(want));
});

describe('clip commands', () => {
  const base = { hasVideo: true, width: 1920, height: 1080, frameRate: 29, duration: 90_000 };
  it.each([
    ['/v.mp4', base, ['-ss', '2', '-i', '/v.mp4', '-t', '9', '-vf', 'scale=1280:720', '-r', '24', '-acodec', 'copy', '-vcodec', 'h264', '-preset', 'veryfast', '/o.mp4']],
    ['/v.MOV', { ...base, duration: 120_000 }, ['-ss', '2', '-i', '/v.MOV', '-t', '9', '-codec', 'copy', '/o.mp4']],
    ['/v.Mp4', base, ['-ss', '2', '-i', '/v.Mp4', '-t', '9', '-vf', 'scale=1280:720', '-acodec', 'aac', '-ar', '48k', '-ab', '128k', '-ac', '2', '-c:v', 'libx264', '-r', '24', '-pix_fmt', 'yuv420p', '-f', 'mp4', '/o.mp4']],
    ['/v.mkv', { ...base, duration: undefined }, ['-ss', '2', '-i', '/v.mkv', '-t', '9', '-acodec', 'aac', '-ar', '48k', '-ab', '128k', '-ac', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-f', 'mp4', '/o.mp4']],
    ['/v.ogv', { ...base, width: 320, height: 240, frameRate: 0 }, ['-ss', '2', '-i', '/v.ogv', '-t', '9', '-acodec', 'aac', '-ar', '48k', '-ab', '128k', '-ac', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-f', 'mp4', '/o.mp4']],
  ])('%s %j', (src, info, want) => {
    const cmd = clipVideoCommand(1280, 1280, { ...info, duration: info.duration }, src, 2900, 9990, '/o.mp4');
    // 2900 and 9990 ms become 2 and 9 s. The last two rows expect the same flags for different
    // reasons: the MKV has no duration and so counts as long, while the OGV is short but already
    // fits and has no usable rate.
    expect(cmd.args).toEqual(want);
    expect(cmd.inputs).toEqual([src]);
    expect(cmd.output).toBe('/o.mp4');
  });
});
