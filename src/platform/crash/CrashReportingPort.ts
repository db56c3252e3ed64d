import type { CrashReporting } from './CrashReporting.ts';
import { RecordingCrashReporting } from './RecordingCrashReporting.ts';

let current: CrashReporting = new RecordingCrashReporting();

/** The process-wide crash reporter; the stand-in until start-up installs a binding. */
export function crashReporting(): CrashReporting {
  return current;
}

export function setCrashReporting(impl: CrashReporting): void {
  current = impl;
}
