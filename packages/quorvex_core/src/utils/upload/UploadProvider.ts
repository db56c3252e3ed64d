export type UploadProviderName = 'aliyun' | 'awsS3';

/** The object store a signature is for; JSON form: the number (1 is not a provider). */
export class UploadProvider {
  static readonly aliyun = new UploadProvider('aliyun', 0);
  static readonly awsS3 = new UploadProvider('awsS3', 2);

  static readonly values: readonly UploadProvider[] = [UploadProvider.aliyun, UploadProvider.awsS3];

  private constructor(
    readonly name: UploadProviderName,
    readonly value: number,
  ) {}

  /** Reads the JSON number; any other value fails. */
  static fromJson(json: unknown): UploadProvider {
    const found = UploadProvider.values.find((p) => p.value === json);
    if (!found) throw new TypeError(`Not an UploadProvider: ${JSON.stringify(json)}`);
    return found;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `UploadProvider.${this.name}`;
  }
}
