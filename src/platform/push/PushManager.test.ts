import { beforeEach, describe, expect, it } from 'vitest';
import { callJournal } from '../standIn/CallJournal.ts';
import { PushManager, type PushBannerActions, type PushBannerPort } from './PushManager.ts';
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

/**
 * A zero timeout fires after the promise callbacks already queued, so work the manager started
 * without handing back its promise has finished before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The journal outlives a single test, and the start-up test compares its whole list of names, so
// calls left from an earlier test would break that comparison.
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
    // Both channels share these settings; their groupId must match the id of the group, which is
    // created before them.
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
    // An empty list shows that not even the token was requested: messaging is touched only after
    // the local notifications are ready.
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
    // Settings passed to configure take the place of those given to the constructor, here the
    // working registerToken from setUp.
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
    // The value is handed on as text without being parsed: 7 becomes '7', a full address keeps its
    // host, and an empty string stays distinct from undefined, which means there was no redirect.
    expect(await manager.initialRedirect()).toBe(expected);
  });

  it('requestPushPermission only reads the notification settings', async () => {
    const { manager, messaging } = setUp({ authorizationStatus: 'denied' });
    await manager.requestPushPermission();
    // The exact list matters: a permission request or any other messaging call would show up here
    // as a further entry.
    expect(messaging.calls.map((call) => call.method)).toEqual(['getNotificationSettings']);
  });

  it('instance is one object, made with an empty queue and no banner showing', () => {
    expect(PushManager.instance).toBe(PushManager.instance);
    // This holds because the other tests use managers of their own and leave the shared instance
    // untouched.
    expect(PushManager.instance.pendingMessages).toEqual([]);
    expect(PushManager.instance.showing).toBe(false);
  });
});

/** A banner host that a test drives: it keeps the banners on screen and dismisses them on demand. */
class TestBanners implements PushBannerPort {
  /**
   * A history, not the current screen: dismissing a banner does not take it out, so the order of
   * display can be checked at the end.
   */
  readonly shown: { title: string; message: string; actions: PushBannerActions }[] = [];
  /** Inserts fail while false (no first screen yet), or throw when 'throw'. */
  ready: boolean | 'throw' = true;
  /**
   * The result tells the manager whether the banner was placed. A refused or throwing insert adds
   * nothing to the history.
   */
  show(banner: { title: string; message: string }, actions: PushBannerActions): boolean {
    if (this.ready === 'throw') throw new Error('no overlay');
    if (!this.ready) return false;
    this.shown.push({ ...banner, actions });
    return true;
  }
  get titles() {
    return this.shown.map((b) => b.title);
  }
  /**
   * Reports the end of the newest banner as a real host would. Something must have been shown
   * before, or this throws.
   */
  dismissLast() {
    this.shown.at(-1)!.actions.onDismissed();
  }
}

