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

/** A progress ring in the brand gradient over a track. */
export function GradientCircularProgressIndicator({
  strokeWidth = 10,
  radius = 70,
  strokeCapRound = false,
  value,
  backgroundColor = 0xff424242,
  totalAngle = 2 * Math.PI,
  colors = brandGradientColors,
  stops = [0, 0.99],
}: GradientCircularProgressIndicatorProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = 2 * radius;
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    c.width = size * dpr;
    c.height = size * dpr;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintGradientRing(ctx, { strokeWidth, radius, strokeCapRound, value, backgroundColor, totalAngle, colors, stops });
  }, [size, strokeWidth, radius, strokeCapRound, value, backgroundColor, totalAngle, colors, stops]);
  return <canvas ref={canvas} style={{ width: size, height: size }} role="progressbar" aria-valuenow={value} />;
}
