import { capacitorCrashReporting } from './CapacitorCrashReporting.ts';
import type { CrashReporting } from './CrashReporting.ts';
import { RecordingCrashReporting } from './RecordingCrashReporting.ts';

export interface CrashReportingEnvironment {
  /** The build's Firebase configuration (`VITE_FIREBASE_CONFIG`), absent in local and test builds. */
  firebaseConfig: string | undefined;
  /** Running in a native shell; the plugin has no web implementation. */
  native: boolean;
}

/** The Crashlytics binding when Firebase is configured and a native shell runs us; the recording stand-in otherwise. */
export function selectCrashReporting(environment: CrashReportingEnvironment): CrashReporting {
  const configured = (environment.firebaseConfig ?? '').trim() !== '';
  return configured && environment.native ? capacitorCrashReporting() : new RecordingCrashReporting();
}
