/*
 * Turns a picked video, photo or GIF into a prepared local copy plus cover, checked against limits
 * that are read anew for every preparation. The path runs from folder creation through the
 * transform for the media type to the cover, which is made from the transformed file and not from
 * the picked one, so that order matters. Steps signal refusal by throwing, and the outermost
 * method alone cleans up the folder, while scaled temporary pictures are cleaned up where they are
 * made. Nothing is kept between calls except the injected collaborators.
 */
import { v1 as uuidV1 } from 'uuid';
import { FileUtil, PathManager, extensionOf, type CompressImageOptions } from 'quorvex_core';
import { FFmpegUtil } from 'ffmpeg_util';
import { Log } from 'quorvex_log';
import { fileSystem } from 'quorvex_utils';
import { Duration } from '../../../domain/Duration.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { FaceSwapUploadConfig } from '../../../domain/FaceSwapUploadConfig.ts';
import type { LocalFile } from '../../../domain/LocalFile.ts';
import { LocalUploadMaterialBean } from '../../../domain/LocalUploadMaterialBean.ts';
import type { OriginalFileInfo } from '../../../domain/OriginalFileInfo.ts';
import { S } from '../../../l10n/S.ts';
import { MaterialPathUtil } from '../data/MaterialPathUtil.ts';

const TAG = 'UploadMaterial';

/** A refusal of the preparation: its message is what the person is told. */
export class MaterialPrepareError extends Error {
  override readonly name = 'MaterialPrepareError';
}

/** The FFmpeg operations the preparation runs; each gives its return code. */
export interface PrepareFFmpeg {
  /**
   * Takes a start and a length in milliseconds, not a start and an end; the caller does the
   * subtraction.
   */
  clipVideoToMp4(boxWidth: number, boxHeight: number, source: string, startMs: number, lengthMs: number, output: string): Promise<number>;
  scaleImage(box: number, source: string, output: string): Promise<number>;
  getVideoThumb(boxWidth: number, boxHeight: number, source: string, output: string): Promise<number>;
}

export interface MaterialPrepareDeps {
  ffmpeg?: PrepareFFmpeg;
  compressImage?: (file: string, options?: CompressImageOptions) => Promise<string | null>;
  /** Logical width of the screen, for the size of a video's cover. */
  screenWidth?: () => number;
  /** Where failed deletions are reported (crash reporting in the app). */
  reportError?: (error: unknown) => void;
}

/** What a preview page hands over. */
export type PrepareInput =
  | { kind: 'video'; file: string; info: OriginalFileInfo; startTime: Duration; endTime: Duration }
  | { kind: 'image'; file: string; info: OriginalFileInfo; mediaType: FileMediaType };

/**
 * A path for which stat gives nothing counts as 0 bytes.
 */
const sizeOf = async (path: string) => (await fileSystem().stat(path))?.size ?? 0;

/**
 * Brings a picked file within the upload limits into a material folder of its own ("origin.<ext>" and "thumb")
 * and gives the local upload record for it. Any refusal removes the folder again and raises.
 */
export class MaterialPreparer {
  private readonly ffmpeg: PrepareFFmpeg;
  private readonly compress: (file: string, options?: CompressImageOptions) => Promise<string | null>;

  constructor(
    private readonly limits: () => FaceSwapUploadConfig,
    private readonly deps: MaterialPrepareDeps = {},
  ) {
    this.ffmpeg = deps.ffmpeg ?? FFmpegUtil.instance;
    this.compress = deps.compressImage ?? ((file, options) => FileUtil.compressImage(file, options));
  }

  async prepare(input: PrepareInput): Promise<LocalUploadMaterialBean> {
    // This id names the folder on the device. The record's clientId is a second, separate uuid, so
    // the two must not be used for one another.
    const id = uuidV1();
    const mediaType = input.kind === 'video' ? FileMediaType.video : input.mediaType;
    try {
      // Creating the folder sits inside the try, so a creation that fails halfway is also followed
      // by the removal below.
      await MaterialPathUtil.createDir(id);
      const file = await this.transformFile(id, mediaType, input);
      const cover = await this.generateLocalThumb(id, mediaType, file);
      // A video's duration is the chosen range, not the length of the picked file: a range from 4
      // s to 12 s gives 8 s. Images carry null.
      return new LocalUploadMaterialBean({
        id,
        clientId: uuidV1(),
        materialType: mediaType,
        status: 'none',
        statusNote: null,
        file,
        cover,
        duration: input.kind === 'video' ? Duration.microseconds(input.endTime.inMicroseconds - input.startTime.inMicroseconds) : null,
        originalInfo: input.info,
      });
    } catch (e) {
      await MaterialPathUtil.removeDir(id);
      throw e;
    }
  }

