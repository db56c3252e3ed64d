import { QvImage } from 'quorvex_ui';
import { lazy, Suspense, useState } from 'react';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { nextPaint } from '../../../shared/ui/afterPaint.ts';
import { Failed } from './CardMediaFailed.tsx';
import styles from './createPage.module.css';

// The player loads once the first frame is on screen (asked for during that frame's render, its fetch and compile
// came before the paint): the cards show their empty frame until it is there.
// eslint-disable-next-line no-restricted-syntax -- keeps the player out of the start chunk; no cycle behind it
const CardVideo = lazy(() => nextPaint().then(() => import('./CategoryCardVideo.tsx')));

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
  return (
    <div className={styles.media} data-card-media="">
      {type === FileMediaType.video ? (
        <Suspense fallback={<div />}>
          <CardVideo key={url} url={url} />
        </Suspense>
      ) : (
        <CardImage key={url} url={url} />
      )}
    </div>
  );
}
