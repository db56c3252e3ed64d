import { beforeEach, describe, expect, it } from 'vitest';
import { callJournal } from '../standIn/CallJournal.ts';
import { PushManager } from './PushManager.ts';
import type { PushMessage } from './PushMessaging.ts';
import { RecordingLocalNotifications } from './RecordingLocalNotifications.ts';
import { RecordingPushMessaging } from './RecordingPushMessaging.ts';

function setUp(options: ConstructorParameters<typeof RecordingPushMessaging>[0] = {}) {
  const messaging = new RecordingPushMessaging(options);
  const notifications = new RecordingLocalNotifications();
  const registered: string[] = [];
  const manager = new PushManager({
    messaging: () => messaging,
    notifications: () => notifications,
    appName: () => 'Mirevo',
    registerToken: (token) => {
      registered.push(token);
      return Promise.resolve();
    },
  });
  return { manager, messaging, notifications, registered };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => callJournal.clear());

describe('PushManager', () => {
  it('init sets up local notifications first, then reports the token and subscribes', async () => {
    const { manager, notifications, registered } = setUp({ token: 'tok-1' });
    await manager.init();
    await settle();
    expect(callJournal.names()).toEqual([
      'localNotifications.initialize',
      'localNotifications.createNotificationChannelGroup',
      'localNotifications.createNotificationChannel',
      'localNotifications.createNotificationChannel',
      'push.getToken',
      'push.onTokenRefresh',
      'push.onMessage',
      'push.onMessageOpenedApp',
    ]);
    const channel = { groupId: 'default', importance: 3, sound: true, vibration: true, badge: true, lights: false };
    expect(notifications.calls.map(({ args }) => args[0])).toEqual([
      { defaultIcon: 'app_icon' },
      { id: 'default', name: 'Mirevo' },
      { id: 'comment', name: 'Comments', ...channel },
      { id: 'follow', name: 'New followers', ...channel },
    ]);
    expect(registered).toEqual(['tok-1']);
  });

  it('installs the background handler when one is given', async () => {
    const { manager, messaging } = setUp();
    const handler = (_message: PushMessage) => Promise.resolve();
    manager.configure({ backgroundMessageHandler: handler });
    await manager.init();
    expect(messaging.backgroundHandler).toBe(handler);
  });

  it('a failing set-up fails init before anything is subscribed', async () => {
    const { manager, notifications, messaging } = setUp();
    notifications.createNotificationChannel = () => Promise.reject(new Error('no channels'));
    await expect(manager.init()).rejects.toThrow('no channels');
    expect(messaging.calls).toEqual([]);
  });

  it('registers every refreshed token', async () => {
    const { manager, messaging, registered } = setUp({ token: 'tok-1' });
    await manager.init();
    messaging.emitToken('tok-2');
    await settle();
    expect(registered).toEqual(['tok-1', 'tok-2']);
  });

  it.each([
    ['getToken fails', (m: RecordingPushMessaging) => void (m.tokenError = new Error('offline'))],
    ['there is no token', (m: RecordingPushMessaging) => void (m.token = undefined)],
  ])('reportToken registers nothing and does not fail when %s', async (_case, arrange) => {
    const { manager, messaging, registered } = setUp();
    arrange(messaging);
    await expect(manager.reportToken()).resolves.toBeUndefined();
    expect(registered).toEqual([]);
  });

  it('reportToken does not fail when the registration fails', async () => {
    const { manager } = setUp();
    manager.configure({ registerToken: () => Promise.reject(new Error('503')) });
    await expect(manager.reportToken()).resolves.toBeUndefined();
  });

  it.each<[string, PushMessage | undefined, string | undefined]>([
    ['a launch message with a redirect', { data: { redirect: '/task/detail/42' } }, '/task/detail/42'],
    ['a full address, unchanged', { data: { redirect: 'https://mirevo.example/profile?x=1' } }, 'https://mirevo.example/profile?x=1'],
    ['an empty redirect, as sent', { data: { redirect: '' } }, ''],
    ['a redirect that is not text', { data: { redirect: 7 } }, '7'],
    ['a launch message without a redirect', { data: { other: 'x' } }, undefined],
    ['no launch message', undefined, undefined],
  ])('initialRedirect with %s', async (_case, launchMessage, expected) => {
    const { manager } = setUp({ launchMessage });
    expect(await manager.initialRedirect()).toBe(expected);
  });

  it('requestPushPermission only reads the notification settings', async () => {
    const { manager, messaging } = setUp({ authorizationStatus: 'denied' });
    await manager.requestPushPermission();
    expect(messaging.calls.map((call) => call.method)).toEqual(['getNotificationSettings']);
  });

  it('instance is one object, made with an empty queue and no banner showing', () => {
    expect(PushManager.instance).toBe(PushManager.instance);
    expect(PushManager.instance.pendingMessages).toEqual([]);
    expect(PushManager.instance.showing).toBe(false);
  });
});
