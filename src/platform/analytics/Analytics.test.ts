/*
 * Tests analytics from both ends: the static helper down to the installed port, and the Capacitor
 * binding down to the plugin. The first uses a recorder set as the process-wide instance, the
 * second passes a fake plugin straight to the binding, so no native side is needed.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { describe, expect, it } from 'vitest';
import { setAnalytics } from './AnalyticsPort.ts';
import { capacitorAnalytics } from './CapacitorAnalytics.ts';
import { RecordingAnalytics } from './RecordingAnalytics.ts';
import { StatisticsUtil } from './StatisticsUtil.ts';

describe('analytics port', () => {
  it('StatisticsUtil.init switches collection on', async () => {
    const recorder = new RecordingAnalytics();
    setAnalytics(recorder);
    await StatisticsUtil.init();
    // Only method and arguments are compared, which leaves out whatever else a journal entry
    // carries.
    expect(recorder.calls.map(({ method, args }) => [method, args])).toEqual([['setAnalyticsCollectionEnabled', [true]]]);
  });

  it('the binding maps each call onto the plugin', async () => {
    const calls: [string, unknown][] = [];
    const plugin = new Proxy({} as FirebaseAnalyticsPlugin, {
      // Any property read yields a recording function, so a call to a wrong plugin method shows up
      // in the list instead of throwing. That includes `then`: awaiting this proxy itself would
      // never settle.
      get: (_target, method: string) => (options: unknown) => {
        calls.push([method, options]);
        return Promise.resolve();
      },
    });
    const analytics = capacitorAnalytics(plugin);
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.setCurrentScreen('CreateTab');
    await analytics.logEvent('start_click', { element_id: 'start_get_started' });
    await analytics.logEvent('creation_delete');
    await analytics.setUserId('u-1');
    // The port's property name becomes the plugin's `key`.
    await analytics.setUserProperty('channel', 'Email');
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setCurrentScreen', { screenName: 'CreateTab' }],
      ['logEvent', { name: 'start_click', params: { element_id: 'start_get_started' } }],
      ['logEvent', { name: 'creation_delete' }],
      ['setUserId', { userId: 'u-1' }],
      ['setUserProperty', { key: 'channel', value: 'Email' }],
    ]);
  });
});
