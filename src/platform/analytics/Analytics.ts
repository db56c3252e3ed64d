import type { RecordedCall } from '../standIn/CallJournal.ts';

export type AnalyticsParameters = Record<string, string | number>;

/** What the app asks of analytics (Firebase Analytics on a phone). */
export interface Analytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** A screen view; the screen class stays at the library's default. */
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** `value` null clears the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** `id` null clears the user id. */
  setUserId(id: string | null): Promise<void>;
}

export type RecordedAnalyticsCall = RecordedCall<keyof Analytics>;
