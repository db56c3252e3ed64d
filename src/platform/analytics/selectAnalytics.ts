import { type FirebaseEnvironment, usesFirebaseBinding } from '../standIn/firebaseBinding.ts';
import type { Analytics } from './Analytics.ts';
import { capacitorAnalytics } from './CapacitorAnalytics.ts';
import { RecordingAnalytics } from './RecordingAnalytics.ts';

/** The Firebase binding when Firebase is configured and a native shell runs us; the recording stand-in otherwise. */
export function selectAnalytics(environment: FirebaseEnvironment): Analytics {
  return usesFirebaseBinding(environment) ? capacitorAnalytics() : new RecordingAnalytics();
}
