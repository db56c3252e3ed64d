/*
 * Blurs its children and covers them with a separate gradient layer, so the 0.64 opacity applies
 * to the gradient alone.
 */
import type { ReactNode } from 'react';
import { argb } from 'quorvex_utils';
import { brandGradientColors, WrapperBorderRadius } from 'quorvex_ui';

/** A blurred picture under the brand gradient at 0.64, corners rounded. */
export function BlurGradientView({ radius = 10, sigma, children }: { radius?: number; sigma: number; children: ReactNode }) {
  // The wrapper's relative position lets the absolute layer with inset 0 span it, and coming later
  // that layer paints over the children.
  return (
    <WrapperBorderRadius radius={radius} style={{ position: 'relative' }}>
      <div style={{ filter: `blur(${sigma}px)`, overflow: 'hidden' }}>{children}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0.64,
          background: `linear-gradient(to top left, ${brandGradientColors.map(argb).join(', ')})`,
        }}
      />
    </WrapperBorderRadius>
  );
}
