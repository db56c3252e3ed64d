import { useEffect, useRef } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { brandGradientColors } from '../style/colors.ts';

export interface GradientCircularProgressIndicatorProps {
  strokeWidth?: number;
  radius?: number;
  strokeCapRound?: boolean;
  /** Fraction done, 0 to 1. */
  value: number;
  backgroundColor?: Argb;
  totalAngle?: number;
  colors?: readonly Argb[];
  stops?: readonly number[];
}

/** Paints the ring: the gradient swept from the top clockwise, the part not yet done in the track colour. */
export function paintGradientRing(ctx: CanvasRenderingContext2D, p: Required<GradientCircularProgressIndicatorProps>): void {
  const size = 2 * p.radius;
  const v = Math.min(1, Math.max(0.0001, p.value));
  ctx.clearRect(0, 0, size, size);
  ctx.save();
  ctx.translate(p.radius, p.radius);
  ctx.rotate(-Math.PI / 2);
  const r = p.radius - p.strokeWidth / 2;
  const sweep = ctx.createConicGradient(0, 0, 0);
  p.colors.forEach((c, i) => sweep.addColorStop(p.stops[i] ?? i / Math.max(1, p.colors.length - 1), argb(c)));
  ctx.lineCap = p.strokeCapRound ? 'round' : 'butt';
  ctx.strokeStyle = sweep;
  ctx.lineWidth = p.strokeWidth;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, p.totalAngle);
  ctx.stroke();
  ctx.strokeStyle = argb(p.backgroundColor);
  ctx.lineWidth = p.strokeWidth + 0.5;
  ctx.beginPath();
  ctx.arc(0, 0, r, v * p.totalAngle, p.totalAngle);
  ctx.stroke();
  ctx.restore();
}

// One array for every ring: a new default each render made the paint effect run on every render.
const DEFAULT_STOPS: readonly number[] = [0, 0.99];

/** A progress ring in the brand gradient over a track. */
export function GradientCircularProgressIndicator({
  strokeWidth = 10,
  radius = 70,
  strokeCapRound = false,
  value,
  backgroundColor = 0xff424242,
  totalAngle = 2 * Math.PI,
  colors = brandGradientColors,
  stops = DEFAULT_STOPS,
}: GradientCircularProgressIndicatorProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = 2 * radius;
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  // Compared by content, so a caller writing its colours inline does not repaint on each of its renders.
  const colorKey = colors.join(',');
  const stopKey = stops.join(',');
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const fromKey = (key: string) => (key === '' ? [] : key.split(',').map(Number));
    paintGradientRing(ctx, { strokeWidth, radius, strokeCapRound, value, backgroundColor, totalAngle, colors: fromKey(colorKey), stops: fromKey(stopKey) });
  }, [dpr, strokeWidth, radius, strokeCapRound, value, backgroundColor, totalAngle, colorKey, stopKey]);
  // The backing store's size comes with the element; setting it again would clear and reallocate the canvas.
  return (
    <canvas
      ref={canvas}
      width={size * dpr}
      height={size * dpr}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-valuenow={value}
    />
  );
}
