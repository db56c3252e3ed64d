import { useCallback, type CSSProperties } from 'react';
import { ArgumentError, Global } from 'quorvex_core';
import { useQuorvexTheme, type WidgetBuilder } from 'quorvex_ui';
import { MaterialPlayerActionBar } from './MaterialPlayerActionBar.tsx';
import { dataSourceToPath, MediaSourceType, type MediaDataSource } from './MediaSourceType.ts';
import { PlayPauseOverlay } from './PlayPauseOverlay.tsx';
import styles from './player.module.css';
import { useSingleVideoPlayer, type VideoErrorBuilder } from './SingleVideoPlayerMixin.tsx';
import { HtmlVideoPlayerController } from './VideoPlayerController.ts';
import type { VideoPlayerOptions } from './VideoPlayerOptions.ts';
import { VideoPlayerView } from './VideoPlayerView.tsx';

export interface MaterialVideoPlayerProps {
  /** A file, or a text (URL or asset path) as `type` says. */
  dataSource: MediaDataSource;
  type: MediaSourceType;
  /** Adds the play/pause overlay and the action bar. */
  showControls?: boolean;
  center?: boolean;
  playerOptions?: VideoPlayerOptions;
  loadingBuilder?: WidgetBuilder;
  errorBuilder?: VideoErrorBuilder;
  radius?: number;
  /** Starts without sound (cards of a grid, which would otherwise all sound at once). */
  muted?: boolean;
  style?: CSSProperties;
}

/** A looping video from a file, an app asset or a URL, with an optional play/pause overlay, mute switch and progress bar. */
export function MaterialVideoPlayer({ dataSource, type, showControls = false, center = false, playerOptions, loadingBuilder, errorBuilder, radius = 16, muted, style }: MaterialVideoPlayerProps) {
  const theme = useQuorvexTheme();
  const cacheKeyOf = theme?.imageCacheKey;
  const sourceKey = `${type.name}:${dataSourceToPath(dataSource)}`;
  const createController = useCallback(() => {
    if (dataSource === '') throw new ArgumentError('Invalid argument (dataSource): Must not be null');
    const network =
      type === MediaSourceType.network && typeof dataSource === 'string'
        ? { headers: Global.mediaHttpHeader, ...(cacheKeyOf ? { cacheKey: cacheKeyOf(dataSource) } : {}) }
        : {};
    return HtmlVideoPlayerController.create(dataSource, type, playerOptions, network);
    // The source is compared by its path: a new object for the same file is the same video.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sourceKey, cacheKeyOf, playerOptions?.mixWithOthers, playerOptions?.allowBackgroundPlayback]);
  const player = useSingleVideoPlayer({ createController, sourceKey, loadingBuilder, errorBuilder, muted });

  const body = player.view((controller) => (
    <VideoPlayerView controller={controller} center={center} radius={radius}>
      {showControls && (
        <>
          <PlayPauseOverlay controller={controller} onTap={() => player.setPausedByUser(!controller.isPlaying)} />
          <MaterialPlayerActionBar controller={controller} />
        </>
      )}
    </VideoPlayerView>
  ));
  return (
    <div className={styles.fill} style={style} data-material-video-player={player.state.status}>
      {body}
    </div>
  );
}
