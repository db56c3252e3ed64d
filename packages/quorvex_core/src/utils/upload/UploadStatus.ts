/**
 * Defines the fixed set of upload states as shared instances, which are written to JSON by name
 * and read back by name. The private constructor keeps other code from making more, so states can
 * be compared by identity.
 */
export type UploadStatusName = 'none' | 'uploading' | 'uploaded' | 'fileNotExist' | 'networkError' | 'serverError';

/** The state an upload event reports; stored as the member name. */
export class UploadStatus {
  static readonly none = new UploadStatus('none', 0);
  static readonly uploading = new UploadStatus('uploading', 1);
  static readonly uploaded = new UploadStatus('uploaded', 2);
  static readonly fileNotExist = new UploadStatus('fileNotExist', 3);
  static readonly networkError = new UploadStatus('networkError', 4);
  static readonly serverError = new UploadStatus('serverError', 5);

  /**
   * Must follow the members above, because static fields are initialised in order. fromName finds
   * only what is listed here.
   */
  static readonly values: readonly UploadStatus[] = [
    UploadStatus.none,
    UploadStatus.uploading,
    UploadStatus.uploaded,
    UploadStatus.fileNotExist,
    UploadStatus.networkError,
    UploadStatus.serverError,
  ];

  private constructor(
    readonly name: UploadStatusName,
    readonly index: number,
  ) {}

  /** Reads a stored member name; anything else fails. */
  static fromName(name: unknown): UploadStatus {
    // The match is exact, so "Uploaded" or the number 2 throws.
    const found = UploadStatus.values.find((s) => s.name === name);
    if (!found) throw new TypeError(`Not an UploadStatus: ${JSON.stringify(name)}`);
    return found;
  }

  toJSON(): string {
    return this.name;
  }

  toString(): string {
    return `UploadStatus.${this.name}`;
  }
}
