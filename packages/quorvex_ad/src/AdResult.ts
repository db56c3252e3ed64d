export type AdResultStatus = 'success' | 'failed' | 'rewarded';

/** The outcome of one load or showing; `message` is the ad service's error message of a failure. */
export class AdResult {
  constructor(
    readonly code: AdResultStatus,
    readonly message?: string,
  ) {}

  static readonly success = new AdResult('success');
  static readonly rewarded = new AdResult('rewarded');
  static failed(message?: string): AdResult {
    return new AdResult('failed', message);
  }
}
