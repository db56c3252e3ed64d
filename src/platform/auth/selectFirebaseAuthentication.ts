import { type FirebaseEnvironment, usesFirebaseBinding } from '../standIn/firebaseBinding.ts';
import { capacitorFirebaseAuthentication } from './CapacitorFirebaseAuthentication.ts';
import type { FirebaseAuthentication } from './FirebaseAuthentication.ts';
import { LocalFirebaseAuthentication } from './LocalFirebaseAuthentication.ts';

/** The Firebase Authentication binding when Firebase is configured and a native shell runs us; the local stand-in otherwise. */
export function selectFirebaseAuthentication(environment: FirebaseEnvironment): FirebaseAuthentication {
  return usesFirebaseBinding(environment) ? capacitorFirebaseAuthentication() : new LocalFirebaseAuthentication();
}
