import { setDefaultVideoThumbnail } from './thumbnail/VideoThumbnail.ts';
import { createPlatformVideoThumbnail } from './thumbnail/plugin/VideoThumbnailPlugin.ts';

export { HtmlVideoPlayerController, type VideoPlayerController } from './player/VideoPlayerController.ts';
export { setVideoThumbnail, videoThumbnail, type ThumbnailFileOptions, type VideoThumbnailApi } from './thumbnail/VideoThumbnail.ts';
export { WebVideoThumbnail } from './thumbnail/WebVideoThumbnail.ts';
export { formattedDuration } from './trim/formattedDuration.ts';
export { TrimGeometry } from './trim/TrimGeometry.ts';
export { VideoThumbnailPreviewer, type VideoThumbnailPreviewerProps } from './trim/VideoThumbnailPreviewer.tsx';
export { VideoTrimEditor, type VideoTrimEditorProps } from './trim/VideoTrimEditor.tsx';

/** The handle pictures the preview page passes to the trim editor. */
export const TrimAssets = {
  sliderLeft: new URL('../assets/images/video_clip_slider_left.webp', import.meta.url).href,
  sliderRight: new URL('../assets/images/video_clip_slider_right.webp', import.meta.url).href,
} as const;

setDefaultVideoThumbnail(createPlatformVideoThumbnail);
