export type FileMediaTypeName = 'video' | 'gif' | 'photo';

/** The media kind of a file; JSON form: `code`. */
export class FileMediaType {
  static readonly video = new FileMediaType('video', 0);
  static readonly gif = new FileMediaType('gif', 1);
  static readonly photo = new FileMediaType('photo', 2);

  static readonly values: readonly FileMediaType[] = [FileMediaType.video, FileMediaType.gif, FileMediaType.photo];

  private constructor(
    readonly name: FileMediaTypeName,
    readonly code: number,
  ) {}

  get index(): number {
    return this.code;
  }

  /** Reads the JSON number; any other value fails. */
  static fromJson(this: void, json: unknown): FileMediaType {
    const found = FileMediaType.values.find((t) => t.code === json);
    if (!found) throw new TypeError(`Not a FileMediaType: ${JSON.stringify(json)}`);
    return found;
  }

  toJSON(): number {
    return this.code;
  }

  toString(): string {
    return `FileMediaType.${this.name}`;
  }
}
