import type { ReactNode } from 'react';
import styles from './createControls.module.css';

/** An outlined chip of the recommended prompts. */
export function RecommendTextItemView({ child, onTap }: { child: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      {child}
    </button>
  );
}
