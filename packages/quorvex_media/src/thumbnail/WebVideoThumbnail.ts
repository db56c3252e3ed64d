/*
 * Makes JPEG thumbnails in the browser: it loads a video file as a blob into a detached element,
 * seeks it, draws the frame on a canvas and writes the result through the file system. The element
 * stays open for further frames until another video is requested, loading fails or `close` is
 * called. Requests must follow one another, because they share that element and its position.
 */
import { appMediaFiles, type MediaFiles } from 'ffmpeg_util';
import { fileSystem, type FileSystem } from 'quorvex_utils';
import type { ThumbnailFileOptions, VideoThumbnailApi } from './VideoThumbnail.ts';

const once = (target: EventTarget, ok: string, failed = 'error') =>
  new Promise<void>((resolve, reject) => {
    const onOk = () => {
      target.removeEventListener(failed, onFail);
      resolve();
    };
    const onFail = () => {
      target.removeEventListener(ok, onOk);
      reject(new Error(`video ${failed}`));
    };
    target.addEventListener(ok, onOk, { once: true });
    target.addEventListener(failed, onFail, { once: true });
  });

/**
 * Frames of a `<video>` drawn on a canvas and written as JPEG. One hidden element per video is kept while
 * frames of it are asked for one after another, so the file is opened once per strip.
 */
export class WebVideoThumbnail implements VideoThumbnailApi {
  private open: { video: string; element: HTMLVideoElement; url: string; ready: Promise<void> } | undefined;

  constructor(
    private readonly files: MediaFiles = appMediaFiles(),
    private readonly fs: () => FileSystem = fileSystem,
  ) {}

  async thumbnailFile(o: ThumbnailFileOptions): Promise<string | null> {
    try {
      const element = await this.element(o.video);
      const duration = element.duration * 1000;
      // For a 3000 ms video a request for 5000 ms becomes 2999, just before the end; an unknown
      // duration sets no upper limit.
      const at = Math.max(0, Math.min(o.timeMs, Number.isFinite(duration) ? duration - 1 : o.timeMs));
      // No seek is needed when the wanted frame is already loaded.
      if (Math.abs(element.currentTime * 1000 - at) > 0.5 || element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
        const seeked = once(element, 'seeked');
        element.currentTime = at / 1000;
        await seeked;
      }
      // Never enlarges: 320x240 with a maximum height of 120 gives 160x120.
      const height = Math.min(o.maxHeight, element.videoHeight);
      const width = Math.max(1, Math.round((element.videoWidth * height) / element.videoHeight));
      // Without a picture the height is 0 and the width NaN.
      if (!height || !width) return null;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.drawImage(element, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', o.quality / 100));
      if (!blob) return null;
      await this.fs().writeFileAtomic(o.thumbnailPath, new Uint8Array(await blob.arrayBuffer()));
      return o.thumbnailPath;
    } catch {
      return null;
    }
  }

  /** Lets the hidden element go. */
  close(): void {
    if (!this.open) return;
    // Dropping the source and reloading makes the element let go of the blob before its URL is
    // revoked.
    this.open.element.removeAttribute('src');
    this.open.element.load();
    URL.revokeObjectURL(this.open.url);
    this.open = undefined;
  }

  private async element(video: string): Promise<HTMLVideoElement> {
    if (this.open?.video !== video) {
      this.close();
      const element = document.createElement('video');
      element.muted = true;
      element.preload = 'auto';
      const url = URL.createObjectURL(await this.files.blob(video));
      const ready = once(element, 'loadeddata');
      element.src = url;
      this.open = { video, element, url, ready };
      // Empties `open`, so the next request loads again instead of awaiting the same rejection.
      ready.catch(() => this.close());
    }
    await this.open.ready;
    return this.open.element;
  }
}
