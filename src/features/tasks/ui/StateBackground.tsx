import type { ReactNode } from 'react';
import { EdgeInsets, type Alignment } from 'quorvex_ui';
import styles from './expiry.module.css';

const flex = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/** The strip's height for an item `itemWidth` wide: 48 for 172.5. */
export const stateBackgroundHeight = (itemWidth: number): number => (itemWidth * 48) / 172.5;

/** Transparent at `begin` to black at 64 % (0xA3000000) at `end`; CSS angles turn clockwise from "to top". */
function gradient(begin: Alignment, end: Alignment): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `linear-gradient(${angle}deg, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.64) 100%)`;
}

/** A dark strip over an item's edge, so a label stays readable on any picture. */
export function StateBackground({
  begin,
  end,
  itemWidth,
  padding = EdgeInsets.zero,
  alignment,
  child,
}: {
  begin: Alignment;
  end: Alignment;
  itemWidth: number;
  padding?: EdgeInsets;
  alignment: Alignment;
  child: ReactNode;
}) {
  return (
    <div
      className={styles.strip}
      style={{
        height: stateBackgroundHeight(itemWidth),
        background: gradient(begin, end),
        padding: EdgeInsets.css(padding),
        justifyContent: flex(alignment.x),
        alignItems: flex(alignment.y),
      }}
    >
      {child}
    </div>
  );
}
