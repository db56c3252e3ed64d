export type UploadTypeName = 'direct' | 'multiPart';

/** How a file goes to the store: one signed form POST, or signed parts; JSON form: the number. */
export class UploadType {
  static readonly direct = new UploadType('direct', 0);
  static readonly multiPart = new UploadType('multiPart', 1);

  static readonly values: readonly UploadType[] = [UploadType.direct, UploadType.multiPart];

  private constructor(
    readonly name: UploadTypeName,
    readonly value: number,
  ) {}

  /** Reads the JSON number; any other value fails. */
  static fromJson(json: unknown): UploadType {
    const found = UploadType.values.find((t) => t.value === json);
    if (!found) throw new TypeError(`Not an UploadType: ${JSON.stringify(json)}`);
    return found;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `UploadType.${this.name}`;
  }
}
