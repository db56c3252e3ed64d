import { Capacitor, registerPlugin } from '@capacitor/core';
import type { VideoThumbnailApi } from '../VideoThumbnail.ts';
import { WebVideoThumbnail } from '../WebVideoThumbnail.ts';

/** The native side registers its plugin under this name; it takes and answers what `VideoThumbnailApi` says. */
export const VideoThumbnailNative = registerPlugin<{ thumbnailFile(o: object): Promise<{ path: string | null }> }>('VideoThumbnail');

export function createPlatformVideoThumbnail(): VideoThumbnailApi {
  if (!Capacitor.isNativePlatform()) return new WebVideoThumbnail();
  return { thumbnailFile: async (o) => (await VideoThumbnailNative.thumbnailFile(o)).path };
}
