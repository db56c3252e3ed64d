/*
 * Implements the analytics port by recording calls instead of sending them. Each method passes its
 * name and argument list to one private helper, which adds the journal's entry to this instance's
 * own list and resolves at once.
 */
import { callJournal } from '../standIn/CallJournal.ts';
import type { Analytics, AnalyticsParameters, RecordedAnalyticsCall } from './Analytics.ts';

/** Stand-in used where no analytics SDK runs: keeps every call (also in the call journal). */
export class RecordingAnalytics implements Analytics {
  readonly calls: RecordedAnalyticsCall[] = [];

  private record(method: keyof Analytics, args: unknown[]): Promise<void> {
    this.calls.push(callJournal.record('analytics', method, args));
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: boolean) {
    return this.record('setAnalyticsCollectionEnabled', [enabled]);
  }
  setCurrentScreen(screenName: string) {
    return this.record('setCurrentScreen', [screenName]);
  }
  logEvent(name: string, parameters?: AnalyticsParameters) {
    // The parameters are copied so that later changes to the caller's object don't rewrite the
    // record; without parameters the list holds the name alone.
    return this.record('logEvent', parameters === undefined ? [name] : [name, { ...parameters }]);
  }
  setUserProperty(name: string, value: string | null) {
    return this.record('setUserProperty', [name, value]);
  }
  setUserId(id: string | null) {
    return this.record('setUserId', [id]);
  }
}
