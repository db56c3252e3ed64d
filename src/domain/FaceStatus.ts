export type FaceStatusName = 'disabled' | 'enabled';

/** The state of a face at the service; JSON form: its number. */
export class FaceStatus {
  static readonly disabled = new FaceStatus('disabled', 0);
  static readonly enabled = new FaceStatus('enabled', 1);

  static readonly values: readonly FaceStatus[] = [FaceStatus.disabled, FaceStatus.enabled];

  private constructor(
    readonly name: FaceStatusName,
    readonly value: number,
  ) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `FaceStatus.${this.name}`;
  }
}
