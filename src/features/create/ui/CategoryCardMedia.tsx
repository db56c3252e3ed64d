import { useEffect, useRef, useState } from 'react';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { ImageLoadFailedView } from '../../../shared/ui/widgets/ImageLoadFailedView.tsx';
import styles from './createPage.module.css';

/**
 * A card's background: a muted looping clip or a picture, the kit's failed view when it does not load. `paused`
 * while the page is covered or the app is in the background.
 */
export function CategoryCardMedia({ url, type, paused }: { url: string; type: FileMediaType; paused: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [attempt, setAttempt] = useState(0);

  // A failure may come before React listens to the element; the element keeps it in `error`.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const onError = () => setFailure(null);
    if (v.error !== null) onError();
    v.addEventListener('error', onError);
    return () => v.removeEventListener('error', onError);
  }, [attempt]);

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    if (paused) v.pause();
    // Autoplay of a muted clip is allowed; a refusal leaves the first frame, which is no failure.
    else v.play().catch(() => undefined);
  }, [paused, attempt]);

  if (failure !== undefined) {
    return (
      // The reload is for the media, not a tap on the card.
      <div
        className={styles.media}
        onClick={(e) => {
          if (e.target instanceof Element && e.target.closest('button')) e.stopPropagation();
        }}
      >
        <ImageLoadFailedView
          error={failure}
          onReload={() => {
            setFailure(undefined);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  }
  if (type === FileMediaType.video) {
    return (
      <video
        key={attempt}
        ref={video}
        className={styles.media}
        src={url}
        muted
        loop
        playsInline
        autoPlay={!paused}
        preload="auto"
        data-testid="card-video"
      />
    );
  }
  return <img key={attempt} className={styles.media} src={url} alt="" data-testid="card-image" onError={() => setFailure(null)} />;
}
