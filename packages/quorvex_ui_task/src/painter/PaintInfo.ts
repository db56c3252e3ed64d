import type { MaskPath } from './MaskPath.ts';
import { Paint } from './Paint.ts';
import { PaintMode } from './PaintMode.ts';

/** One entry of the paint history: a stroke (brush or erase) or a segment tap. */
export class PaintInfo {
  readonly paint: Paint;

  private constructor(
    readonly mode: PaintMode,
    paint: Paint,
    readonly path: MaskPath | null,
    readonly maskIndex: number | null,
  ) {
    // Every mark is half transparent, so the picture shows through.
    this.paint = paint.copy();
    this.paint.color = Paint.withOpacity(paint.color, 0.5);
  }

  static points(path: MaskPath, mode: PaintMode, paint: Paint): PaintInfo {
    return new PaintInfo(mode, paint, path, null);
  }

  static mask(index: number, paint: Paint): PaintInfo {
    return new PaintInfo(PaintMode.click, paint, null, index);
  }
}
