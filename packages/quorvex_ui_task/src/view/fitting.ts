import { Rect } from '../painter/Rect.ts';

/** The part of the image drawn and where it is drawn. */
export interface FittedRects {
  source: Rect;
  destination: Rect;
}

/** Scale-down fit (shrunk to fit keeping its aspect ratio, never enlarged), centred in the target. */
export function calcDestinationRect(size: { width: number; height: number }, target: Rect): FittedRects {
  const scale = size.width === 0 || size.height === 0 ? 1 : Math.min(1, target.width / size.width, target.height / size.height);
  const w = size.width * scale;
  const h = size.height * scale;
  const destination = Rect.fromLTWH(target.left + (target.width - w) / 2, target.top + (target.height - h) / 2, w, h);
  return { source: Rect.fromLTWH(0, 0, size.width, size.height), destination };
}

/** Draws the image fitted into the target; gives where it went. An empty target draws nothing. */
export function customPaintImage(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  image: CanvasImageSource & { width: number; height: number },
  target: Rect,
): Rect {
  if (target.isEmpty) return target;
  const { source: s, destination: d } = calcDestinationRect(image, target);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, s.left, s.top, s.width, s.height, d.left, d.top, d.width, d.height);
  return d;
}
