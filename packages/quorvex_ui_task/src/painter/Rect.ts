/**
 * Immutable plane geometry for the painter and its view: a point is a bare x/y pair, and a
 * rectangle stores its four edges and works out its size and emptiness from them on demand.
 */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** An axis-aligned rectangle by its edges. */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /**
   * Inverted edges count as empty too: left 5 with right 3 gives width -2.
   */
  get isEmpty(): boolean {
    return this.left >= this.right || this.top >= this.bottom;
  }

  /** Left and top edges included, right and bottom excluded. */
  contains(p: Offset): boolean {
    return p.x >= this.left && p.x < this.right && p.y >= this.top && p.y < this.bottom;
  }

  equals(o: Rect | null | undefined): boolean {
    return !!o && o.left === this.left && o.top === this.top && o.right === this.right && o.bottom === this.bottom;
  }
}
