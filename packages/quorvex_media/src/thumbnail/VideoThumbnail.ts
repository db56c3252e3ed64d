import { createPlatformVideoThumbnail } from './plugin/VideoThumbnailPlugin.ts';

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
// The default lives here, not in a call at the index's top: the app's build treats module tops as free of side
// effects and drops such a call, which left the trim strip without frames.
let makeDefault: () => VideoThumbnailApi = createPlatformVideoThumbnail;

export function setVideoThumbnail(api: VideoThumbnailApi | null): void {
  current = api ?? undefined;
}

export function setDefaultVideoThumbnail(factory: () => VideoThumbnailApi): void {
  makeDefault = factory;
}

export function videoThumbnail(): VideoThumbnailApi {
  if (!current) {
    current = makeDefault();
  }
  return current;
}
