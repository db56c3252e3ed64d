import { afterEach, describe, expect, it } from 'vitest';
import { selectAnalytics } from '../analytics/selectAnalytics.ts';
import { RecordingAnalytics } from '../analytics/RecordingAnalytics.ts';
import { AdjustConfig } from '../attribution/AdjustConfig.ts';
import { RecordingAttribution } from '../attribution/RecordingAttribution.ts';
import { RecordingCrashReporting } from '../crash/RecordingCrashReporting.ts';
import { selectCrashReporting } from '../crash/selectCrashReporting.ts';
import { RecordingDynamicLinks } from '../dynamicLinks/RecordingDynamicLinks.ts';
import { RecordingLocalNotifications } from '../push/RecordingLocalNotifications.ts';
import { RecordingPushMessaging } from '../push/RecordingPushMessaging.ts';
import { selectPushMessaging } from '../push/selectPushMessaging.ts';
import { callJournal } from './CallJournal.ts';

afterEach(() => {
  globalThis.__mirevoStandIns = undefined;
  callJournal.clear();
});

describe('stand-ins', () => {
  it('append to one journal, so the order of calls across ports can be read', async () => {
    const crash = new RecordingCrashReporting();
    const analytics = new RecordingAnalytics();
    const attribution = new RecordingAttribution();
    const push = new RecordingPushMessaging();
    const notifications = new RecordingLocalNotifications();
    const links = new RecordingDynamicLinks();
    // Cleared after the constructors, so the expected list covers only the calls below.
    callJournal.clear();

    await crash.setCrashlyticsCollectionEnabled(true);
    await analytics.setAnalyticsCollectionEnabled(true);
    // This call is not awaited, yet its entry must come before that of the notifications call on
    // the next line.
    attribution.start(new AdjustConfig('abc123def456', 'sandbox'));
    await notifications.initialize({ defaultIcon: 'app_icon' });
    await push.getToken();
    await crash.setUserIdentifier('device-1');
    await push.getInitialMessage();
    await links.getInitialLink(3000);

    expect(callJournal.names()).toEqual([
      'crash.setCrashlyticsCollectionEnabled',
      'analytics.setAnalyticsCollectionEnabled',
      'attribution.start',
      'localNotifications.initialize',
      'push.getToken',
      'crash.setUserIdentifier',
      'push.getInitialMessage',
      'dynamicLinks.getInitialLink',
    ]);
    const seqs = callJournal.entries.map((call) => call.seq);
    // Sorting a copy leaves seqs in journal order; the comparison then fails if a number ever
    // drops.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    // The sorted comparison accepts equal neighbours such as 4, 4, so uniqueness needs its own
    // check.
    expect(new Set(seqs).size).toBe(seqs.length);
    // Each stand-in's own list holds the very entries of the journal.
    expect(crash.calls.map((call) => call.seq)).toEqual([seqs[0], seqs[5]]);
  });

  it('clearing the journal keeps sequence numbers rising', async () => {
    const analytics = new RecordingAnalytics();
    await analytics.logEvent('a');
    // Read before the clear, which empties this same live array in place.
    const before = callJournal.entries[0]!.seq;
    callJournal.clear();
    await analytics.logEvent('b', { source: 'x' });
    expect(callJournal.entries).toEqual([expect.objectContaining({ method: 'logEvent', args: ['b', { source: 'x' }] })]);
    expect(callJournal.entries[0]!.seq).toBeGreaterThan(before);
  });

  it('read the controls an end-to-end test sets and publish the journal beside them', async () => {
    globalThis.__mirevoStandIns = {
      push: { token: null, launchMessage: { data: { redirect: '/profile' } }, authorizationStatus: 'denied' },
      dynamicLinks: { launchLink: 'https://links.example/category' },
    };
    const push = new RecordingPushMessaging();
    const links = new RecordingDynamicLinks();
    // A null token in the controls means no token and comes back as undefined, whereas leaving it
    // out gives the default of the next test.
    expect(await push.getToken()).toBeUndefined();
    expect(await push.getInitialMessage()).toEqual({ data: { redirect: '/profile' } });
    expect(await push.getNotificationSettings()).toEqual({ authorizationStatus: 'denied' });
    expect(await links.getInitialLink(3000)).toEqual({ link: 'https://links.example/category' });
    // toBe demands the live array itself, which is why calls made after publication show up in the
    // check below.
    expect(globalThis.__mirevoStandIns.journal).toBe(callJournal.entries);
    expect(globalThis.__mirevoStandIns.journal!.map((call) => call.method)).toEqual([
      'getToken',
      'getInitialMessage',
      'getNotificationSettings',
      'getInitialLink',
    ]);
  });

  it('without controls answer a token, no launch message and authorised settings', async () => {
    const push = new RecordingPushMessaging();
    expect(await push.getToken()).toBe('local-push-token');
    expect(await push.getInitialMessage()).toBeUndefined();
    expect(await push.getNotificationSettings()).toEqual({ authorizationStatus: 'authorized' });
    expect(await new RecordingDynamicLinks().getInitialLink(3000)).toBeUndefined();
  });
});

describe('selection of the Firebase ports', () => {
  const ports = [
    ['crash', selectCrashReporting, RecordingCrashReporting],
    ['analytics', selectAnalytics, RecordingAnalytics],
    ['push', selectPushMessaging, RecordingPushMessaging],
  ] as const;
  // The blank string with a native shell shows that whitespace counts as not configured; only the
  // last row meets both conditions.
  const environments = [
    [undefined, false, 'stand-in'],
    [undefined, true, 'stand-in'],
    ['  ', true, 'stand-in'],
    ['{"projectId":"p"}', false, 'stand-in'],
    ['{"projectId":"p"}', true, 'binding'],
  ] as const;

  it.each(ports.flatMap(([port, select, standIn]) => environments.map((env) => [port, ...env, select, standIn] as const)))(
    '%s with config %j, native %s: %s',
    (_port, firebaseConfig, native, expected, select, standIn) => {
      const chosen: object = select({ firebaseConfig, native });
      // Anything that isn't the recording class counts as the binding, so no binding class has to
      // be imported here.
      expect(chosen instanceof standIn ? 'stand-in' : 'binding').toBe(expected);
    },
  );
});
