import { firebaseEnvironment } from '../standIn/firebaseBinding.ts';
import type { PushMessaging } from './PushMessaging.ts';
import { RecordingPushMessaging } from './RecordingPushMessaging.ts';
import { selectPushMessaging } from './selectPushMessaging.ts';

// Made at once: the native binding must listen from the start to catch the tap that launched the app.
let current: PushMessaging = selectPushMessaging(firebaseEnvironment());

/** The process-wide push messaging: the binding chosen by the build, or one that tests install. */
export function pushMessaging(): PushMessaging {
  return current;
}

export function setPushMessaging(impl: PushMessaging): void {
  current = impl;
}

/**
 * Where no messaging SDK runs, messages come from the local service's push mailbox at `address` (the service's base
 * address, read when the app first listens for messages); a binding of the SDK ignores it.
 */
export function followPushMailbox(address: () => string | undefined): void {
  if (current instanceof RecordingPushMessaging) current.setMailbox(address);
}
