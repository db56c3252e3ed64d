/*
 * Exercises push token registration, the version check and the activity pop-up through the real
 * repositories and sources, talking to a local test service. The service is started once and reset
 * before each test, while the local database is created afresh and disposed after each. Tests
 * steer the service through its `/__local/` control paths or by queuing faults, then check both
 * the requests it received and what ended up in the store. Time is the shared variable `now`,
 * which tests move forward by hand, and retry waits are recorded instead of slept.
 */
import { PackageInfo } from 'common_plugin';
import { AppErrorType, DioUtil, Locale, NotSuccessException } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushManager } from '../../../platform/push/PushManager.ts';
import { RecordingLocalNotifications } from '../../../platform/push/RecordingLocalNotifications.ts';
import { RecordingPushMessaging } from '../../../platform/push/RecordingPushMessaging.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { ACTIVITY_POPUP_SHOW_TIME_KEY } from '../../../shared/data/local/ActivityPreference.ts';
import { AppDb } from '../../../shared/data/local/AppDb.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import { ActivityRemoteSource } from './ActivityRemoteSource.ts';
import { AppRemoteSource } from './AppRemoteSource.ts';
import { appPushTokenRegistrar, timeZoneOffsetText } from './pushTokenRegistrar.ts';
import { ActivityRepository, POPUP_FETCH_ATTEMPTS } from './ActivityRepository.ts';
import { AppRepository, DEFAULT_VERSION_FETCH_INTERVAL_MS } from './AppRepository.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';

let service: ServiceWorld;
let db: LocalDbWorld;
let userDb: UserDb;
let appDb: AppDb;
let now: number;

beforeAll(async () => {
  service = await ServiceWorld.start({ logs: true });
});
afterAll(() => service.stop());
beforeEach(async () => {
  // Tests below compare absolute request counts, so requests and faults left from an earlier test
  // would break them.
  await service.reset({ signedIn: false });
  now = 1_750_000_000_000;
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
  // The closure reads `now` at each call, so a later `now += ...` also moves the clock of this
  // store. AppDb shares the repository of `userDb`, which therefore has to be opened first.
  appDb = new AppDb(userDb.repository, { now: () => now });
});
afterEach(() => db.dispose());

describe('push token registration', () => {
  it('registers the token from the push manager with region, language and time zone', async () => {
    const registrar = appPushTokenRegistrar({ source: new AppRemoteSource(DioUtil.instance), locale: () => new Locale('en', 'US'), now: () => new Date(now) });
    const manager = new PushManager({
      messaging: () => new RecordingPushMessaging({ token: 'fcm-token-1' }),
      notifications: () => new RecordingLocalNotifications(),
      appName: () => 'Mirevo',
      registerToken: registrar,
    });
    await manager.init();
    const tokens = () => service.control<{ tokens: Record<string, unknown>[] }>('GET', '/__local/push').then((p) => p.tokens);
    // Polling lets the registration arrive after `init()` has resolved.
    await expect.poll(tokens).toHaveLength(1);
    expect(await tokens()).toEqual([
      expect.objectContaining({ deviceToken: 'fcm-token-1', country: 'US', language: 'en-US', timeZone: timeZoneOffsetText(new Date(now)), deviceId: 'device-1' }),
    ]);
  });

  it('sends a token once: it subscribes the topic, registers, and is stored; a failed registration stores nothing', async () => {
    const topics: string[] = [];
    const registrar = appPushTokenRegistrar({
      source: new AppRemoteSource(DioUtil.instance),
      locale: () => new Locale('en', 'US'),
      stores: () => ({ app: appDb }),
      // `void` drops the new length that `push` returns, so the promise resolves to undefined.
      subscribeToTopic: (topic) => Promise.resolve(void topics.push(topic)),
    });
    const tokens = () => service.control<{ tokens: unknown[] }>('GET', '/__local/push').then((p) => p.tokens);
    await registrar('fcm-token-2');
    await registrar('fcm-token-2');
    expect(await tokens()).toHaveLength(1);
    expect(topics).toEqual(['PUSH_RC']);
    expect(await appDb.getFirebasePushToken()).toBe('fcm-token-2');

    // The earlier token must survive this failure: were `fcm-token-3` stored before the service
    // accepted it, a later call would take it for already sent.
    await service.control('POST', '/__local/faults', { path: '/users/me/notifications/tokens', status: 500 });
    await expect(registrar('fcm-token-3')).rejects.toThrow();
    expect(await appDb.getFirebasePushToken()).toBe('fcm-token-2');
  });

  it('writes time-zone offsets as sign, hours and minutes', () => {
    // `getTimezoneOffset` gives UTC minus local time in minutes, so its sign is the reverse of the
    // written one: -330 is five and a half hours ahead of UTC, 480 is eight hours behind. Zero
    // takes the plus sign.
    expect(timeZoneOffsetText({ getTimezoneOffset: () => -330 } as Date)).toBe('+05:30');
    expect(timeZoneOffsetText({ getTimezoneOffset: () => 480 } as Date)).toBe('-08:00');
    expect(timeZoneOffsetText({ getTimezoneOffset: () => 0 } as Date)).toBe('+00:00');
  });

  it('acknowledges a message by its id, which cannot leave the path', async () => {
    // Encoding turns the id into `m%2F..%2F42`, a single path segment. Sent raw, the dot segment
    // could collapse and the request would acknowledge `42` instead.
    await new AppRemoteSource(DioUtil.instance, () => Promise.resolve(new PackageInfo('Mirevo', 'com.quorvex.mirevo', '1.2.0', 12))).ackPushMessage('m/../42');
    const { acks } = await service.control<{ acks: { messageId: string }[] }>('GET', '/__local/push');
    expect(acks.map((a) => a.messageId)).toEqual(['m/../42']);
  });
});

