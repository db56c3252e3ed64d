import { callJournal } from '../standIn/CallJournal.ts';
import { standInControls } from '../standIn/StandInControls.ts';
import type { FirebaseApp, RecordedFirebaseAppCall } from './FirebaseApp.ts';

/** Stand-in where no Firebase SDK runs: keeps every call (also in the call journal). */
export class RecordingFirebaseApp implements FirebaseApp {
  readonly calls: RecordedFirebaseAppCall[] = [];
  private readonly failure: string | undefined;

  /** `failInit`: the message `initializeApp` fails with (default: the end-to-end controls' `firebase.failInit`). */
  constructor(options: { failInit?: string } = standInControls().firebase ?? {}) {
    this.failure = options.failInit;
  }

  initializeApp(): Promise<void> {
    this.calls.push(callJournal.record('firebase', 'initializeApp', []));
    return this.failure === undefined ? Promise.resolve() : Promise.reject(new Error(this.failure));
  }
}
