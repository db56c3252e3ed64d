import type { RecordedCall } from '../standIn/CallJournal.ts';

/** What the app asks of the platform's in-app review sheet. */
export interface InAppReview {
  /** Whether the sheet can be asked for on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks for the sheet; the platform decides whether it appears and reports nothing back. */
  requestReview(): Promise<void>;
}

export type RecordedReviewCall = RecordedCall<keyof InAppReview>;
