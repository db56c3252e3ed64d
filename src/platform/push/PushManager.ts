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
  /** Until one is given, messages are not acknowledged. Failures are ignored. */
  ackMessage?: (messageId: string) => Promise<void>;
  /** The path of the app's current route, or none before the first screen. */
  currentPath?: () => string | undefined;
  /** Until one is given, foreground messages only wait. */
  banner?: PushBannerPort;
  /** Opens a message's in-app path; the app refuses anything that is not one of its routes. */
  openPath?: (path: string) => void;
}

export interface PushBannerActions {
  onTap: () => void;
  /** Called once, when the banner has left the screen. */
  onDismissed: () => void;
}

/** Shows the in-app banner of a foreground message. */
export interface PushBannerPort {
  /** True once the banner is in place; false (or a throw) when there is nowhere to show it yet. */
  show(banner: { title: string; message: string }, actions: PushBannerActions): boolean;
}

/** Pages on which a banner would cover what the user is waiting for: their messages are dropped. */
const NO_BANNER_PATHS: ReadonlySet<string> = new Set(['/profile', '/task/processing']);

/**
 * The in-app target of a "redirect": a full address gives its path, query and fragment; anything else is
 * taken whole (a route path such as "/profile").
 */
export function redirectTarget(redirect: string): string {
  if (!URL.canParse(redirect)) return redirect;
  const url = new URL(redirect);
  return `${url.pathname}${url.search}${url.hash}`;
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
    messaging.onMessageOpenedApp((message) => {
      Log.d(tag, `onMessageOpenedApp:${describe(message)}`);
      this.openMessage(message);
    });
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

  private onForegroundMessage(message: PushMessage): void {
    Log.d(tag, `onMessage:${describe(message)}`);
    if (message.notification?.body) this.pendingMessages.push(message);
    else Log.i(tag, 'message without a body: no banner');
    this.showNextBanner();
    this.acknowledge(message);
  }

  /** Shows the oldest pending message unless a banner is up; one banner at a time. */
  showNextBanner(): void {
    const banner = this.services.banner;
    while (!this.showing && this.pendingMessages.length > 0 && banner) {
      const path = this.services.currentPath?.();
      if (path !== undefined && NO_BANNER_PATHS.has(path)) {
        this.pendingMessages.shift();
        continue;
      }
      const message = this.pendingMessages[0]!;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        this.finishBanner(message);
      };
      let shown = false;
      // Marked before the insert for a banner that finishes at once; cleared when the insert fails, so a
      // banner that never appeared does not block every later one.
      this.showing = true;
      try {
        shown = banner.show(
          { title: message.notification?.title || this.services.appName(), message: message.notification!.body! },
          { onTap: () => this.openMessage(message), onDismissed: finish },
        );
      } catch (error) {
        Log.w(tag, `banner not shown: ${String(error)}`);
      }
      if (!shown) {
        this.showing = false;
        // Nowhere to show it yet (no first screen): it stays pending for the next message or finished banner.
        return;
      }
    }
  }

  private finishBanner(message: PushMessage): void {
    const at = this.pendingMessages.indexOf(message);
    if (at >= 0) this.pendingMessages.splice(at, 1);
    this.showing = false;
    this.showNextBanner();
  }

  /** Opens the in-app path that a message names; anything else opens nothing. */
  private openMessage(message: PushMessage): void {
    const redirect = message.data.redirect;
    if (typeof redirect !== 'string' || redirect === '') return;
    try {
      this.services.openPath?.(redirectTarget(redirect));
    } catch (error) {
      Log.w(tag, `redirect not opened: ${String(error)}`);
    }
  }

  private acknowledge(message: PushMessage): void {
    const ack = this.services.ackMessage;
    if (!message.messageId || !ack) return;
    try {
      void ack(message.messageId).catch(() => undefined);
    } catch {
      // An acknowledgement is best effort.
    }
  }
}
