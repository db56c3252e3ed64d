/*
 * Picks one of three bodies for the controller it is given: a failure text, the video under its
 * overlay, or a loading indicator. A listener copies three of the controller's values into state
 * only to trigger a render, which then reads the controller itself. Losing focus pauses the video,
 * and nothing here resumes it.
 */
import { useEffect, useState } from 'react';
import { FocusDetector, PageLoadingIndicator } from 'quorvex_ui';
import { PlayPauseOverlay } from './PlayPauseOverlay.tsx';
import styles from './player.module.css';
import type { HtmlVideoPlayerController } from './VideoPlayerController.ts';
import { VideoPlayerView } from './VideoPlayerView.tsx';

/** The upload preview's video around a controller that its page owns (never released here). */
export function PreviewViewPlayer({ controller }: { controller: HtmlVideoPlayerController }) {
  const [, setSeen] = useState({ playing: controller.isPlaying, error: controller.error, initialized: controller.initialized });
  useEffect(() => {
    // Returning the old object lets React keep the state, so frequent events such as timeupdate
    // change nothing here.
    const listener = () =>
      setSeen((s) =>
        s.playing !== controller.isPlaying || s.error !== controller.error || s.initialized !== controller.initialized
          ? { playing: controller.isPlaying, error: controller.error, initialized: controller.initialized }
          : s,
      );
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  let body;
  // Tested first, because a video can fail after its metadata arrived and still count as
  // initialized.
  if (controller.error) body = <div className={`${styles.center} ${styles.failedText}`}>Video parsing failed</div>;
  else if (controller.initialized)
    body = (
      <VideoPlayerView controller={controller}>
        <PlayPauseOverlay controller={controller} />
      </VideoPlayerView>
    );
  else body = <PageLoadingIndicator />;
  return (
    <div className={styles.fill} data-preview-player="">
      <FocusDetector
        onFocusLost={() => {
          if (controller.isPlaying) void controller.pause();
        }}
      >
        {body}
      </FocusDetector>
    </div>
  );
}
