import type { CSSProperties, ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import styles from './layout.module.css';

/** Clips its content to rounded corners over a fill of `color`. */
export function WrapperBorderRadius({ children, radius, color = 0x00000000, style }: { children: ReactNode; radius: number; color?: Argb; style?: CSSProperties }) {
  return (
    <div className={styles.radius} style={{ borderRadius: radius, background: argb(color), ...style }}>
      {children}
    </div>
  );
}
