import type { ReactNode } from 'react';
import styles from './appWidgets.module.css';

/** A square frosted panel with a dashed rounded outline (tap target for adding or uploading). */
export function DashedRoundSquareBox({ radius = 18, children, size }: { radius?: number; children?: ReactNode; size?: number }) {
  return (
    <div className={styles.dashed} style={{ width: size }}>
      <div className={styles.dashedFill} style={{ borderRadius: radius }}>
        {children}
      </div>
      <svg className={styles.dashedOutline} width="100%" height="100%" aria-hidden>
        <rect x="1" y="1" width="calc(100% - 2px)" height="calc(100% - 2px)" rx={radius} fill="none" stroke="#fff" strokeWidth="2" strokeDasharray="5 5" />
      </svg>
    </div>
  );
}
