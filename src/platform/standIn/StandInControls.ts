import { callJournal, type RecordedCall } from './CallJournal.ts';

/**
 * What an end-to-end test may set for the stand-ins before the app loads, as `window.__mirevoStandIns`
 * (Playwright `addInitScript`). Read once, when each stand-in is made.
 */
export interface StandInControls {
  push?: {
    /** The messaging token; null: none. Default "local-push-token". */
    token?: string | null;
    /** The message whose notification launched the app. */
    launchMessage?: { messageId?: string; data?: Record<string, unknown>; notification?: { title?: string; body?: string } };
    authorizationStatus?: 'authorized' | 'denied' | 'notDetermined' | 'provisional';
  };
  dynamicLinks?: {
    /** The address of the link that launched the app. */
    launchLink?: string;
    /** How long the launch link takes to arrive. */
    launchDelayMs?: number;
    /** Links that arrive while the app runs, each `afterMs` after the app subscribes. */
    laterLinks?: { link: string; afterMs: number }[];
  };
  firebase?: {
    /** Makes the Firebase core's initialisation fail with this message. */
    failInit?: string;
  };
  auth?: {
    /** The Google account the account picker answers with; null: the user closes the picker. */
    googleAccount?: { uid: string; email?: string | null } | null;
  };
  remoteConfig?: {
    /** Values active from the start, as if fetched and activated before the app ran. */
    values?: Record<string, string | number | boolean>;
  };
  /** Filled by the app: the stand-ins' call journal, for the test to read. */
  journal?: readonly RecordedCall[];
}

declare global {
  var __mirevoStandIns: StandInControls | undefined;
}

/** The controls set by an end-to-end test, or none; publishes the call journal beside them. */
export function standInControls(): StandInControls {
  const controls = globalThis.__mirevoStandIns;
  if (!controls || typeof controls !== 'object') return {};
  controls.journal = callJournal.entries;
  return controls;
}
