import { argb } from 'quorvex_utils';
import type { ImagePainterController } from './ImagePainterController.ts';
import { MaskPath } from './MaskPath.ts';
import type { Paint } from './Paint.ts';
import type { Offset } from './Rect.ts';

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Draws `shape` with the paint's blend inside the marks' layer. The canvas's "copy" would wipe the whole
 * layer, so "source" is a clear of the shape followed by a plain draw; "clear" ignores the paint's alpha.
 */
export function paintShape(ctx: Canvas2D, paint: Paint, shape: Path2D, fillRule: CanvasFillRule = 'nonzero'): void {
  ctx.save();
  if (paint.style === 'stroke') {
    ctx.lineWidth = paint.strokeWidth;
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
  }
  const draw = (color: string) => {
    if (paint.style === 'stroke') {
      ctx.strokeStyle = color;
      ctx.stroke(shape);
    } else {
      ctx.fillStyle = color;
      ctx.fill(shape, fillRule);
    }
  };
  if (paint.blendMode !== 'srcOver') {
    ctx.globalCompositeOperation = 'destination-out';
    draw('#000');
  }
  if (paint.blendMode !== 'clear') {
    ctx.globalCompositeOperation = 'source-over';
    draw(argb(paint.color));
  }
  ctx.restore();
}

/** The applied history, oldest first, in mask pixels: strokes with their paint, taps as their segment's outlines filled. */
export function drawMask(ctx: Canvas2D, controller: ImagePainterController): void {
  for (const entry of controller.paintHistory) {
    if (entry.maskIndex !== null) {
      const shape = controller.segmentPath(entry.maskIndex);
      if (shape) paintShape(ctx, entry.paint, shape, 'evenodd');
    } else if (entry.path) {
      paintShape(ctx, entry.paint, entry.path.toPath2D());
    }
  }
}

/** A stroke in progress: straight lines through the points, with round caps and joins. */
export function drawPoints(ctx: Canvas2D, points: readonly Offset[], paint: Paint): void {
  if (points.length === 0) return;
  const p = paint.copy();
  p.strokeCap = 'round';
  p.strokeJoin = 'round';
  paintShape(ctx, p, MaskPath.of(points, false).toPath2D());
}
