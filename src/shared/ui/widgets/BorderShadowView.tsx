/*
 * Lays two gradient strips over the ends of a given tab bar.
 */
import type { ReactNode } from 'react';
import styles from './appWidgets.module.css';

/** A tab bar whose tabs fade out under 10-wide edges. */
export function BorderShadowView({ tabBar, shadowWidth = 10 }: { tabBar: ReactNode; shadowWidth?: number }) {
  // The colour 25, 27, 32 is #191b20 in decimal, so each strip is solid at its outer edge and
  // fades inward.
  return (
    <div className={styles.shadowView}>
      {tabBar}
      <span className={styles.fade} style={{ left: 0, width: shadowWidth, background: 'linear-gradient(to right, #191b20, rgba(25, 27, 32, 0.102))' }} />
      <span className={styles.fade} style={{ right: 0, width: shadowWidth, background: 'linear-gradient(to right, rgba(25, 27, 32, 0), #191b20)' }} />
    </div>
  );
}
