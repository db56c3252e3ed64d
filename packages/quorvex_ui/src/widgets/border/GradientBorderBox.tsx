import type { CSSProperties, ReactNode } from 'react';
import { argb } from 'quorvex_utils';
import type { GradientBorder } from './GradientBorder.ts';

export interface GradientBorderPaint {
  /** Style of the box itself (its border or the room the ring takes). */
  box: CSSProperties;
  /** Style of the ring over the box, or null when nothing is drawn with a gradient. */
  ring: CSSProperties | null;
}

/**
 * How a border is drawn on the web: a uniform border becomes a gradient ring over the box (a
 * gradient fill masked to the band between the outer outline and the same shrunk by the width); a
 * width of 0 with a radius is a hairline; a non-uniform border is drawn side by side in its plain
 * (black) colour.
 */
export function paintGradientBorder(border: GradientBorder, options: { radius?: number; shape?: 'rectangle' | 'circle' } = {}): GradientBorderPaint {
  const shape = options.shape ?? 'rectangle';
  if (!border.isUniform) {
    const side = (s: GradientBorder['top']) => `${s.style === 'none' ? 0 : s.width}px solid ${argb(s.color)}`;
    return {
      box: { borderTop: side(border.top), borderRight: side(border.right), borderBottom: side(border.bottom), borderLeft: side(border.left) },
      ring: null,
    };
  }
  const side = border.top;
  const padding = side.width;
  if (side.style === 'none') return { box: { padding }, ring: null };
  const hairline = side.width === 0 && shape === 'rectangle' && options.radius !== undefined;
  const band = hairline ? `${1 / (globalThis.devicePixelRatio || 1)}px` : `${side.width}px`;
  const radius = shape === 'circle' ? '50%' : `${options.radius ?? 0}px`;
  return {
    box: { padding, borderRadius: radius },
    ring:
      side.width === 0 && !hairline
        ? null
        : {
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            padding: band,
            background: side.gradient.css(),
            mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
            WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
            WebkitMaskComposite: 'xor',
            pointerEvents: 'none',
          },
  };
}

export interface GradientBorderBoxProps {
  border: GradientBorder;
  radius?: number;
  shape?: 'rectangle' | 'circle';
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A box decorated with a `GradientBorder`; its content sits inside the border's insets. */
export function GradientBorderBox({ border, radius, shape, children, style, className }: GradientBorderBoxProps) {
  const paint = paintGradientBorder(border, { radius, shape });
  return (
    <div className={className} style={{ position: 'relative', boxSizing: 'border-box', ...paint.box, ...style }}>
      {children}
      {paint.ring && <span style={paint.ring} data-qv-ring="" />}
    </div>
  );
}
