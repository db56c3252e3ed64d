import { callJournal } from '../standIn/CallJournal.ts';
import { followLocalService } from '../standIn/followLocalService.ts';
import { standInControls } from '../standIn/StandInControls.ts';
import type { NotificationAuthorizationStatus, PushMessage, PushMessaging, RecordedPushCall } from './PushMessaging.ts';

type Listener<T> = (value: T) => void;

/**
 * Stand-in for push messaging: answers the token, launch message and settings that a test set, delivers the
 * messages and tokens a test emits, and keeps every call (also in the call journal).
 */
export class RecordingPushMessaging implements PushMessaging {
  readonly calls: RecordedPushCall[] = [];
  token: string | undefined;
  /** Makes `getToken` reject with it. */
  tokenError: Error | undefined;
  launchMessage: PushMessage | undefined;
  authorizationStatus: NotificationAuthorizationStatus;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private mailbox: (() => string | undefined) | undefined;
  private following = false;

  constructor(
    options: { token?: string | null; launchMessage?: PushMessage; authorizationStatus?: NotificationAuthorizationStatus } = {},
  ) {
    const controls = { ...standInControls().push, ...options };
    this.token = controls.token === null ? undefined : (controls.token ?? 'local-push-token');
    this.launchMessage = controls.launchMessage && { data: {}, ...controls.launchMessage };
    this.authorizationStatus = controls.authorizationStatus ?? 'authorized';
  }

  private record(method: keyof PushMessaging, args: unknown[] = []): void {
    this.calls.push(callJournal.record('push', method, args));
  }

  private subscribe<T>(method: keyof PushMessaging, listeners: Set<Listener<T>>, listener: Listener<T>) {
    this.record(method);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  getToken(): Promise<string | undefined> {
    this.record('getToken');
    return this.tokenError ? Promise.reject(this.tokenError) : Promise.resolve(this.token);
  }
  onTokenRefresh(listener: Listener<string>) {
    return this.subscribe('onTokenRefresh', this.tokenListeners, listener);
  }
  getInitialMessage(): Promise<PushMessage | undefined> {
    this.record('getInitialMessage');
    return Promise.resolve(this.launchMessage);
  }
  onMessage(listener: Listener<PushMessage>) {
    const end = this.subscribe('onMessage', this.messageListeners, listener);
    this.followMailbox();
    return end;
  }

  /**
   * Delivers the messages that the local service's push mailbox holds for this token while the page is open: the web
   * side of push delivery. `address` gives the service's base address once it is known.
   */
  setMailbox(address: () => string | undefined): void {
    this.mailbox = address;
    if (this.messageListeners.size > 0) this.followMailbox();
  }

  private followMailbox(): void {
    const base = this.mailbox?.();
    const token = this.token;
    if (this.following || !base || !token) return;
    this.following = true;
    const root = base.replace(/\/+$/, '');
    followLocalService<{ last: number; messages: PushMessage[] }>({
      port: 'push',
      // The first poll only learns where the box stands: a page gets what arrives while it is open.
      address: (after) =>
        `${root}/__push/messages?token=${encodeURIComponent(token)}${after === undefined ? '&waitMs=0' : `&after=${after}`}`,
      deliver: (data, first) => {
        if (!first) for (const m of data.messages) this.emitMessage({ ...m, data: m.data ?? {} });
        return data.last;
      },
    });
  }
  onMessageOpenedApp(listener: Listener<PushMessage>) {
    return this.subscribe('onMessageOpenedApp', this.openedListeners, listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.record('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic', [topic]);
    return Promise.resolve();
  }
  getNotificationSettings() {
    this.record('getNotificationSettings');
    return Promise.resolve({ authorizationStatus: this.authorizationStatus });
  }

  /** Test control: the service announces a new token. */
  emitToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  /** Test control: a message arrives in the foreground. */
  emitMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }
  /** Test control: the user taps a notification while the app is in the background. */
  emitMessageOpenedApp(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}