  private async transformFile(id: string, mediaType: FileMediaType, input: PrepareInput): Promise<LocalFile> {
    const s = S.current;
    const limits = this.limits();
    if (mediaType === FileMediaType.video && input.kind === 'video') {
      const target = MaterialPathUtil.generateMaterialPath(id, 'mp4');
      const box = limits.maxUploadVideoSize;
      const start = input.startTime.inMilliseconds;
      // Both sides of the box get the same limit. With a range of 4000 to 12000 ms the call
      // receives start 4000 and length 8000.
      const code = await this.ffmpeg.clipVideoToMp4(box, box, input.file, start, input.endTime.inMilliseconds - start, target.path);
      if (code !== 0) {
        await this.deleteQuietly(target.path);
        throw new MaterialPrepareError(s.uploadFileParsingFailed(code));
      }
      // The size is measured on the clipped result, so a huge source passes if its chosen range
      // comes out small enough. A file exactly at the limit is accepted.
      if ((await sizeOf(target.path)) <= limits.maxUploadVideoLength) return target;
      throw new MaterialPrepareError(s.uploadVideoTooLarge);
    }
    if (mediaType === FileMediaType.photo) return this.transformPhoto(id, input.file, input.info, limits);
    if (mediaType === FileMediaType.gif) {
      const length = await sizeOf(input.file);
      // GIFs are never shrunk, so an oversized one is refused before anything is copied. The
      // message gets whole kilobytes, rounded down: 5,000,000 bytes are told as 4882.
      if (length > limits.maxUploadGifLength) throw new MaterialPrepareError(s.uploadGifTooLarge(Math.trunc(length / 1024)));
      const target = MaterialPathUtil.generateMaterialPath(id, 'gif');
      await fileSystem().copy(input.file, target.path);
      return target;
    }
    // Also reached when an image input carries the video media type, because the first branch asks
    // for both the type and the input kind.
    throw new MaterialPrepareError(s.uploadUnknownType(mediaType.name));
  }

  private async transformPhoto(id: string, source: string, info: OriginalFileInfo, limits: FaceSwapUploadConfig): Promise<LocalFile> {
    const s = S.current;
    const box = limits.maxUploadImageSize;
    let file = source;
    // A missing width or height and one of 0 both count as unknown, and then the picture takes the
    // shrinking path to be sure it fits the box.
    const sizeKnown = (info.width ?? 0) > 0 && (info.height ?? 0) > 0;
    // One side over the box is enough: with a box of 1920, 4000x1000 is scaled and 1920x1080 is
    // left alone. The non-null assertions hold because an unknown size ends the test first.
    if (!sizeKnown || info.width! > box || info.height! > box) {
      const compressed = await this.compress(source);
      if (compressed === null) throw new MaterialPrepareError(s.uploadFileParsingFailed(2));
      // The slice drops the leading dot of the extension; a file without one is scaled into a jpg.
      const scaled = FileUtil.generateTempFilePathWithSuffix(extensionOf(compressed).slice(1) || 'jpg');
      const code = await this.ffmpeg.scaleImage(box, compressed, scaled);
      // Deleted before the code is looked at, so the intermediate file goes whether scaling gave
      // zero or not.
      await this.deleteQuietly(compressed);
      if (code !== 0) {
        await this.deleteQuietly(scaled);
        throw new MaterialPrepareError(s.uploadFileParsingFailed(code));
      }
      // From here on, file differing from source marks a temporary that this method has to remove
      // or move away.
      file = scaled;
    }
    const ext = extensionOf(file).slice(1);
    const target = MaterialPathUtil.generateMaterialPath(id, ext);
    // Bytes are checked apart from pixels: a picture that fits the box may still be too heavy and
    // then goes on to the second compression.
    if ((await sizeOf(file)) <= limits.maxUploadImageLength) {
      // A copy of our own moves; the gallery's original is only read.
      if (file.startsWith(`${PathManager.tempDirPath}/`)) await fileSystem().rename(file, target.path);
      else await fileSystem().copy(file, target.path);
      return target;
    }
    try {
      // A size the gallery did not tell is read from the (already shrunk) file rather than given as 0.
      const out = await this.compress(file, {
        ...(sizeKnown ? { originWidth: info.width!, originHeight: info.height! } : {}),
        maxFileSize: limits.maxUploadImageLength,
        maxWidth: box,
        maxHeight: box,
        outputPath: target.path,
      });
      // A null result means no usable output, and control falls through to the refusal below.
      if (out !== null) return target;
    } finally {
      // Runs after the return above as well as after null or a throw, so the scaled temporary
      // never outlives this step; the picked source is left untouched.
      if (file !== source) await this.deleteQuietly(file);
    }
    await this.deleteQuietly(target.path);
    throw new MaterialPrepareError(s.uploadPhotoTooLarge);
  }

  private async generateLocalThumb(id: string, mediaType: FileMediaType, file: LocalFile): Promise<LocalFile> {
    const target = MaterialPathUtil.generateMaterialThumbPath(id);
    if (mediaType === FileMediaType.video) {
      // Half the screen width less 48, cut to a whole number: 390 gives 147 and 411 gives 157. The
      // injected width wins over the window's, and 390 serves where neither exists.
      const side = Math.trunc((this.deps.screenWidth?.() ?? globalThis.innerWidth ?? 390) / 2 - 48);
      // Without a cover the lists show a grey box; the material is still good.
      const code = await this.ffmpeg.getVideoThumb(side, side, file.path, target.path).catch(() => -1);
      // A rejected call was turned into -1 above, so it ends here as a warning just like a nonzero
      // return code.
      if (code !== 0) Log.w(TAG, `cover frame failed:${code}`);
    } else {
      // For photos and GIFs the cover is a full copy of the prepared file, not a smaller picture.
      await fileSystem().copy(file.path, target.path);
    }
    // After a failed cover frame this path may have no file behind it, so users of the cover must
    // check that it exists.
    return target;
  }

  /**
   * A failed deletion is reported and swallowed, so it cannot replace the refusal the caller is
   * about to throw.
   */
  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await fileSystem().exists(path)) await fileSystem().remove(path);
    } catch (e) {
      this.deps.reportError?.(e);
    }
  }
}