describe('version check', () => {
  const installed = new PackageInfo('Mirevo', 'com.quorvex.mirevo', '1.2.0', 12);
  // Each call builds a new repository, so an answer reused between calls has to come from `appDb`
  // and not from a field of the instance.
  const repo = () =>
    new AppRepository(new AppRemoteSource(DioUtil.instance, () => Promise.resolve(installed)), {
      appDb: () => appDb,
      userDb: () => userDb,
      packageInfo: () => Promise.resolve(installed),
      now: () => now,
    });
  const offer = (version: Record<string, unknown>) => service.control('PUT', '/__local/settings', { version });

  it('asks the service at most once in 4 hours and offers only a newer build', async () => {
    await offer({ version: '1.3.0', versionNumber: 13, title: 'New' });
    const first = (await repo().getNewVersion()).dataOrThrow;
    expect(first?.versionNumber).toBe(13);
    expect(service.sent.find((r) => r.path === '/version')?.query).toEqual({ platform: 0, version: '1.2.0', versionNumber: 12 });

    // One millisecond inside the interval: the check time is still greater than `now` minus the
    // interval, so the stored answer is used and the request count stays at 1.
    now += DEFAULT_VERSION_FETCH_INTERVAL_MS - 1;
    expect((await repo().getNewVersion()).dataOrThrow?.versionNumber).toBe(13);
    expect(service.sentTo('/version').length).toBe(1);

    // Exactly one interval after the check the two sides are equal, and the strict comparison no
    // longer accepts the stored answer. The service now offers build 12, which is not greater than
    // the installed 12, so nothing is offered.
    now += 1;
    await offer({ version: '1.2.0', versionNumber: 12 });
    expect((await repo().getNewVersion()).dataOrThrow).toBeUndefined();
    expect(service.sentTo('/version').length).toBe(2);
    // The answer is stored all the same, with the time of the check.
    expect((await appDb.getVersionUpgradeInfo())?.versionNumber).toBe(12);
    // The repository never writes the check time itself; storing the answer has to stamp it, from
    // the clock given to AppDb.
    expect((await appDb.getVersionCheckTime())?.getTime()).toBe(now);
  });

  // The clock stands still between the two calls, so the check time equals `now - 0` and is not
  // greater than it. The second call therefore asks again even in the same millisecond.
  it('asks at every call with an interval of zero', async () => {
    await repo().getNewVersion({ minimumFetchInterval: 0 });
    await repo().getNewVersion({ minimumFetchInterval: 0 });
    expect(service.sentTo('/version').length).toBe(2);
  });

  // Build numbers alone decide; the high version name `9.9.9` is not compared.
  it('offers nothing for an answer without a build number', async () => {
    await offer({ version: '9.9.9' });
    expect((await repo().getNewVersion()).dataOrThrow).toBeUndefined();
  });

  it('keeps the check time when the request fails, so the next call asks again', async () => {
    await repo().getNewVersion();
    const checked = (await appDb.getVersionCheckTime())?.getTime();
    // Moves past the interval; otherwise the stored answer would be returned and the fault never
    // reached.
    now += DEFAULT_VERSION_FETCH_INTERVAL_MS + 1;
    service.svc.ctx.faults.add({ path: '/version', status: 503, times: 1 });
    // The request throws before the store is written, and the guard turns the error into a failed
    // result instead of a rejection.
    const failed = await repo().getNewVersion();
    expect(failed.error?.type).toBe(AppErrorType.server);
    expect((await appDb.getVersionCheckTime())?.getTime()).toBe(checked);
    expect((await repo().getNewVersion()).isSuccess).toBe(true);
    // The first check, the failed one and the repeat: a faulted request is counted too.
    expect(service.sentTo('/version').length).toBe(3);
  });
});

