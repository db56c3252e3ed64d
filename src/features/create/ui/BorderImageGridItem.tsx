import { QvImage } from 'quorvex_ui';
import type { ReactNode } from 'react';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import styles from './createControls.module.css';

/** A picture cell, cover-fitted with rounded corners; right button or a held touch runs `onLongPress`. */
export function BorderImageGridItem({
  imageUrl,
  onTap,
  onLongPress,
  demo,
  children,
}: {
  imageUrl: string;
  onTap: () => void;
  onLongPress?: (() => void) | null;
  /** Marks the cell as a demo picture or not (`data-demo`); absent for cells that are neither. */
  demo?: boolean;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.gridItem}
      data-image-url={imageUrl}
      data-demo={demo}
      onClick={onTap}
      onContextMenu={(e) => {
        // A held touch is the long press, never the system's picture menu; none given, it does nothing.
        e.preventDefault();
        onLongPress?.();
      }}
    >
      <QvImage url={imageUrl} fit="cover" />
      {children}
    </button>
  );
}

/** A recently used picture of the edit entry page; demo pictures carry a "Demo" label. */
export function RecentlyUsedGridItem({ imageUrl, isDemo, onTap, onLongPress }: { imageUrl: string; isDemo: boolean; onTap: () => void; onLongPress?: (() => void) | null }) {
  const s = useAppS();
  return (
    <BorderImageGridItem imageUrl={imageUrl} onTap={onTap} onLongPress={onLongPress} demo={isDemo}>
      {isDemo && <span className={styles.demoLabel}>{s.editDemo}</span>}
    </BorderImageGridItem>
  );
}
