import { MaterialVideoPlayer, MediaSourceType, type VideoPlayerOptions } from 'quorvex_media';
import { QvImage } from 'quorvex_ui';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { ImageLoadFailedView } from '../../../shared/ui/widgets/ImageLoadFailedView.tsx';
import styles from './createPage.module.css';

/** Mixes with other audio, stops in the background. */
const cardOptions: VideoPlayerOptions = { mixWithOthers: true, allowBackgroundPlayback: false };
const RETRY_MS = 1000;

/** The failed view; its reload is for the media, not a tap on the card. */
function Failed({ error, onReload }: { error: unknown; onReload: () => void }) {
  return (
    <div
      className={styles.media}
      data-card-media-failed=""
      onClick={(e) => {
        if (e.target instanceof Element && e.target.closest('button')) e.stopPropagation();
      }}
    >
      <ImageLoadFailedView error={error} onReload={onReload} />
    </div>
  );
}

/** A failed start: the failed view, and another start a second later for as long as the card is shown. */
function RetryLater({ error, retry, onFailed }: { error: unknown; retry: () => void; onFailed: (error: unknown) => void }) {
  const latest = useRef({ retry, onFailed });
  useEffect(() => {
    latest.current = { retry, onFailed };
  });
  useEffect(() => {
    latest.current.onFailed(error);
    const t = setTimeout(() => latest.current.retry(), RETRY_MS);
    return () => clearTimeout(t);
  }, [error]);
  return <Failed error={error} onReload={retry} />;
}

/**
 * A clip of the media package's player: muted, looping, paused while out of view (a page over the create page
 * hides it) or in the background. After a failure the failed view stays while the player tries again, so the
 * card never flickers back to an empty frame.
 */
function CardVideo({ url }: { url: string }) {
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  const loading = (): ReactNode => (failure ? <Failed error={failure.error} onReload={() => undefined} /> : <div />);
  return (
    <MaterialVideoPlayer
      dataSource={url}
      type={MediaSourceType.network}
      center
      muted
      playerOptions={cardOptions}
      loadingBuilder={loading}
      errorBuilder={(error, retry) => <RetryLater error={error} retry={retry} onFailed={(e) => setFailure({ error: e })} />}
    />
  );
}

function CardImage({ url }: { url: string }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <QvImage
      key={attempt}
      url={url}
      fit="cover"
      className={styles.media}
      errorWidget={(error) => <Failed error={error} onReload={() => setAttempt((n) => n + 1)} />}
    />
  );
}

/** A card's background: a muted looping clip or a picture covering the card, the kit's failed view when it does not load. */
export function CategoryCardMedia({ url, type }: { url: string; type: FileMediaType }) {
  return <div className={styles.media} data-card-media="">{type === FileMediaType.video ? <CardVideo key={url} url={url} /> : <CardImage key={url} url={url} />}</div>;
}
