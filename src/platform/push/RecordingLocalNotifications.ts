/*
 * Answers the local-notification set-up calls without showing anything: every method passes its
 * argument to one private recorder, which enters the call in the shared journal and keeps the
 * entry in this instance's list.
 */
import { callJournal } from '../standIn/CallJournal.ts';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationChannelGroup,
  RecordedLocalNotificationsCall,
} from './LocalNotifications.ts';

/** Stand-in for local notifications: keeps every call (also in the call journal). */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly calls: RecordedLocalNotificationsCall[] = [];

  private record(method: keyof LocalNotifications, args: unknown[]): Promise<void> {
    this.calls.push(callJournal.record('localNotifications', method, args));
    return Promise.resolve();
  }

  initialize(settings: { defaultIcon: string }) {
    // The shallow copy keeps the settings as they were at the call, even if the caller changes its
    // object later.
    return this.record('initialize', [{ ...settings }]);
  }
  createNotificationChannelGroup(group: NotificationChannelGroup) {
    return this.record('createNotificationChannelGroup', [{ ...group }]);
  }
  createNotificationChannel(channel: NotificationChannel) {
    return this.record('createNotificationChannel', [{ ...channel }]);
  }
}
