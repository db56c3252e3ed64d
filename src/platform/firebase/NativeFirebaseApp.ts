import type { FirebaseApp } from './FirebaseApp.ts';

/**
 * The native shell's default app: the Firebase plugins' native sides configure it from the platform's
 * configuration file when the process starts, so there is nothing left to call from here.
 */
export function nativeFirebaseApp() {
  return {
    initializeApp: () => Promise.resolve(),
  } satisfies FirebaseApp;
}
