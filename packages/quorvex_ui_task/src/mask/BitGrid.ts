/** Height rows of width bits, packed row-major, 32 to a word: bit (row, column) is bit row × width + column. */
export class BitGrid {
  readonly words: Uint32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    words?: Uint32Array,
  ) {
    const n = Math.ceil((width * height) / 32);
    if (words && words.length !== n) throw new RangeError(`A ${width} × ${height} grid takes ${n} words, not ${words.length}`);
    this.words = words ?? new Uint32Array(n);
  }

  get(row: number, column: number): boolean {
    if (row < 0 || column < 0 || row >= this.height || column >= this.width) return false;
    const k = row * this.width + column;
    return ((this.words[k >>> 5]! >>> (k & 31)) & 1) === 1;
  }

  set(row: number, column: number, value: boolean): void {
    const k = row * this.width + column;
    if (value) this.words[k >>> 5]! |= 1 << (k & 31);
    else this.words[k >>> 5]! &= ~(1 << (k & 31));
  }

  /** The bits as rows of booleans; for tests and small grids. */
  toRows(): boolean[][] {
    return Array.from({ length: this.height }, (_, r) => Array.from({ length: this.width }, (_, c) => this.get(r, c)));
  }
}
