/*
 * Puts a borderless-of-state inner button in a filled box, with the caller's handler deciding both
 * look and behaviour. Without `onPressed` the button is disabled and the box takes a flat
 * translucent fill, so there is no separate disabled flag to keep in step.
 */
import type { ReactNode } from 'react';
import { argb } from 'quorvex_utils';
import { brandGradientColors } from 'quorvex_ui';
import styles from './appWidgets.module.css';

/** A large button filled with the brand gradient (0x28FFFFFF while disabled). */
export function GradientBigButton({
  onPressed,
  width,
  height,
  radius,
  children,
}: {
  onPressed?: () => void;
  width?: number | string;
  height: number;
  radius: number;
  children: ReactNode;
}) {
  const fill = onPressed ? `linear-gradient(to right, ${brandGradientColors.map(argb).join(', ')})` : argb(0x28ffffff);
  return (
    <div className={styles.bigButton} style={{ width, height, borderRadius: radius, background: fill }}>
      <button type="button" className={styles.bigButtonInner} disabled={!onPressed} onClick={onPressed}>
        {children}
      </button>
    </div>
  );
}