describe('PushManager banners', () => {
  async function bannerWorld(path = '/') {
    const world = setUp();
    const banners = new TestBanners();
    const acks: string[] = [];
    const opened: string[] = [];
    // Read through a closure at the time of the call, so goTo changes the page the manager sees
    // without a new configure.
    let current = path;
    world.manager.configure({
      banner: banners,
      currentPath: () => current,
      openPath: (p) => opened.push(p),
      // Notes the id before settling, so a failed acknowledgement is listed as well; the id 'bad'
      // is the one that rejects.
      ackMessage: (id) => (acks.push(id), id === 'bad' ? Promise.reject(new Error('503')) : Promise.resolve()),
    });
    await world.manager.init();
    // Always includes a notification, even if its title is undefined; a data-only message has to
    // be emitted directly.
    const send = (title: string | undefined, body: string | undefined, data: Record<string, unknown> = {}, messageId?: string) =>
      world.messaging.emitMessage({ messageId, data, notification: { title, body } });
    return { ...world, banners, acks, opened, send, goTo: (p: string) => (current = p) };
  }

  it('shows one banner at a time, in arrival order, the app name standing in for a missing title', async () => {
    const w = await bannerWorld();
    w.send('One', 'first');
    w.send(undefined, 'second');
    w.send('Three', 'third');
    expect(w.banners.titles).toEqual(['One']);
    w.banners.dismissLast();
    expect(w.banners.titles).toEqual(['One', 'Mirevo']);
    w.banners.dismissLast();
    w.banners.dismissLast();
    expect(w.banners.shown.map((b) => b.message)).toEqual(['first', 'second', 'third']);
    // Once the last banner is dismissed, the queue is empty and the showing flag is down, so the
    // next message can start afresh.
    expect([w.manager.showing, w.manager.pendingMessages]).toEqual([false, []]);
  });

  it('a banner dismissed twice (tap and time-out together) finishes once', async () => {
    const w = await bannerWorld();
    w.send('One', 'first');
    w.send('Two', 'second');
    w.send('Three', 'third');
    const first = w.banners.shown[0]!.actions;
    first.onDismissed();
    first.onDismissed();
    expect(w.banners.titles).toEqual(['One', 'Two']);
    // The banner on screen stays at the head of the queue until it is dismissed. The first
    // dismissal removed 'One' and showed 'Two'; had the repeat counted, 'Two' would be gone and
    // 'Three' on screen.
    expect(w.manager.pendingMessages.map((m) => m.notification?.title)).toEqual(['Two', 'Three']);
  });

  it('acknowledges every message with an id, also without a banner, and ignores failed acknowledgements', async () => {
    const w = await bannerWorld();
    w.messaging.emitMessage({ messageId: 'data-only', data: { kind: 'sync' } });
    w.send('No id', 'shown');
    w.send('Bad', 'queued', {}, 'bad');
    // Gives the rejected acknowledgement time to surface; left unhandled, it would make the Vitest
    // run fail.
    await settle();
    // 'bad' is acknowledged although its banner still waits behind 'No id', so acknowledging does
    // not depend on display.
    expect(w.acks).toEqual(['data-only', 'bad']);
    expect(w.banners.titles).toEqual(['No id']);
  });

  it('drops messages while the profile or processing page is on top', async () => {
    const w = await bannerWorld('/task/processing');
    w.send('Hidden', 'dropped', {}, 'm1');
    expect(w.banners.shown).toEqual([]);
    expect(w.manager.pendingMessages).toEqual([]);
    w.goTo('/');
    w.send('One', 'first');
    w.send('Two', 'queued');
    w.goTo('/profile');
    // The page is checked again when the next banner is due: 'Two' was queued on '/', but its turn
    // comes on '/profile', so it is not shown.
    w.banners.dismissLast();
    expect(w.banners.titles).toEqual(['One']);
    expect(w.manager.showing).toBe(false);
    // The hidden message was still acknowledged; the other two carry no id.
    expect(w.acks).toEqual(['m1']);
  });

  it.each([
    ['is not in place', false],
    ['throws', 'throw'],
  ] as const)('a banner whose insert %s blocks no later banner', async (_case, ready) => {
    const w = await bannerWorld();
    w.banners.ready = ready;
    w.send('Early', 'before the first screen');
    expect(w.manager.showing).toBe(false);
    w.banners.ready = true;
    w.send('Later', 'after');
    // The failed message kept its place in the queue, so the arrival of 'Later' brings up 'Early'
    // first.
    expect(w.banners.titles).toEqual(['Early']);
    w.banners.dismissLast();
    expect(w.banners.titles).toEqual(['Early', 'Later']);
  });

  it.each([
    ['a route path', '/profile', '/profile'],
    ['a full address: its path, query and fragment', 'https://mirevo.example/task/detail?id=4#top', '/task/detail?id=4#top'],
    ['an address whose path text also appears earlier', 'https://profile.example/profile?from=/profile', '/profile?from=/profile'],
    ['an address with a port and user', 'https://u@mirevo.example:8443/category', '/category'],
  ])('a tap on the banner of %s opens the path', async (_case, redirect, expected) => {
    const w = await bannerWorld();
    w.send('Go', 'tap me', { redirect });
    w.banners.shown[0]!.actions.onTap();
    expect(w.opened).toEqual([expected]);
  });

  it('a tap on a system notification opens its path; an empty or missing redirect opens nothing', async () => {
    const w = await bannerWorld();
    // An empty redirect opens nothing here, although initialRedirect returns it as sent.
    w.messaging.emitMessageOpenedApp({ data: { redirect: '' } });
    w.messaging.emitMessageOpenedApp({ data: {} });
    w.messaging.emitMessageOpenedApp({ data: { redirect: '/category' } });
    expect(w.opened).toEqual(['/category']);
  });
});
