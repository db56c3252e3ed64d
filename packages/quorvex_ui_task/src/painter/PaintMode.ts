/** The marking tools: a tap selects segments, the brush paints area in, the eraser takes it out. */
export class PaintMode {
  static readonly click = new PaintMode('click', 0);
  static readonly brush = new PaintMode('brush', 1);
  static readonly erase = new PaintMode('erase', 2);
  static readonly values: readonly PaintMode[] = [PaintMode.click, PaintMode.brush, PaintMode.erase];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `PaintMode.${this.name}`;
  }
}
