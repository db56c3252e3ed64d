import type { CSSProperties, ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { Alignment } from '../theme/QuorvexThemeData.ts';
import { useKeyboardInset } from './keyboardInset.ts';
import styles from './Toast.module.css';

export interface ToastProps {
  message: string;
  backgroundColor?: Argb;
  textColor?: Argb;
  alignment?: Alignment;
}

const flex = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/** The plain toast bubble: kept clear of the bottom inset and the keyboard, placed by its alignment. */
export function Toast({ message, backgroundColor, textColor, alignment = Alignment.center }: ToastProps) {
  const keyboard = useKeyboardInset();
  const area = {
    '--qv-keyboard-inset': `${keyboard}px`,
    justifyContent: flex(alignment.x),
    alignItems: flex(alignment.y),
  } as CSSProperties;
  const bubble: CSSProperties = {};
  if (backgroundColor !== undefined) bubble.background = argb(backgroundColor);
  if (textColor !== undefined) bubble.color = argb(textColor);
  return (
    <div className={styles.area} style={area}>
      <div className={styles.bubble} style={bubble} role="status">
        {message}
      </div>
    </div>
  );
}

/** Frame of a custom toast: top centre, inside the safe area. */
export function CustomToastFrame({ children }: { children: ReactNode }) {
  return <div className={styles.custom}>{children}</div>;
}
