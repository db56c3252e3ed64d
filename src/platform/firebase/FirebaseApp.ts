import type { RecordedCall } from '../standIn/CallJournal.ts';

/** What the app asks of the Firebase core: the default app, before any other Firebase service is used. */
export interface FirebaseApp {
  /** Initialises the default app with the platform's default options. */
  initializeApp(): Promise<void>;
}

export type RecordedFirebaseAppCall = RecordedCall<keyof FirebaseApp>;
