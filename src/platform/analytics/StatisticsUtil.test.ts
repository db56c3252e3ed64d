/*
 * Checks the exact events, parameters and order that the analytics helper sends, using a fresh
 * recorder installed before each test. The clock is faked so that durations come out exact. The
 * helper's pending start time lives in its module and is not reset between tests, so a test that
 * starts timing must also end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callJournal } from '../standIn/CallJournal.ts';
import { setAnalytics } from './AnalyticsPort.ts';
import { RecordingAnalytics } from './RecordingAnalytics.ts';
import { StatisticsUtil } from './StatisticsUtil.ts';

let recorder: RecordingAnalytics;
/**
 * Flattens each call to its method followed by its arguments, so expectations read as one row.
 */
const sent = () => recorder.calls.map(({ method, args }) => [method, ...args]);

beforeEach(() => {
  recorder = new RecordingAnalytics();
  setAnalytics(recorder);
  // Only `Date` is faked; real timers keep running, so awaited work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('StatisticsUtil events', () => {
  // Columns: title, the call to make, the event name expected, and its full parameters. In the row
  // whose extra names a source, "profile" replaces "detail" because the extras are spread last.
  it.each<[string, () => Promise<void>, string, Record<string, string | number>]>([
    ['creationDelete', () => StatisticsUtil.creationDelete(), 'creation_delete', { source: 'my_creation' }],
    [
      'creationClick re-create',
      () => StatisticsUtil.creationClick('click_recreate', 'detail', { image_number: 4 }),
      'click_recreate',
      { source: 'detail', element_id: 'save_click', image_number: 4 },
    ],
    [
      'creationClick without a source',
      () => StatisticsUtil.creationClick('save_click', undefined, { type: 'person' }),
      'save_click',
      { source: 'unknown', element_id: 'save_click', type: 'person' },
    ],
    [
      'creationClick whose extra names the source',
      () => StatisticsUtil.creationClick('click_copy', 'detail', { source: 'profile' }),
      'click_copy',
      { source: 'profile', element_id: 'save_click' },
    ],
    ['creationSaved', () => StatisticsUtil.creationSaved('edit_image'), 'creation_saved', { type: 'edit_image' }],
    ['channelSignupClick', () => StatisticsUtil.channelSignupClick('google'), 'channel_signup_click', { channel: 'google' }],
    ['startClick', () => StatisticsUtil.startClick(), 'start_click', { element_id: 'start_get_started' }],
    ['signupClick code', () => StatisticsUtil.signupClick('get_signup_code'), 'signup_click', { element_id: 'get_signup_code' }],
  ])('%s sends its event with its parameters', async (_, send, event, parameters) => {
    await send();
    expect(sent()).toEqual([['logEvent', event, parameters]]);
    // The journal is shared and outlives each test's recorder, so only its last entry is looked
    // at.
    expect(callJournal.entries.at(-1)).toMatchObject({ port: 'analytics', method: 'logEvent', args: [event, parameters] });
  });

  it('setUserProperty sets the user id before the channel', async () => {
    await StatisticsUtil.setUserProperty('Email', 'u-42');
    expect(sent()).toEqual([
      ['setUserId', 'u-42'],
      ['setUserProperty', 'channel', 'Email'],
    ]);
  });
});

describe('StatisticsUtil duration', () => {
  // A function rather than a constant, because `endEvent` writes the duration into the object it
  // receives.
  const parameters = () => ({ image_number: 2, source: 'unknown', type: 'person' }) as Record<string, string | number>;

  // Holds only while no earlier test has left a start pending.
  it('sends nothing without a start', async () => {
    await StatisticsUtil.endEvent(parameters());
    expect(sent()).toEqual([]);
  });

  it('measures whole seconds from the latest start, then forgets it', async () => {
    StatisticsUtil.startEvent();
    vi.setSystemTime(1_700_000_010_000);
    StatisticsUtil.startEvent();
    // The second start is at 10,000 ms and the end at 12,900 ms: 2,900 ms truncates to 2 seconds.
    // Rounding would give 3, and counting from the first start 12.
    vi.setSystemTime(1_700_000_012_900);
    const given = parameters();
    await StatisticsUtil.endEvent(given);
    // The duration is also visible on the caller's own object, not just in the event.
    expect(given.duration).toBe(2);
    // The first end removed the start, so this one adds no second event.
    await StatisticsUtil.endEvent(parameters());
    expect(sent()).toEqual([['logEvent', 'creation_page_duration', { image_number: 2, source: 'unknown', type: 'person', duration: 2 }]]);
  });
});
