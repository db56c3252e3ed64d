import { type FirebaseEnvironment, usesFirebaseBinding } from '../standIn/firebaseBinding.ts';
import { capacitorCrashReporting } from './CapacitorCrashReporting.ts';
import type { CrashReporting } from './CrashReporting.ts';
import { RecordingCrashReporting } from './RecordingCrashReporting.ts';

export type CrashReportingEnvironment = FirebaseEnvironment;

/** The Crashlytics binding when Firebase is configured and a native shell runs us; the recording stand-in otherwise. */
export function selectCrashReporting(environment: CrashReportingEnvironment): CrashReporting {
  return usesFirebaseBinding(environment) ? capacitorCrashReporting() : new RecordingCrashReporting();
}
