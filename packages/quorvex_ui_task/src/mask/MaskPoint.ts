/** A corner of the mask's pixel grid: x counts column edges from the left, y row edges from the top. */
export class MaskPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof MaskPoint && o.x === this.x && o.y === this.y;
  }

  get hashCode(): number {
    return (Math.imul(31, hashInt(this.x)) + hashInt(this.y)) | 0;
  }

  toString(): string {
    return `MaskPoint(${this.x}, ${this.y})`;
  }
}

function hashInt(v: number): number {
  return Math.imul(v | 0, 0x9e3779b1) ^ (v >>> 16);
}
