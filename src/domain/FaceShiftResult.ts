export type FaceShiftResultName =
  | 'processing'
  | 'timeout'
  | 'noFace'
  | 'succeed'
  | 'failed'
  | 'resolutionError'
  | 'unknownError';

/** The outcome of a face-swap task as the service reports it; carried, not read. JSON form: its number. */
export class FaceShiftResult {
  static readonly processing = new FaceShiftResult('processing', 0);
  static readonly timeout = new FaceShiftResult('timeout', 1);
  static readonly noFace = new FaceShiftResult('noFace', 2);
  static readonly succeed = new FaceShiftResult('succeed', 3);
  static readonly failed = new FaceShiftResult('failed', 4);
  static readonly resolutionError = new FaceShiftResult('resolutionError', 5);
  static readonly unknownError = new FaceShiftResult('unknownError', 6);

  static readonly values: readonly FaceShiftResult[] = [
    FaceShiftResult.processing,
    FaceShiftResult.timeout,
    FaceShiftResult.noFace,
    FaceShiftResult.succeed,
    FaceShiftResult.failed,
    FaceShiftResult.resolutionError,
    FaceShiftResult.unknownError,
  ];

  private constructor(
    readonly name: FaceShiftResultName,
    readonly value: number,
  ) {}

  get index(): number {
    return this.value;
  }

  static fromJson(this: void, json: unknown): FaceShiftResult {
    const found = FaceShiftResult.values.find((r) => r.value === json);
    if (!found) throw new TypeError(`Not a FaceShiftResult: ${JSON.stringify(json)}`);
    return found;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `FaceShiftResult.${this.name}`;
  }
}
