/*
 * Runs the Capacitor push binding against a fake plugin instead of a native side. Events emitted
 * by a test pass through the listeners the binding added, and the assertions look at what reaches
 * the app's callbacks. The cases cover how a launch tap is told from later taps, how plugin data
 * is mapped to the app's message shape, and how permission states are translated.
 */
import type { FirebaseMessagingPlugin, NotificationActionPerformedEvent } from '@capacitor-firebase/messaging';
import { describe, expect, it } from 'vitest';
import { capacitorPushMessaging } from './CapacitorPushMessaging.ts';
import type { PushMessage } from './PushMessaging.ts';

/** Stands in for the native plugin: keeps listeners by event and can hand over a held launch tap. */
function fakePlugin(options: { heldTap?: NotificationActionPerformedEvent; receive?: string } = {}) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const removed: string[] = [];
  const plugin = {
    addListener(eventName: string, listener: (event: unknown) => void) {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
      // The held tap is delivered inside addListener, before the binding has returned to the test,
      // so no app listener can exist yet. That is the condition under which the binding keeps a
      // tap as the launch message.
      if (eventName === 'notificationActionPerformed' && options.heldTap) listener(options.heldTap);
      // Removal is only noted by event name; the listener stays in the map, so emit would still
      // reach it after a removal.
      return Promise.resolve({ remove: () => Promise.resolve(void removed.push(eventName)) });
    },
    getToken: () => Promise.resolve({ token: 'native-token' }),
    checkPermissions: () => Promise.resolve({ receive: options.receive ?? 'granted' }),
  } as unknown as FirebaseMessagingPlugin;
  const emit = (eventName: string, event: unknown) => listeners.get(eventName)?.forEach((l) => l(event));
  return { plugin, emit, removed };
}

const tap = (data: unknown, id?: string): NotificationActionPerformedEvent => ({
  actionId: 'tap',
  notification: { id, data, title: 'T', body: 'B' },
});

describe('push messaging binding', () => {
  it('a tap held from before the app listened is the launch message, later taps go to the listeners', async () => {
    const { plugin, emit } = fakePlugin({ heldTap: tap({ redirect: '/profile' }, 'm1') });
    const push = capacitorPushMessaging(plugin);
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    expect(await push.getInitialMessage()).toEqual({
      messageId: 'm1',
      data: { redirect: '/profile' },
      notification: { title: 'T', body: 'B' },
    });
    emit('notificationActionPerformed', tap({ redirect: '/category' }));
    expect(opened.map((message) => message.data)).toEqual([{ redirect: '/category' }]);
    // Asking again gives the same launch message: the later tap went to the listener and did not
    // replace it.
    expect(await push.getInitialMessage()).toEqual(expect.objectContaining({ messageId: 'm1' }));
  });

  it('without a held tap there is no launch message', async () => {
    const push = capacitorPushMessaging(fakePlugin().plugin);
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('maps tokens, foreground messages and the end of a subscription', async () => {
    const { plugin, emit, removed } = fakePlugin();
    const push = capacitorPushMessaging(plugin);
    const tokens: string[] = [];
    const messages: PushMessage[] = [];
    const stop = push.onTokenRefresh((token) => tokens.push(token));
    push.onMessage((message) => messages.push(message));
    emit('tokenReceived', { token: 't2' });
    // A string is no usable data map, so it becomes an empty object; with no id, title or body the
    // message has neither messageId nor notification.
    emit('notificationReceived', { notification: { data: 'not a map' } });
    stop();
    // The returned stop function calls remove in a then callback on the listener handle, so the
    // removal is noted one microtask later.
    await Promise.resolve();
    expect(await push.getToken()).toBe('native-token');
    expect(tokens).toEqual(['t2']);
    expect(messages).toEqual([{ data: {} }]);
    expect(removed).toEqual(['tokenReceived']);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('permission %s reads as %s', async (receive, status) => {
    const push = capacitorPushMessaging(fakePlugin({ receive }).plugin);
    expect(await push.getNotificationSettings()).toEqual({ authorizationStatus: status });
  });
});
