/** A log level; levels compare by `value`. "ALL" serves only as a minimum level. */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly D = new Level('D', 200);
  static readonly I = new Level('I', 300);
  static readonly W = new Level('W', 400);
  static readonly E = new Level('E', 500);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Level && other.value === this.value;
  }

  compareTo(other: Level): number {
    return this.value - other.value;
  }

  toString(): string {
    return this.name;
  }
}
