import { ImageLoadFailedView } from '../../../shared/ui/widgets/ImageLoadFailedView.tsx';
import styles from './createPage.module.css';

/** The failed view; its reload is for the media, not a tap on the card. */
export function Failed({ error, onReload }: { error: unknown; onReload: () => void }) {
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

