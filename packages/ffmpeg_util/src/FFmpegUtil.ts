import { Log } from 'quorvex_log';
import { calcTargetSize, clipVideoCommand, scaleImageCommand, videoThumbCommand, type FFmpegCommand } from './FFmpegCommands.ts';
import { ffmpegEngine } from './FFmpegEngine.ts';
import { parseMediaInfo, parseVideoSize, type MediaInfo, type Size } from './MediaProbe.ts';

const TAG = 'FFmpegUtil';

/** A real number as the app's logs have always written it ("5005.0", "120000.5"). */
const realText = (x: number) => (Number.isInteger(x) ? x.toFixed(1) : String(x));

/**
 * The one place that runs FFmpeg: cuts and re-encodes video materials, takes their cover frame and scales
 * large pictures. Each operation gives the execution's return code (0 success, -1 when it gave none).
 * It holds no state, so calls may overlap; the engine runs them one after another where it must.
 */
export class FFmpegUtil {
  private static single: FFmpegUtil | undefined;
  readonly tag = TAG;

  static get instance(): FFmpegUtil {
    return (FFmpegUtil.single ??= new FFmpegUtil());
  }

  private constructor() {}

  /** The first frame of a video as a picture, scaled to cover the box when it is larger on both sides. */
  async getVideoThumb(boxWidth: number, boxHeight: number, source: string, output: string): Promise<number> {
    const size = await this.getVideoSize(source);
    if (!size) {
      Log.e(TAG, 'getVideoThumb parse src size failed!');
      return -1;
    }
    const target = calcTargetSize(boxWidth, boxHeight, size);
    const code = await this.run(videoThumbCommand(target, source, output));
    Log.d(TAG, `getVideoThumb result:${code}`);
    return code;
  }

  /**
   * Cuts [start, start + length) (milliseconds, whole seconds used) out of a video into an MP4 within the box.
   * Fails when the source cannot be probed at all; gives -1 without running anything when it has no video stream.
   */
  async clipVideoToMp4(boxWidth: number, boxHeight: number, source: string, startMs: number, lengthMs: number, output: string): Promise<number> {
    const info = await this.getMediaInfo(source);
    if (info.frameRate === undefined) throw new Error('clipVideoToMp4 parse src media info failed!');
    if (!info.hasVideo) {
      // An audio-only or empty file would "succeed" as a material without a picture.
      Log.e(TAG, 'clipVideoToMp4 src has no video stream!');
      return -1;
    }
    const command = clipVideoCommand(boxWidth, boxHeight, { ...info, frameRate: info.frameRate }, source, startMs, lengthMs, output);
    const total = info.duration === undefined ? 'null' : realText(info.duration);
    Log.d('ClipVideo', `${source} > total:${total}ms, start:${command.args[1]}s, time:${command.args[5]}s, `);
    const code = await this.run(command);
    Log.d(TAG, `clipVideoToMp4 result:${code}`);
    return code;
  }

  /** Scales a picture to fit a box × box square with its proportions kept. */
  async scaleImage(box: number, source: string, output: string): Promise<number> {
    const code = await this.run(scaleImageCommand(box, source, output));
    Log.d(TAG, `scaleImage result:${code}`);
    return code;
  }

  private async getVideoSize(path: string): Promise<Size | undefined> {
    return parseVideoSize(await ffmpegEngine().probe(path));
  }

  private async getMediaInfo(path: string): Promise<MediaInfo> {
    return parseMediaInfo(await ffmpegEngine().probe(path));
  }

  private async run(command: FFmpegCommand): Promise<number> {
    return (await ffmpegEngine().execute(command)) ?? -1;
  }
}
