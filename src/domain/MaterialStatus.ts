import { S } from '../l10n/S.ts';

export type MaterialStatusName =
  | 'analyzing'
  | 'prohibited'
  | 'preProcessFailed'
  | 'available'
  | 'unavailable'
  | 'noAvailableFace'
  | 'resolutionErr'
  | 'exceedFaceLimit';

type MessageKey = 'materialAnalyzing' | 'materialAuditNotPassed' | 'materialAnalyzingFailed' | 'materialAvailable' | 'materialUnavailable';

/** The service's analysis state of a face-swap material; JSON form: its number. */
export class MaterialStatus {
  static readonly analyzing = new MaterialStatus('analyzing', 0, 'materialAnalyzing');
  static readonly prohibited = new MaterialStatus('prohibited', 1, 'materialAuditNotPassed', 'materialAuditNotPassedTitle');
  static readonly preProcessFailed = new MaterialStatus('preProcessFailed', 2, 'materialAnalyzingFailed');
  static readonly available = new MaterialStatus('available', 3, 'materialAvailable');
  static readonly unavailable = new MaterialStatus('unavailable', 4, 'materialUnavailable');
  static readonly noAvailableFace = new MaterialStatus('noAvailableFace', 5, 'materialAnalyzingFailed');
  static readonly resolutionErr = new MaterialStatus('resolutionErr', 6, 'materialAnalyzingFailed');
  static readonly exceedFaceLimit = new MaterialStatus('exceedFaceLimit', 7, 'materialAnalyzingFailed');

  static readonly values: readonly MaterialStatus[] = [
    MaterialStatus.analyzing,
    MaterialStatus.prohibited,
    MaterialStatus.preProcessFailed,
    MaterialStatus.available,
    MaterialStatus.unavailable,
    MaterialStatus.noAvailableFace,
    MaterialStatus.resolutionErr,
    MaterialStatus.exceedFaceLimit,
  ];

  private constructor(
    readonly name: MaterialStatusName,
    readonly value: number,
    private readonly semanticKey: MessageKey,
    private readonly titleKey: MessageKey | 'materialAuditNotPassedTitle' = semanticKey,
  ) {}

  /** The status text, in the app's current language. */
  get semantic(): string {
    return S.current[this.semanticKey];
  }

  /** The title of the status, in the app's current language. */
  get semanticTitle(): string {
    return S.current[this.titleKey];
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `MaterialStatus.${this.name}`;
  }
}
