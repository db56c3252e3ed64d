import { firebaseEnvironment, type FirebaseEnvironment, usesFirebaseBinding } from '../standIn/firebaseBinding.ts';
import type { FirebaseApp } from './FirebaseApp.ts';
import { nativeFirebaseApp } from './NativeFirebaseApp.ts';
import { RecordingFirebaseApp } from './RecordingFirebaseApp.ts';

/** The native default app when Firebase is configured and a native shell runs us; the stand-in otherwise. */
export function selectFirebaseApp(environment: FirebaseEnvironment): FirebaseApp {
  return usesFirebaseBinding(environment) ? nativeFirebaseApp() : new RecordingFirebaseApp();
}

let current: FirebaseApp | undefined;

/** The process-wide Firebase core, made on first use (so a stand-in reads the test controls set before load). */
export function firebaseApp(): FirebaseApp {
  return (current ??= selectFirebaseApp(firebaseEnvironment()));
}

export function setFirebaseApp(impl: FirebaseApp | undefined): void {
  current = impl;
}
