import type { FirebaseMessagingPlugin, Notification, PermissionStatus } from '@capacitor-firebase/messaging';
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { NotificationAuthorizationStatus, PushMessage, PushMessaging } from './PushMessaging.ts';

/**
 * The plugin's native side, reached by name: the package's own entry also registers a web side that imports the
 * Firebase JS SDK, which this app does not ship.
 */
const nativeFirebaseMessaging = () => registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export function toPushMessage(notification: Notification): PushMessage {
  const { id, title, body, data } = notification;
  return {
    ...(id === undefined ? {} : { messageId: id }),
    data: typeof data === 'object' && data !== null ? { ...(data as Record<string, unknown>) } : {},
    ...(title === undefined && body === undefined ? {} : { notification: { title, body } }),
  };
}

function authorization(status: PermissionStatus): NotificationAuthorizationStatus {
  if (status.receive === 'granted') return 'authorized';
  if (status.receive === 'denied') return 'denied';
  return 'notDetermined';
}

function ending(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

/** Push messaging through the Firebase Messaging Capacitor plugin (native shells only). */
export function capacitorPushMessaging(plugin: FirebaseMessagingPlugin = nativeFirebaseMessaging()) {
  const opened = new Set<(message: PushMessage) => void>();
  let launch: PushMessage | undefined;
  let launchAnswered = false;
  // The plugin holds the tap that launched the app until a listener is added, then hands it over; so one listener
  // is added at once, and a tap that arrives before the app listens for taps is the launch message.
  const taps = plugin.addListener('notificationActionPerformed', (event) => {
    const message = toPushMessage(event.notification);
    if (!launchAnswered && opened.size === 0) launch ??= message;
    else for (const listener of [...opened]) listener(message);
  });
  // A failure to listen surfaces through `getInitialMessage`, not as an unhandled rejection.
  taps.catch(() => undefined);

  return {
    getToken: async () => (await plugin.getToken()).token || undefined,
    onTokenRefresh: (listener) => ending(plugin.addListener('tokenReceived', (event) => listener(event.token))),
    async getInitialMessage() {
      await taps;
      launchAnswered = true;
      return launch;
    },
    onMessage: (listener) =>
      ending(plugin.addListener('notificationReceived', (event) => listener(toPushMessage(event.notification)))),
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
    // Background messages are shown by the plugin's native side; it offers no JavaScript hook for them.
    setBackgroundMessageHandler: () => undefined,
    getNotificationSettings: async () => ({ authorizationStatus: authorization(await plugin.checkPermissions()) }),
  } satisfies PushMessaging;
}
