import type { RecordedCall } from '../standIn/CallJournal.ts';
import type { AdjustConfig } from './AdjustConfig.ts';

/** What the app asks of the attribution SDK (Adjust on a phone). */
export interface Attribution {
  /** Starts the SDK with `config`; synchronous, as the SDK queues its own work. */
  start(config: AdjustConfig): void;
}

export type RecordedAttributionCall = RecordedCall<keyof Attribution>;
