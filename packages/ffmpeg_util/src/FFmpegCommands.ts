import { Size, type MediaInfo } from './MediaProbe.ts';

/** A command as FFmpeg takes it, with the arguments that name files, so an engine can map them onto its own. */
export interface FFmpegCommand {
  readonly args: readonly string[];
  readonly inputs: readonly string[];
  readonly output: string;
}

/** Longest video (exclusive) that is re-encoded, scaled and rate-limited; longer ones keep their frames. */
export const SHORT_VIDEO_MS = 120_000;
export const MAX_FRAME_RATE = 24;

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Thumbnail size: a video larger than the box on both sides is scaled to cover it, otherwise kept. */
export function calcTargetSize(boxWidth: number, boxHeight: number, size: Size): Size {
  if (size.width > boxWidth && size.height > boxHeight) {
    const scale = Math.max(boxWidth / size.width, boxHeight / size.height);
    return new Size(roundHalfAway(scale * size.width), roundHalfAway(scale * size.height));
  }
  return size;
}

const evenFloor = (x: number) => Math.max(2, Math.floor(x / 2) * 2);

/**
 * The size a clip is scaled to, or undefined when it fits the box. Scaled by the smaller of box ÷ width and
 * box ÷ height, so the proportions hold, and both sides made even (H.264 in 4:2:0 refuses odd sizes).
 * The limiting side is computed from the box itself, so 1920 in a 1280 box gives 1280, not 1279.99…; a video
 * within the box with an odd side is cut to even sides for the same reason.
 */
export function calcClipSize(boxWidth: number, boxHeight: number, width: number, height: number): Size | undefined {
  if (width <= 0 || height <= 0) return undefined;
  if (width <= boxWidth && height <= boxHeight) {
    return width % 2 === 0 && height % 2 === 0 ? undefined : new Size(evenFloor(width), evenFloor(height));
  }
  if (boxWidth * height <= boxHeight * width) return new Size(evenFloor(boxWidth), evenFloor((height * boxWidth) / width));
  return new Size(evenFloor((width * boxHeight) / height), evenFloor(boxHeight));
}

export function videoThumbCommand(size: Size, source: string, output: string): FFmpegCommand {
  return {
    args: ['-ss', '0:00:00.000000', '-i', source, '-y', '-f', 'image2', '-vframes', '1', '-s', `${size.width}x${size.height}`, output],
    inputs: [source],
    output,
  };
}

export function isMp4OrMov(path: string): boolean {
  return ['.mp4', '.MP4', '.mov', '.MOV'].some((ext) => path.endsWith(ext));
}

export function isShortVideo(info: MediaInfo): boolean {
  return info.duration !== undefined && info.duration < SHORT_VIDEO_MS;
}

/** "-r" and the rate, at most 24; none for a stream without a usable rate (FFmpeg refuses "-r 0"). */
export function rateArgs(frameRate: number): string[] {
  if (frameRate <= 0) return [];
  return ['-r', String(frameRate < MAX_FRAME_RATE ? frameRate : MAX_FRAME_RATE)];
}

/**
 * The clip command for a probed source. `startMs` and `lengthMs` become whole seconds with the fraction dropped.
 * Short videos are scaled into the box and rate-limited; long ones keep size and rate, and long MP4/MOV sources
 * are copied stream by stream.
 */
export function clipVideoCommand(
  boxWidth: number,
  boxHeight: number,
  info: MediaInfo & { frameRate: number },
  source: string,
  startMs: number,
  lengthMs: number,
  output: string,
): FFmpegCommand {
  const s = String(Math.trunc(startMs / 1000));
  const d = String(Math.trunc(lengthMs / 1000));
  const size = info.width !== undefined && info.height !== undefined ? calcClipSize(boxWidth, boxHeight, info.width, info.height) : undefined;
  const scale = size ? ['-vf', `scale=${size.width}:${size.height}`] : [];
  const rate = rateArgs(info.frameRate);
  const head = ['-ss', s, '-i', source, '-t', d];
  const aac = ['-acodec', 'aac', '-ar', '48k', '-ab', '128k', '-ac', '2'];
  let args: string[];
  if (isMp4OrMov(source)) {
    args = isShortVideo(info)
      ? [...head, ...scale, ...rate, '-acodec', 'copy', '-vcodec', 'h264', '-preset', 'veryfast', output]
      : [...head, '-codec', 'copy', output];
  } else {
    args = isShortVideo(info)
      ? [...head, ...scale, ...aac, '-c:v', 'libx264', ...rate, '-pix_fmt', 'yuv420p', '-f', 'mp4', output]
      : [...head, ...aac, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-f', 'mp4', output];
  }
  return { args, inputs: [source], output };
}

export function scaleImageCommand(box: number, source: string, output: string): FFmpegCommand {
  return {
    args: ['-i', source, '-vf', `scale=w=${box}:h=${box}:force_original_aspect_ratio=decrease`, output],
    inputs: [source],
    output,
  };
}

/** FFprobe's stream list as JSON, written to `output`. */
export function probeCommand(source: string, output: string): FFmpegCommand {
  return { args: ['-v', 'error', '-print_format', 'json', '-show_streams', source, '-o', output], inputs: [source], output };
}
