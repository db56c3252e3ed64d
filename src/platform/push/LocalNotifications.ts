import type { RecordedCall } from '../standIn/CallJournal.ts';

export interface NotificationChannelGroup {
  id: string;
  name: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  groupId?: string;
  /** 1 (min) to 5 (max); 3 is the default. */
  importance: number;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** What the app asks of local notifications (Android channel set-up). */
export interface LocalNotifications {
  /** `defaultIcon`: the resource name of the small icon. */
  initialize(settings: { defaultIcon: string }): Promise<void>;
  createNotificationChannelGroup(group: NotificationChannelGroup): Promise<void>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export type RecordedLocalNotificationsCall = RecordedCall<keyof LocalNotifications>;
