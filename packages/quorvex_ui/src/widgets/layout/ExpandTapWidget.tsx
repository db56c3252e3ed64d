import type { ReactNode } from 'react';
import type { EdgeInsets } from '../style/EdgeInsets.ts';
import styles from './layout.module.css';

/**
 * Makes a small control tappable over a larger area than it draws: the tap area reaches `tapPadding`
 * beyond each side (within the bounds of its parents). A drag that scrolls never taps.
 */
export function ExpandTapWidget({ onTap, tapPadding, children }: { onTap?: () => void; tapPadding: EdgeInsets; children: ReactNode }) {
  return (
    <span className={styles.expand} onClick={onTap} data-qv-expand-tap="">
      <span
        className={styles.expandArea}
        style={{ top: -tapPadding.top, right: -tapPadding.right, bottom: -tapPadding.bottom, left: -tapPadding.left }}
      />
      <span className={styles.expandChild}>{children}</span>
    </span>
  );
}
