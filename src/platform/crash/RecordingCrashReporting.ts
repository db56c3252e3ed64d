/*
 * Keeps crash-reporting calls in memory instead of sending them. Each public method passes its
 * name and arguments to `record`, which enters them in the shared call journal and adds the
 * journal's entry to this instance's own list, so both keep the order of the calls.
 */
import { callJournal } from '../standIn/CallJournal.ts';
import type { CrashReporting, RecordedCrashCall } from './CrashReporting.ts';

/** Stand-in used where no crash-reporting SDK runs: keeps every call (also in the call journal) so tests can read it. */
export class RecordingCrashReporting implements CrashReporting {
  readonly calls: RecordedCrashCall[] = [];

  private record(method: keyof CrashReporting, args: unknown[]): Promise<void> {
    this.calls.push(callJournal.record('crash', method, args));
    return Promise.resolve();
  }

  setCrashlyticsCollectionEnabled(enabled: boolean) {
    return this.record('setCrashlyticsCollectionEnabled', [enabled]);
  }
  recordError(error: unknown, stack?: string, options?: { reason?: string; fatal?: boolean; information?: string[] }) {
    // Only the message is kept, without the error's class name; a thrown non-error is turned into
    // text.
    return this.record('recordError', [error instanceof Error ? error.message : String(error), stack, options]);
  }
  setUserIdentifier(id: string) {
    return this.record('setUserIdentifier', [id]);
  }
  setCustomKey(key: string, value: string | number | boolean) {
    return this.record('setCustomKey', [key, value]);
  }
  log(message: string) {
    return this.record('log', [message]);
  }
}
