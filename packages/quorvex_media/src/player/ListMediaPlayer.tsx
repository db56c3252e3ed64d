/*
 * Shows one card's media filling its background, choosing a video player or a covering picture by
 * the media type. When the video fails, the player's error builder puts an invisible helper in its
 * place, which calls the player's own retry after a delay.
 */
import { useEffect, useRef } from 'react';
import { QvImage } from 'quorvex_ui';
import { argb, type Argb } from 'quorvex_utils';
import type { MaterialMediaKind } from './MaterialPlayer.tsx';
import { MaterialVideoPlayer } from './MaterialVideoPlayer.tsx';
import { MediaSourceType } from './MediaSourceType.ts';
import styles from './player.module.css';
import type { VideoPlayerOptions } from './VideoPlayerOptions.ts';

export interface ListMediaPlayerProps {
  mediaType: MaterialMediaKind;
  url: string;
  backgroundColor: Argb;
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const cardOptions: VideoPlayerOptions = { mixWithOthers: true, allowBackgroundPlayback: false };
const RETRY_MS = 1000;

/** Retries a failed start a second later, for as long as the card is shown. */
function RetryLater({ retry }: { retry: () => void }) {
  const latest = useRef(retry);
  // Has no dependency list, so it runs after every render and the timer calls the newest retry.
  useEffect(() => {
    latest.current = retry;
  });
  // The empty list starts the timer once per mount: re-renders do not restart the wait, and
  // unmounting cancels it.
  useEffect(() => {
    const t = setTimeout(() => latest.current(), RETRY_MS);
    return () => clearTimeout(t);
  }, []);
  return <div data-list-media-failed="" />;
}

/** A create-page card's media: a muted looping video, or a picture that covers the card. */
export function ListMediaPlayer({ mediaType, url, backgroundColor }: ListMediaPlayerProps) {
  return (
    <div className={styles.fill} style={{ background: argb(backgroundColor) }}>
      {mediaType === 'video' ? (
        <MaterialVideoPlayer
          dataSource={url}
          type={MediaSourceType.network}
          center
          muted
          playerOptions={cardOptions}
          loadingBuilder={() => <div />}
          errorBuilder={(_, retry) => <RetryLater retry={retry} />}
        />
      ) : (
        <QvImage url={url} fit="cover" />
      )}
    </div>
  );
}
