import type { LocalNotifications } from './LocalNotifications.ts';
import { RecordingLocalNotifications } from './RecordingLocalNotifications.ts';

let current: LocalNotifications = new RecordingLocalNotifications();

/** The process-wide local notifications (the stand-in until a binding exists), or one that tests install. */
export function localNotifications(): LocalNotifications {
  return current;
}

export function setLocalNotifications(impl: LocalNotifications): void {
  current = impl;
}
