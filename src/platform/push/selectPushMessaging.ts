import { type FirebaseEnvironment, usesFirebaseBinding } from '../standIn/firebaseBinding.ts';
import { capacitorPushMessaging } from './CapacitorPushMessaging.ts';
import type { PushMessaging } from './PushMessaging.ts';
import { RecordingPushMessaging } from './RecordingPushMessaging.ts';

/** The Firebase binding when Firebase is configured and a native shell runs us; the recording stand-in otherwise. */
export function selectPushMessaging(environment: FirebaseEnvironment): PushMessaging {
  return usesFirebaseBinding(environment) ? capacitorPushMessaging() : new RecordingPushMessaging();
}
