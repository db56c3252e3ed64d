import type { ReactNode } from 'react';
import type { EdgeInsets } from '../style/EdgeInsets.ts';
import styles from './layout.module.css';

/**
 * Makes a small control tappable over a larger area than it draws: the tap area reaches `tapPadding`
 * beyond each side (within the bounds of its parents). A drag that scrolls never taps.
 */
export function ExpandTapWidget({ onTap, tapPadding, children }: { onTap?: () => void; tapPadding: EdgeInsets; children: ReactNode }) {
  // The area is the widget's own box, padded and pulled back by equal negative margins: it takes no
  // room, and being in the flow (not positioned) it lies under later siblings, which win their taps.
  const { top, right, bottom, left } = tapPadding;
  return (
    <span
      className={styles.expand}
      onClick={onTap}
      data-qv-expand-tap=""
      style={{ padding: `${top}px ${right}px ${bottom}px ${left}px`, margin: `${-top}px ${-right}px ${-bottom}px ${-left}px` }}
    >
      {children}
    </span>
  );
}
