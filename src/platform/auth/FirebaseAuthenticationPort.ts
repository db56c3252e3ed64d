import { firebaseEnvironment } from '../standIn/firebaseBinding.ts';
import type { FirebaseAuthentication } from './FirebaseAuthentication.ts';
import { selectFirebaseAuthentication } from './selectFirebaseAuthentication.ts';

let current: FirebaseAuthentication | undefined;

/** The process-wide Firebase Authentication, chosen by the build on first use, or one that tests install. */
export function firebaseAuthentication(): FirebaseAuthentication {
  return (current ??= selectFirebaseAuthentication(firebaseEnvironment()));
}

export function setFirebaseAuthentication(impl: FirebaseAuthentication | undefined): void {
  current = impl;
}
