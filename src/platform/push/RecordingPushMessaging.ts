import { callJournal } from '../standIn/CallJournal.ts';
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
    return this.subscribe('onMessage', this.messageListeners, listener);
  }
  onMessageOpenedApp(listener: Listener<PushMessage>) {
    return this.subscribe('onMessageOpenedApp', this.openedListeners, listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.record('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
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
