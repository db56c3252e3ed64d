import type { RecordedCall } from '../standIn/CallJournal.ts';

/** A push message as the messaging service delivers it (the parts the app uses). */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type NotificationAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: NotificationAuthorizationStatus;
}

/** What the app asks of push messaging (Firebase Cloud Messaging on a phone). Subscriptions return their end. */
export interface PushMessaging {
  /** The device's messaging token, or none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The message whose system notification launched the app, or none. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a system notification while the app runs in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Subscribes this device to a topic's messages. */
  subscribeToTopic(topic: string): Promise<void>;
  /** The current notification settings; asks the user nothing. */
  getNotificationSettings(): Promise<NotificationSettings>;
}

export type RecordedPushCall = RecordedCall<keyof PushMessaging>;
