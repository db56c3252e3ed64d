import { firebaseEnvironment } from '../standIn/firebaseBinding.ts';
import type { CrashReporting } from './CrashReporting.ts';
import { selectCrashReporting } from './selectCrashReporting.ts';

let current: CrashReporting = selectCrashReporting(firebaseEnvironment());

/** The process-wide crash reporter: the binding chosen by the build, or one that tests install. */
export function crashReporting(): CrashReporting {
  return current;
}

export function setCrashReporting(impl: CrashReporting): void {
  current = impl;
}
