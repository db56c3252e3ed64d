import type { RecordedCall } from '../standIn/CallJournal.ts';

/** What the app asks of crash reporting (Crashlytics on a phone). */
export interface CrashReporting {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** A non-fatal error (or a fatal one), with its stack, a reason and extra lines. */
  recordError(
    error: unknown,
    stack?: string,
    options?: { reason?: string; fatal?: boolean; information?: string[] },
  ): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  log(message: string): Promise<void>;
}

export type RecordedCrashCall = RecordedCall<keyof CrashReporting>;
