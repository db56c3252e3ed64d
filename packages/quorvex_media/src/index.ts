export { HtmlVideoPlayerController, VideoPlayerError, type VideoPlayerController } from './player/VideoPlayerController.ts';
export { Assets, AssetImages } from './player/AssetImages.ts';
export { dataSourceToPath, MediaSourceType, type MediaDataSource, type MediaFile, type MediaSourceTypeName } from './player/MediaSourceType.ts';
export type { VideoPlayerOptions } from './player/VideoPlayerOptions.ts';
export { releaseVideoSource, resolveVideoSource, type NetworkVideoOptions, type ResolvedVideoSource } from './player/VideoSources.ts';
export { useSingleVideoPlayer, type SingleVideoPlayerSetup, type VideoErrorBuilder } from './player/SingleVideoPlayerMixin.tsx';
export { MaterialVideoPlayer, type MaterialVideoPlayerProps } from './player/MaterialVideoPlayer.tsx';
export { MaterialPlayer, type MaterialMediaKind, type MaterialPlayerProps } from './player/MaterialPlayer.tsx';
export { SingleImagePlayer, type SingleImagePlayerProps } from './player/SingleImagePlayer.tsx';
export { ListMediaPlayer, type ListMediaPlayerProps } from './player/ListMediaPlayer.tsx';
export { PreviewViewPlayer } from './player/PreviewViewPlayer.tsx';
export { PlayPauseOverlay, type PlayPauseOverlayProps } from './player/PlayPauseOverlay.tsx';
export { VideoVolumeSwitch } from './player/VideoVolumeSwitch.tsx';
export { PlayerActionButton, type PlayerActionButtonProps } from './player/PlayerActionButton.tsx';
export { MaterialPlayerActionBar } from './player/MaterialPlayerActionBar.tsx';
export { VideoProgressBar, type VideoProgressBarProps } from './player/VideoProgressBar.tsx';
export { ProgressBarSettings, type ProgressBarSettingsInit } from './player/ProgressBarSettings.ts';
export { VideoPlayerView, type VideoPlayerViewProps } from './player/VideoPlayerView.tsx';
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
