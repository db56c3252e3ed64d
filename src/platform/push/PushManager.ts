import { Log } from 'quorvex_log';
import type { LocalNotifications } from './LocalNotifications.ts';
import { localNotifications } from './LocalNotificationsPort.ts';
import type { PushMessage, PushMessaging } from './PushMessaging.ts';
import { pushMessaging } from './PushMessagingPort.ts';

const tag = 'FirebaseMessaging';

/** Registers a messaging token with the service (the app service's token registration). */
export type PushTokenRegistrar = (token: string) => Promise<void>;

export interface PushManagerServices {
  messaging: () => PushMessaging;
  notifications: () => LocalNotifications;
  /** The app's name, the name of the notification group. */
  appName: () => string;
  /** Until one is given, tokens are not registered. */
  registerToken?: PushTokenRegistrar;
  /** Runs for messages that arrive while the app is in the background. */
  backgroundMessageHandler?: (message: PushMessage) => Promise<void>;
}

const channelDefaults = { groupId: 'default', importance: 3, sound: true, vibration: true, badge: true, lights: false };

function describe(message: PushMessage): string {
  return `${JSON.stringify(message.data)}, ${message.notification?.body}`;
}

/** The app's link to push messaging. */
export class PushManager {
  private static current: PushManager | undefined;

  /** The process-wide instance, made on first use. */
  static get instance(): PushManager {
    return (PushManager.current ??= new PushManager({
      messaging: pushMessaging,
      notifications: localNotifications,
      appName: () => 'Mirevo',
    }));
  }

  /** Foreground messages waiting for their banner, oldest first. */
  readonly pendingMessages: PushMessage[] = [];
  /** True while a banner is on screen. */
  showing = false;
  private readonly services: PushManagerServices;

  constructor(services: PushManagerServices) {
    this.services = { ...services };
  }

  /** Hands in what start-up wires later (the token registrar, the app name, the background handler). */
  configure(services: Partial<PushManagerServices>): void {
    Object.assign(this.services, services);
  }

  /** Local-notification set-up (awaited), then the token report (not awaited) and the message subscriptions. */
  async init(): Promise<void> {
    const notifications = this.services.notifications();
    await notifications.initialize({ defaultIcon: 'app_icon' });
    await notifications.createNotificationChannelGroup({ id: 'default', name: this.services.appName() });
    await notifications.createNotificationChannel({ id: 'comment', name: 'Comments', ...channelDefaults });
    await notifications.createNotificationChannel({ id: 'follow', name: 'New followers', ...channelDefaults });

    void this.reportToken();
    const messaging = this.services.messaging();
    messaging.onTokenRefresh((token) => void this.registerToken(token));
    const background = this.services.backgroundMessageHandler;
    if (background) messaging.setBackgroundMessageHandler(background);
    messaging.onMessage((message) => this.onForegroundMessage(message));
    messaging.onMessageOpenedApp((message) => Log.d(tag, `onMessageOpenedApp:${describe(message)}`));
  }

  /** Registers the current token. Never fails outward. */
  async reportToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.services.messaging().getToken();
    } catch (error) {
      Log.e(tag, `getToken failed:${String(error)}`);
      return;
    }
    if (token) await this.registerToken(token);
  }

  /** The "redirect" of the message that launched the app, as sent; none without such a message or value. */
  async initialRedirect(): Promise<string | undefined> {
    const message = await this.services.messaging().getInitialMessage();
    const redirect = message?.data.redirect;
    if (redirect === undefined || redirect === null) return undefined;
    return typeof redirect === 'string' ? redirect : JSON.stringify(redirect);
  }

  /** Reads the notification settings; the user is asked nothing. */
  async requestPushPermission(): Promise<void> {
    await this.services.messaging().getNotificationSettings();
  }

  private async registerToken(token: string): Promise<void> {
    const register = this.services.registerToken;
    if (!register) return;
    try {
      await register(token);
    } catch (error) {
      Log.e(tag, `RegisterPushTokenNetworkError:${String(error)}`);
    }
  }

  // Banners and acknowledgements come with the in-app banner; until then a message is only logged.
  private onForegroundMessage(message: PushMessage): void {
    Log.d(tag, `onMessage:${describe(message)}`);
  }
}