describe('activity pop-up', () => {
  const popup = {
    id: 'p1',
    title: 'Spring',
    introduction: 'New styles',
    buttonText: 'Try',
    version: 12,
    clickUrl: '/create/girl',
    parameter: null,
    beginTime: '1700000000000',
    endTime: null,
    enabled: true,
    fileUrl: 'https://cdn.example.com/p1.png',
    fileType: 2,
    frequencyType: 0,
  };
  let waits: number[];
  const repo = () =>
    new ActivityRepository(new ActivityRemoteSource(DioUtil.instance), {
      appDb: () => appDb,
      // Records the wait and resolves at once, so the retries take no real time. `waits` is looked
      // up at call time, which lets `beforeEach` swap in a new array.
      sleep: (ms) => (waits.push(ms), Promise.resolve()),
      // A fixed 0.5 makes the waits repeatable, and they come out as exact doublings in the
      // expectations below.
      random: () => 0.5,
    });
  const serve = (popups: unknown[]) => service.control('PUT', '/__local/settings', { popups });
  beforeEach(() => {
    waits = [];
  });

  it('caches the first pop-up of the answer and deletes the cache on an empty answer', async () => {
    await serve([popup, { ...popup, id: 'p2' }]);
    const first = (await repo().getPopupInfo()).dataOrThrow;
    expect(first?.id).toBe('p1');
    expect(first?.fileType).toBe(FileMediaType.photo);
    // Read through a new repository, so the cached pop-up must have gone through the store.
    expect((await repo().getPopupInfoCache())?.equals(first)).toBe(true);
    await serve([]);
    expect((await repo().getPopupInfo()).dataOrThrow).toBeUndefined();
    expect(await repo().getPopupInfoCache()).toBeUndefined();
    expect(waits).toEqual([]);
  });

  it('retries a service error 8 times with doubling waits, then fails and keeps the cache', async () => {
    await serve([popup]);
    await repo().getPopupInfo();
    // Filling the cache has already sent a request, so the retries are counted from here.
    const before = service.sentTo('/popups').length;
    // Without `times` the fault keeps answering, so all the attempts fail.
    service.svc.ctx.faults.add({ path: '/popups', envelope: { errorCode: 500, errorMsg: 'Busy' } });
    const result = await repo().getPopupInfo();
    expect(result.error?.error).toBeInstanceOf(NotSuccessException);
    expect(result.error?.message).toBe('Busy');
    expect(service.sentTo('/popups').length - before).toBe(POPUP_FETCH_ATTEMPTS);
    // Eight attempts have seven waits between them, from 400 doubled six times to 25600; nothing
    // is waited after the last failure.
    expect(waits).toEqual([400, 800, 1600, 3200, 6400, 12800, 25600]);
    expect((await repo().getPopupInfoCache())?.id).toBe('p1');
  });

  it('recovers when a later attempt succeeds, also after a dropped connection', async () => {
    await serve([popup]);
    // Two single-use faults spoil the first two attempts, so the third request succeeds after
    // waits of 400 and 800.
    service.svc.ctx.faults.add({ path: '/popups', drop: true, times: 1 });
    service.svc.ctx.faults.add({ path: '/popups', status: 502, times: 1 });
    expect((await repo().getPopupInfo()).dataOrThrow?.id).toBe('p1');
    expect(service.sentTo('/popups').length).toBe(3);
    expect(waits).toEqual([400, 800]);
  });

  // The last column is the number of requests expected. A begin time that is text but not a number
  // is retried up to the limit, while a missing title, an unlisted file type or a time of the
  // wrong kind fails at the first attempt.
  it.each([
    ['a file type that is not listed', { fileType: 3 }, 1],
    ['a missing title', { title: undefined }, 1],
    ['a begin time that is no number', { beginTime: 'soon' }, POPUP_FETCH_ATTEMPTS],
    ['a begin time that is a boolean', { beginTime: false }, 1],
    ['an end time that is an object', { endTime: {} }, 1],
    ['an end time that is a list', { endTime: ['1700000000000'] }, 1],
    ['a begin time that is a fractional number', { beginTime: 1700000000000.5 }, 1],
  ])('with %s fails after %s', async (_name, change, attempts) => {
    await serve([{ ...popup, ...change }]);
    expect((await repo().getPopupInfo()).isFailure).toBe(true);
    expect(service.sentTo('/popups').length).toBe(attempts);
  });

  it('remembers when the last pop-up was shown', async () => {
    expect(await repo().getPopupLastShowTime('p1')).toBeUndefined();
    expect((await repo().setPopupShown('p1')).isSuccess).toBe(true);
    expect((await repo().getPopupLastShowTime('p1'))?.getTime()).toBe(now);
    // The time is kept for the id that was shown, so another pop-up still reads as never shown.
    expect(await repo().getPopupLastShowTime('p2')).toBeUndefined();
  });

  it.each([
    ['a time that is no number', { id: 'p1', showTime: 'soon' }],
    ['no time', { id: 'p1' }],
    ['no object', 'p1@1700000000000'],
  ])('reads a show record with %s as none and logs it once', async (_name, record) => {
    // Written straight to the repository, because `setPopupShown` takes just an id and could not
    // produce these malformed records.
    await userDb.repository.put(ACTIVITY_POPUP_SHOW_TIME_KEY, record);
    const warn = vi.spyOn(Log, 'w');
    try {
      expect(await repo().getPopupLastShowTime('p1')).toBeUndefined();
      // Filtering by tag keeps warnings from other code out of the count.
      expect(warn.mock.calls.filter(([tag]) => tag === 'ActivityRepository')).toHaveLength(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy on `Log` for later
      // tests.
      warn.mockRestore();
    }
  });
});
