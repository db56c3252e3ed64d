import { callJournal } from '../standIn/CallJournal.ts';
import type { AdjustConfig } from './AdjustConfig.ts';
import type { Attribution, RecordedAttributionCall } from './Attribution.ts';

/** Stand-in for the attribution SDK (no Capacitor plugin is used for it): keeps every call (also in the call journal). */
export class RecordingAttribution implements Attribution {
  readonly calls: RecordedAttributionCall[] = [];

  start(config: AdjustConfig): void {
    const { appToken, environment, logLevel } = config;
    this.calls.push(callJournal.record('attribution', 'start', [{ appToken, environment, logLevel }]));
  }
}
