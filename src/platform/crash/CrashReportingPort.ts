import { Capacitor } from '@capacitor/core';
import type { CrashReporting } from './CrashReporting.ts';
import { selectCrashReporting } from './selectCrashReporting.ts';

let current: CrashReporting = selectCrashReporting({
  firebaseConfig: import.meta.env.VITE_FIREBASE_CONFIG as string | undefined,
  native: Capacitor.isNativePlatform(),
});

/** The process-wide crash reporter: the binding chosen by the build, or one that tests install. */
export function crashReporting(): CrashReporting {
  return current;
}

export function setCrashReporting(impl: CrashReporting): void {
  current = impl;
}
