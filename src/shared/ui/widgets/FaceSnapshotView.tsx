/*
 * Paints a cut-out of a decoded image into a small round canvas. The clipper holds the image and
 * the source rectangle; the view hands it a context in an effect, once the canvas is mounted. A
 * new painter object therefore draws again, while a change of selection only swaps the ring.
 */
import { useEffect, useRef } from 'react';
import { brandGradientColors, GradientBorder, GradientBorderBox, LinearGradient } from 'quorvex_ui';

/** Draws one rectangle of a decoded image scaled over the whole painting area. */
export class ImageClipper {
  constructor(
    readonly image: CanvasImageSource,
    readonly rect: { left: number; top: number; width: number; height: number },
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const r = this.rect;
    ctx.drawImage(this.image, r.left, r.top, r.width, r.height, 0, 0, width, height);
  }
}

/**
 * Both rings are 2 wide, so the canvas fills the box (52 + 2 × 2 = 56) and selecting shifts
 * nothing.
 */
const selectedRing = GradientBorder.all(new LinearGradient({ colors: brandGradientColors }), 2);
const plainRing = GradientBorder.all(LinearGradient.transparent(), 2);

/** A 56 × 56 round face snapshot with a gradient ring when selected. */
export function FaceSnapshotView({ selected, painter }: { selected: boolean; painter: ImageClipper }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    // The canvas is sized in device pixels to stay sharp: at a ratio of 2 it holds 104 × 104
    // pixels in a 52 × 52 box.
    const dpr = window.devicePixelRatio || 1;
    c.width = 52 * dpr;
    c.height = 52 * dpr;
    painter.paint(ctx, c.width, c.height);
  }, [painter]);
  return (
    <GradientBorderBox border={selected ? selectedRing : plainRing} radius={28} style={{ width: 56, height: 56 }}>
      <canvas ref={canvas} style={{ width: 52, height: 52, borderRadius: '50%', display: 'block' }} />
    </GradientBorderBox>
  );
}
