/*
 * Pairs each numbered status with the keys of its text and its title. The getters look these keys
 * up in `S.current` on every call, so a status holds no text itself and follows a language change.
 */
import { S } from '../l10n/S.ts';
import { EnumClass } from './json/EnumClass.ts';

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
export class MaterialStatus extends EnumClass<MaterialStatusName> {
  static readonly analyzing = new MaterialStatus(0, 'materialAnalyzing');
  /**
   * The one member with a title key of its own; its title and text therefore differ.
   */
  static readonly prohibited = new MaterialStatus(1, 'materialAuditNotPassed', 'materialAuditNotPassedTitle');
  static readonly preProcessFailed = new MaterialStatus(2, 'materialAnalyzingFailed');
  static readonly available = new MaterialStatus(3, 'materialAvailable');
  static readonly unavailable = new MaterialStatus(4, 'materialUnavailable');
  /**
   * Shares its message with `preProcessFailed` and the two members below, so the text alone cannot
   * tell these four apart; compare the members instead.
   */
  static readonly noAvailableFace = new MaterialStatus(5, 'materialAnalyzingFailed');
  static readonly resolutionErr = new MaterialStatus(6, 'materialAnalyzingFailed');
  static readonly exceedFaceLimit = new MaterialStatus(7, 'materialAnalyzingFailed');

  static readonly values: readonly MaterialStatus[] = EnumClass.close(MaterialStatus, 'MaterialStatus');

  private constructor(
    readonly value: number,
    private readonly semanticKey: MessageKey,
    private readonly titleKey: MessageKey | 'materialAuditNotPassedTitle' = semanticKey,
  ) {
    super();
  }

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
}
