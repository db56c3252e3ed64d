import { Capacitor } from '@capacitor/core';

export interface FirebaseEnvironment {
  /** The build's Firebase configuration (`VITE_FIREBASE_CONFIG`), absent in local and test builds. */
  firebaseConfig: string | undefined;
  /** Running in a native shell; the Firebase plugins are used there only. */
  native: boolean;
}

/** The environment of this process. */
export function firebaseEnvironment(): FirebaseEnvironment {
  return {
    firebaseConfig: import.meta.env.VITE_FIREBASE_CONFIG as string | undefined,
    native: Capacitor.isNativePlatform(),
  };
}

/** A Firebase plugin binding serves only when Firebase is configured and a native shell runs us. */
export function usesFirebaseBinding(environment: FirebaseEnvironment): boolean {
  return (environment.firebaseConfig ?? '').trim() !== '' && environment.native;
}
