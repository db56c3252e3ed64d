import { callJournal } from '../standIn/CallJournal.ts';
import type { InAppReview, RecordedReviewCall } from './InAppReview.ts';

/** Stand-in where no store runs: keeps every request (also in the call journal); tests set `available`. */
export class RecordingInAppReview implements InAppReview {
  readonly calls: RecordedReviewCall[] = [];
  available = true;

  get requests(): number {
    return this.calls.filter((c) => c.method === 'requestReview').length;
  }

  isAvailable(): Promise<boolean> {
    this.calls.push(callJournal.record('review', 'isAvailable', []));
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.calls.push(callJournal.record('review', 'requestReview', []));
    return Promise.resolve();
  }
}
