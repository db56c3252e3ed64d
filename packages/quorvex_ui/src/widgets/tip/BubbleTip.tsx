import type { CSSProperties, ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { Alignment } from '../theme/QuorvexThemeData.ts';
import styles from './tip.module.css';

/** Where the arrow sits along the bubble's bottom edge; the first given member wins. */
export interface ArrowPosition {
  start?: number;
  end?: number;
  center?: number;
}

export interface BubbleTipProps {
  alignment?: Alignment;
  /** Screen y of the arrow's tip. */
  anchorY: number;
  left?: number;
  right?: number;
  direction?: 'down';
  arrowPosition?: ArrowPosition;
  color: Argb;
  shadowColor?: Argb;
  screenMargin?: number;
  radius?: number;
  children: ReactNode;
  /** Extra class of the positioned bubble (the guide tip's bob). */
  className?: string;
  onTap?: () => void;
}

function arrowX(p: ArrowPosition | undefined): string {
  if (p?.start !== undefined) return `${p.start + 8}px`;
  if (p?.end !== undefined) return `calc(100% - ${p.end + 8}px)`;
  if (p?.center !== undefined) return `calc(50% + ${p.center}px)`;
  return '50%';
}

const flex = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/** A speech bubble shown over the whole screen, its downward arrow's tip at `anchorY`. */
export function BubbleTip({
  alignment = Alignment.center,
  anchorY,
  left,
  right,
  arrowPosition,
  color,
  shadowColor = 0x3dffffff,
  screenMargin = 20,
  radius = 10,
  children,
  className,
  onTap,
}: BubbleTipProps) {
  const pos: CSSProperties = { bottom: `calc(100% - ${anchorY}px)`, left, right };
  if (left === undefined && right === undefined) {
    pos.left = 0;
    pos.right = 0;
    pos.justifyContent = flex(alignment.x);
  }
  const bubble = {
    '--qv-bubble-color': argb(color),
    '--qv-arrow-x': arrowX(arrowPosition),
    maxWidth: `calc(100vw - ${2 * screenMargin}px)`,
    filter: `drop-shadow(0 2px 4px ${argb(shadowColor)})`,
  } as CSSProperties;
  return (
    <div className={styles.stack}>
      <div className={`${styles.positioned} ${className ?? ''}`} style={pos} data-qv-bubble-anchor={anchorY}>
        <div className={styles.bubble} style={bubble} onClick={onTap} role={onTap ? 'button' : undefined}>
          <div className={styles.body} style={{ background: argb(color), borderRadius: radius }}>
            {children}
          </div>
          <div className={styles.arrow} data-qv-arrow="" />
        </div>
      </div>
    </div>
  );
}
