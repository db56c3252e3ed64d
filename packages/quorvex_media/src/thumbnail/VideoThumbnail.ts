export interface ThumbnailFileOptions {
  /** The video's path in the app's file system. */
  video: string;
  thumbnailPath: string;
  timeMs: number;
  /** Largest height in pixels; the width follows the aspect ratio. */
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The video-thumbnail platform: one JPEG frame written to a path, or null when it cannot. */
export interface VideoThumbnailApi {
  thumbnailFile(options: ThumbnailFileOptions): Promise<string | null>;
}

let current: VideoThumbnailApi | undefined;
let makeDefault: (() => VideoThumbnailApi) | undefined;

export function setVideoThumbnail(api: VideoThumbnailApi | null): void {
  current = api ?? undefined;
}

export function setDefaultVideoThumbnail(factory: () => VideoThumbnailApi): void {
  makeDefault = factory;
}

export function videoThumbnail(): VideoThumbnailApi {
  if (!current) {
    if (!makeDefault) throw new Error('No video-thumbnail platform installed');
    current = makeDefault();
  }
  return current;
}
