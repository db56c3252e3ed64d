/** A polyline in mask pixels, closed or open; drawn through a `Path2D` made once. */
export class MaskPath {
  private path2d: Path2D | undefined;

  /** x0, y0, x1, y1, … */
  constructor(
    readonly coords: readonly number[],
    readonly closed: boolean,
  ) {}

  static of(points: readonly { x: number; y: number }[], closed: boolean): MaskPath {
    const coords = new Array<number>(points.length * 2);
    points.forEach((p, i) => ((coords[i * 2] = p.x), (coords[i * 2 + 1] = p.y)));
    return new MaskPath(coords, closed);
  }

  get length(): number {
    return this.coords.length / 2;
  }

  /** Adds this polyline to `target` (a canvas path or a `Path2D`). */
  addTo(target: Path2D | CanvasPath): void {
    const c = this.coords;
    if (c.length === 0) return;
    target.moveTo(c[0]!, c[1]!);
    for (let i = 2; i < c.length; i += 2) target.lineTo(c[i]!, c[i + 1]!);
    if (this.closed) target.closePath();
  }

  toPath2D(): Path2D {
    if (!this.path2d) {
      this.path2d = new Path2D();
      this.addTo(this.path2d);
    }
    return this.path2d;
  }
}
