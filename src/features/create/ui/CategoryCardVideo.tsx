import { MaterialVideoPlayer, MediaSourceType, type VideoPlayerOptions } from 'quorvex_media';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Failed } from './CardMediaFailed.tsx';

/** Mixes with other audio, stops in the background. */
const cardOptions: VideoPlayerOptions = { mixWithOthers: true, allowBackgroundPlayback: false };
const RETRY_MS = 1000;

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
export default function CardVideo({ url }: { url: string }) {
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

