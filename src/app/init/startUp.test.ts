import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CommonPlugin, RecordingCommonChannel, setCommonChannel } from 'common_plugin';
import { DioUtil, Global, setDebugSink, type NavigatorContext } from 'quorvex_core';
import { CLogan, Level, Log, setLoganNative, type LoganNative } from 'quorvex_log';
import { getIt, MemoryPreferenceStore, MemorySecureStorage, setFileSystem, setPreferenceStore, type FileSystem, type PreferenceValue } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns, type StandInOptions, type StandIns } from '../../../test-support/installStandIns.ts';
import { startLocalServiceOverSocket } from '../../../test-support/localServiceOverSocket.ts';
import { AuthInfo } from '../../domain/AuthInfo.ts';
import { TaskPlayCategory } from '../../domain/TaskPlayCategory.ts';
import { DB_FILE_NAME, LocalDbRepository } from '../../shared/data/local/LocalDbRepository.ts';
import { UserDb } from '../../shared/data/local/UserDb.ts';
import { AdManager } from '../../platform/ads/AdManager.ts';
import { exitApp } from '../../platform/app/AppProcess.ts';
import type { CrashReporting } from '../../platform/crash/CrashReporting.ts';
import { setCrashReporting } from '../../platform/crash/CrashReportingPort.ts';
import { RecordingCrashReporting } from '../../platform/crash/RecordingCrashReporting.ts';
import { setFirebaseApp } from '../../platform/firebase/FirebaseAppPort.ts';
import { RecordingFirebaseApp } from '../../platform/firebase/RecordingFirebaseApp.ts';
import { PushManager } from '../../platform/push/PushManager.ts';
import { callJournal } from '../../platform/standIn/CallJournal.ts';
import { AppRemoteConfig, AppRemoteSource, appPushTokenRegistrar } from '../../features/engagement/index.ts';
import { appStartUpOptions } from './appStartUpOptions.ts';
import { attachNetworkInspector } from './attachNetworkInspector.ts';
import { frameworkErrorHandler, rootErrorCallbacks, setFrameworkErrorHandler } from './frameworkErrors.ts';
import { handleDeepLink } from './handleDeepLink.ts';
import type { InitialParams } from './InitialParams.ts';
import { init, initDependencies, initFirebase, initLog, shutDown, storedToken } from './startUp.ts';
import { reportZoneError, setZoneErrorReporter } from '../ports/zoneErrors.ts';

/**
 * Takes the place of the native log writer: it keeps lines in memory and writes no log file.
 */
class NullLogan implements LoganNative {
  lines: string[] = [];
  isDebug() {}
  initLogan() {
    return 0;
  }
  openFile() {
    return 0;
  }
  writeLog(_flag: number, line: string) {
    this.lines.push(line);
    return 0;
  }
  flush() {
    return Promise.resolve();
  }
}

/**
 * Made once per test and passed to each restart, so a second run finds the files the first one
 * wrote.
 */
let root: string;
let prefs: Map<string, PreferenceValue>;
let secure: MemorySecureStorage;
let standIns: StandIns;
let crash: RecordingCrashReporting;
let logan: NullLogan;
/**
 * Undoes the mounting of a test's router; restart and afterEach call it so that no later run
 * navigates through an old router.
 */
let unmount: (() => void) | undefined;

/** A fresh process over the same files, preferences and secure storage; the previous run ends as the app's own restart ends it. */
async function restart(push: StandInOptions['push'] = {}, links: StandInOptions['dynamicLinks'] = {}) {
  unmount?.();
  unmount = undefined;
  await shutDown();
  Global.resetForTesting();
  CommonPlugin.resetForTesting();
  CLogan.reset();
  DioUtil.resetForTesting();
  standIns = installStandIns({
    push,
    dynamicLinks: links,
    secureStorage: secure,
    preferences: new MemoryPreferenceStore(prefs),
    fileSystem: new NodeFileSystem(root),
  });
  crash = standIns.crash;
  logan = new NullLogan();
  setLoganNative(logan);
  // Takes out the reporter and the handler a previous run installed, so errors before the Firebase
  // step meet none.
  setZoneErrorReporter(undefined);
  setFrameworkErrorHandler(undefined);
}

async function start(options: Parameters<typeof init>[1] = {}): Promise<InitialParams> {
  let mounted: InitialParams | undefined;
  // Without a path check every outside path is refused, so the default here accepts all of them.
  // The test's own options are spread last and can replace it.
  await init((p) => (mounted = p), { resolvePath: (p) => p, ...options });
  expect(mounted).toBeDefined();
  return mounted!;
}

async function closeDb(): Promise<void> {
  // A database that was never registered, or has not finished opening, is skipped, so teardown
  // also works after a start-up that stopped early.
  if (getIt.isRegistered(LocalDbRepository) && getIt.isReadySync(LocalDbRepository)) await getIt.get(LocalDbRepository).close();
}

const names = () => callJournal.names();

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'startup-'));
  prefs = new Map();
  secure = new MemorySecureStorage();
  setDebugSink(() => undefined);
  await restart();
});

afterEach(async () => {
  unmount?.();
  // Must come before getIt.reset(), since the database is looked up there, and before the folder
  // is removed, since it may still have writes to finish.
  await closeDb();
  getIt.reset();
  restoreStandIns();
  setDebugSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

describe('start-up', () => {
  it('runs every step once, in order, then configures the ads and fetches the remote configuration', async () => {
    const remote = { init: vi.fn(() => Promise.resolve()), fetch: vi.fn(() => Promise.resolve()) };
    const params = await start({ remoteConfig: remote });
    // toEqual ignores properties that are undefined, so this also accepts a `route` key without a
    // value.
    expect(params).toEqual({});
    const order = [
      'firebase.initializeApp',
      'crash.setCrashlyticsCollectionEnabled',
      'analytics.setAnalyticsCollectionEnabled',
      'attribution.start',
      'localNotifications.initialize',
      'crash.setUserIdentifier',
      'push.getInitialMessage',
      'dynamicLinks.getInitialLink',
    ];
    // The position of the first call of each name, or -1 for a name that never occurs.
    const at = order.map((n) => names().indexOf(n));
    // The sort check alone would let a missing first step through, because its -1 is already in
    // the lowest place.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The copy matters, as sort works in place. Positions 0, 3, 2 would sort to 0, 2, 3 and fail
    // the comparison.
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(crash.calls.find((c) => c.method === 'setUserIdentifier')?.args).toEqual([Global.deviceInfo.deviceId]);
    expect(remote.init).toHaveBeenCalledTimes(1);
    expect(remote.fetch).toHaveBeenCalledTimes(1);
    expect(AdManager.instance.adConfig).toBeDefined();
    expect(DioUtil.instance.interceptors.map((i) => i.constructor.name)).toEqual([
      'DioCacheInterceptor',
      'DioFirebasePerformanceInterceptor',
      'ResponseInterceptor',
    ]);
    expect(Global.mediaHttpHeader.Referer).toMatch(/^https:\/\//);
  });

  it('with the app\'s options: remote configuration inside the Firebase step, its fetch after mounting, the token reported', async () => {
    const service = await startLocalServiceOverSocket();
    try {
      // Points the app at the local service; set before the restart that hands the preferences to
      // the new run.
      prefs.set('base_url', service.url);
      await restart({ token: 'fcm-start-up' });
      const config = standIns.remoteConfig;
      AppRemoteConfig.setInstanceForTesting(undefined);
      await start(appStartUpOptions());
      expect(AppRemoteConfig.instance.config).toBe(config);
      expect(AppRemoteConfig.instance.enableCloudflareImageOpt).toBe(true);
      // Polled because the fetch need not have reached the journal when init returns.
      await vi.waitFor(() => expect(names()).toContain('remoteConfig.fetchAndActivate'));
      const order = [
        'firebase.initializeApp',
        'crash.setCrashlyticsCollectionEnabled',
        'remoteConfig.setDefaults',
        'remoteConfig.onConfigUpdated',
        'analytics.setAnalyticsCollectionEnabled',
        'localNotifications.initialize',
        'push.getToken',
        'dynamicLinks.getInitialLink',
        'remoteConfig.setConfigSettings',
        'remoteConfig.fetchAndActivate',
      ];
      const at = order.map((n) => names().indexOf(n));
      // The second argument prints the journal when a step is missing.
      expect(at.every((i) => i >= 0), names().join(', ')).toBe(true);
      expect(at).toEqual([...at].sort((a, b) => a - b));
      // Asks the local service itself which tokens arrived, so the whole way through the HTTP
      // client is covered.
      const tokens = async () =>
        (await service.app.inject({ method: 'GET', url: '/__local/push' })).json<{ data: { tokens: { deviceToken: string }[] } }>().data.tokens;
      await vi.waitFor(async () => expect((await tokens()).map((t) => t.deviceToken)).toEqual(['fcm-start-up']));
    } finally {
      // PushManager is a singleton that outlives the test; a registrar left on it would go on
      // reporting to a closed service.
      PushManager.instance.configure({ registerToken: undefined });
      AppRemoteConfig.setInstanceForTesting(undefined);
      await service.close();
    }
  });

  it('opens the log before it starts the attribution SDK', async () => {
    // Keeps the real method before the spy replaces it. Calling Log.init from inside the spy would
    // call the spy again without end.
    const open = Log.init.bind(Log);
    vi.spyOn(Log, 'init').mockImplementation((...args) => {
      callJournal.record('log', 'init', [args[0]]);
      return open(...args);
    });
    await start();
    // Comparing the filtered list checks the order and also that both calls happened exactly once.
    expect(names().filter((n) => n === 'log.init' || n === 'attribution.start')).toEqual(['log.init', 'attribution.start']);
  });

  it('waits for a mount whose widgets still load before fetching the remote configuration and configuring the ads', async () => {
    const remote = { init: vi.fn(() => Promise.resolve()), fetch: vi.fn(() => Promise.resolve()) };
    const ads = vi.spyOn(AdManager.instance, 'initAdConfig');
    let mounted: InitialParams | undefined;
    let shown!: () => void;
    const run = init(
      (p) => {
        mounted = p;
        // init waits for the promise the mount callback returns, so start-up stays at this point
        // until the test calls `shown`.
        return new Promise<void>((resolve) => (shown = resolve));
      },
      { resolvePath: (p) => p, remoteConfig: remote },
    );
    // `shown` is assigned in the same synchronous callback as `mounted`, so it can be called once
    // this passes.
    await vi.waitFor(() => expect(mounted).toEqual({}));
    expect(remote.fetch).not.toHaveBeenCalled();
    expect(ads).not.toHaveBeenCalled();
    shown();
    await run;
    expect(remote.fetch).toHaveBeenCalledTimes(1);
    expect(ads).toHaveBeenCalledTimes(1);
  });

  it('fetches the remote configuration and configures the ads only once the first frame is on screen', async () => {
    // A page's paint entries, delivered when the test says the first frame is on screen.
    const observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
    class PaintObserver {
      /**
       * Announces that paint entries can be observed, which lets start-up expect word of a first
       * frame.
       */
      static readonly supportedEntryTypes = ['paint'];
      constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    try {
      const remote = { init: vi.fn(() => Promise.resolve()), fetch: vi.fn(() => Promise.resolve()) };
      const ads = vi.spyOn(AdManager.instance, 'initAdConfig');
      let settled = false;
      const run = init(() => undefined, { resolvePath: (p) => p, remoteConfig: remote }).then(() => (settled = true));
      await vi.waitFor(() => expect(observers).toHaveLength(1));
      // A delivery without the wanted entry must not count as the first frame.
      observers[0]!({ getEntriesByName: () => [] });
      // One timer turn lets the pending promise steps run; without it the checks below would pass
      // before start-up had a chance to go on wrongly.
      await new Promise((r) => setTimeout(r, 0));
      expect(remote.fetch).not.toHaveBeenCalled();
      expect(ads).not.toHaveBeenCalled();
      expect(settled).toBe(false);
      // Answers to the name "first-contentful-paint" only, so start-up has to ask for exactly that
      // entry.
      observers[0]!({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{ name }] : []) });
      await run;
      expect(remote.fetch).toHaveBeenCalledTimes(1);
      expect(ads).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, because a stubbed observer left behind after a failure would hold up
      // the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('sends no request before the app is mounted: the messaging token reaches the service after it', async () => {
    const service = await startLocalServiceOverSocket();
    const tokens = async () =>
      (await service.app.inject({ method: 'GET', url: '/__local/push' })).json<{ data: { tokens: { deviceToken: string }[] } }>().data.tokens;
    try {
      prefs.set('base_url', service.url);
      await restart({ token: 'fcm-after-mount' });
      let mounted = false;
      let shown!: () => void;
      const run = init(
        () => {
          mounted = true;
          return new Promise<void>((resolve) => (shown = resolve));
        },
        { resolvePath: (p) => p, registerPushToken: appPushTokenRegistrar({ source: new AppRemoteSource(DioUtil.instance) }) },
      );
      await vi.waitFor(() => expect(mounted).toBe(true));
      // The token has been read from the messaging service by now, yet the local service has
      // received none: reading it and reporting it are separate steps.
      expect(names()).toContain('push.getToken');
      expect(await tokens()).toEqual([]);
      shown();
      await run;
      await vi.waitFor(async () => expect((await tokens()).map((t) => t.deviceToken)).toEqual(['fcm-after-mount']));
    } finally {
      PushManager.instance.configure({ registerToken: undefined });
      await service.close();
    }
  });

  it('ends its run before the app restarts: queued writes reach the file and the database is free for the next run', async () => {
    // The checks run inside the reload, because that is the moment the next run would begin;
    // afterwards it would be too late to tell whether the lock was released in time.
    const reload = vi.fn(async () => {
      // The next run's own check: the file holds the write and no one holds its lock.
      const files = await readdir(join(root, 'data', 'Cache'));
      expect(files).toContain(DB_FILE_NAME);
      expect(files).not.toContain(`${DB_FILE_NAME}.lock`);
      expect(await readFile(join(root, 'data', 'Cache', DB_FILE_NAME), 'utf8')).toContain('"queued before the restart"');
    });
    vi.stubGlobal('location', { reload });
    try {
      await start();
      // Deliberately not awaited, so the write may still be queued when the exit begins.
      void getIt.get(LocalDbRepository).put('k', 'queued before the restart');
      await exitApp();
      expect(reload).toHaveBeenCalledTimes(1);
      // The mock's result is the promise of the checks above. Awaiting it makes a failed check
      // fail this test.
      await expect(reload.mock.results[0]!.value).resolves.toBeUndefined();
      expect(getIt.isRegistered(LocalDbRepository)).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The preference is read at each start, so turning it off takes effect in the next run.
  it('opens the log at every level only with "enable_logging" on', async () => {
    prefs.set('enable_logging', true);
    await restart();
    await start();
    expect(Log.level).toBe(Level.ALL);
    prefs.delete('enable_logging');
    await restart();
    await start();
    expect(Log.level).toBe(Level.I);
  });

  it('reports a failing step with "Init error:", skips the rest and still mounts without a route', async () => {
    prefs.set('logged_user_id', 'u1');
    const channel = new RecordingCommonChannel();
    channel.failures.set('getPackageInfo', new TypeError('no package information'));
    // The launch message carries a redirect, so the empty parameters below prove that the route
    // step was skipped and not merely without a result.
    await restart({ launchMessage: { data: { redirect: '/profile' } } });
    // Set after the restart, which resets CommonPlugin and would undo it.
    setCommonChannel(channel);
    const remote = { init: () => Promise.resolve(), fetch: vi.fn(() => Promise.resolve()) };
    expect(await start({ remoteConfig: remote })).toEqual({});
    const log = crash.calls.find((c) => c.method === 'log');
    expect(log?.args[0]).toMatch(/^Init error:.*no package information/);
    // The message is logged first and the error recorded last, so the record closes the report.
    expect(crash.calls.at(-1)?.method).toBe('recordError');
    expect(names()).not.toContain('attribution.start');
    expect(names()).not.toContain('push.getInitialMessage');
    expect(getIt.isRegistered(UserDb)).toBe(false);
    // The fetch and the ad configuration still run.
    expect(remote.fetch).toHaveBeenCalled();
    // The database went on opening after the failed step; it is closed once open, not written into a removed folder.
    await getIt.isReady(LocalDbRepository);
  });

  it('when the report itself fails, mounts, hands that failure to the zone and skips the fetch', async () => {
    // Spreading an instance copies its own fields but not the methods on its class, so the methods
    // start-up needs are written out here.
    const failing: CrashReporting = {
      ...new RecordingCrashReporting(),
      setCrashlyticsCollectionEnabled: () => Promise.resolve(),
      recordError: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
      log: () => Promise.reject(new Error('reporting is down')),
    };
    setCrashReporting(failing);
    // The first failure, which start-up then tries to report; the rejecting `log` above turns that
    // report into a second one.
    setFirebaseApp(new RecordingFirebaseApp({ failInit: 'no options' }));
    const zone = vi.fn();
    const remote = { init: () => Promise.resolve(), fetch: vi.fn(() => Promise.resolve()) };
    let mounted = false;
    const run = init(() => {
      mounted = true;
      // The zone reporter is installed by the Firebase step, which failed: a test reporter stands in.
      setZoneErrorReporter(zone);
    }, { remoteConfig: remote });
    // init resolves even now, so a caller needs no handling of its own for a failed start-up.
    await run;
    expect(mounted).toBe(true);
    // The zone receives the failure of the report, not the "no options" error that led to it.
    expect(zone).toHaveBeenCalledWith(expect.objectContaining({ message: 'reporting is down' }), expect.any(String));
    expect(remote.fetch).not.toHaveBeenCalled();
  });

  it('keeps the network inspector made before start-up first in the chain, ahead of logging, cache, performance and 401', async () => {
    prefs.set('enable_network_logging', true);
    await restart();
    // Attached between the restart, which resets DioUtil, and the start, which adds the other
    // interceptors behind it.
    const inspector = attachNetworkInspector();
    await start();
    expect(DioUtil.instance.interceptors[0]).toBe(inspector);
    expect(DioUtil.instance.interceptors.map((i) => i.constructor.name)).toEqual([
      'NetworkInspector',
      'LoggingInterceptor',
      'DioCacheInterceptor',
      'DioFirebasePerformanceInterceptor',
      'ResponseInterceptor',
    ]);
  });

  // The values fail in different ways: a port that is not a number, one above 65535, and an
  // address without a port.
  it.each([['localhost:abc'], ['host:99999'], ['[::1']])('goes on past a mistyped "proxy_url" %j: no proxy, every later step', async (value) => {
    prefs.set('proxy_url', value);
    // The redirect is handled near the end of start-up, so getting its route back shows that the
    // steps after the proxy still ran.
    await restart({ launchMessage: { data: { redirect: '/task/detail/42' } } });
    const warn = vi.spyOn(Log, 'w');
    expect((await start()).route).toBe('/task/detail/42');
    expect(DioUtil.instance.proxy).toBeUndefined();
    expect(DioUtil.instance.interceptors.map((i) => i.constructor.name)).toEqual([
      'DioCacheInterceptor',
      'DioFirebasePerformanceInterceptor',
      'ResponseInterceptor',
    ]);
    expect(names()).toEqual(expect.arrayContaining(['localNotifications.initialize', 'crash.setUserIdentifier']));
    expect(crash.calls.filter((c) => c.method === 'log')).toEqual([]);
    // The bad value is reported once as a warning and not as a start-up error, which is why the
    // crash log above stays empty.
    expect(warn.mock.calls.filter(([tag]) => tag === 'DioUtil')).toHaveLength(1);
  });

  it('configures the HTTP client with a valid stored token only', async () => {
    await start();
    const db = getIt.get(UserDb);
    // The second argument is the expiry as milliseconds in a string: here a minute ahead, further
    // down a millisecond ago.
    await db.setAuthInfo(new AuthInfo('u1', String(Date.now() + 60_000), 'tok-valid'));
    // Closing the database brings the record to the file, from which the next run has to read it.
    await closeDb();
    await restart();
    await start();
    expect(storedToken()).toBe('tok-valid');
    expect(DioUtil.instance.baseOptions.headers.authorization).toBe('tok-valid');

    await getIt.get(UserDb).setAuthInfo(new AuthInfo('u1', String(Date.now() - 1), 'tok-old'));
    await closeDb();
    await restart();
    await start();
    // The expired record is still stored; it is the reading that turns it down, so the client gets
    // no authorization header either.
    expect(storedToken()).toBeUndefined();
    expect(DioUtil.instance.baseOptions.headers.authorization).toBeUndefined();
  });
});

describe('the local database', () => {
  it('opens while the core loads its preferences, and the user store is made once they are there', async () => {
    // Shares the test's preferences but holds back their loading until `release` is called.
    const held = new MemoryPreferenceStore(prefs);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const load = held.load.bind(held);
    vi.spyOn(held, 'load').mockImplementation(() => released.then(load));
    // Replaces the store that restart installed, and has to do so before start-up asks for the
    // preferences.
    setPreferenceStore(held);
    const run = start();
    // The database becomes ready while the preferences are still held, which could not happen if
    // the two were opened one after the other.
    await vi.waitFor(() => expect(getIt.isRegistered(LocalDbRepository) && getIt.isReadySync(LocalDbRepository)).toBe(true), { timeout: 20_000 });
    expect(getIt.isRegistered(UserDb)).toBe(false);
    release();
    await run;
    expect(getIt.isReadySync(UserDb)).toBe(true);
  });
});

describe('stores that never become ready', () => {
  it('do not hang start-up: after the bounded wait it goes on signed out and logs why', async () => {
    await start();
    await closeDb();
    await restart();
    // A database file that never opens: every file call hangs.
    const real = new NodeFileSystem(root);
    // These four calls return promises that never settle; everything else goes to the real file
    // system.
    const hanging = new Proxy(real, {
      get: (target, name: keyof FileSystem) =>
        name === 'openAppend' || name === 'readText' || name === 'readFile' || name === 'stat' ? () => new Promise(() => undefined) : target[name],
    }) as FileSystem;
    const logged = vi.spyOn(Log, 'e');
    // The argument bounds the wait for the stores, so the test gives up on them quickly.
    const done = initDependencies(50);
    // Put in place straight after the call and before it is awaited, so the database opening that
    // follows runs into the hanging calls.
    setFileSystem(hanging);
    await done;
    expect(crash.calls.find((c) => c.method === 'log')?.args[0]).toMatch(/^Registrations not ready: .*LocalDbRepository/);
    expect(logged).toHaveBeenCalledWith('StartUp', expect.stringContaining('starting signed out'));
    expect(storedToken()).toBeUndefined();
    // The category fallback asks whether the user store is ready before it reads from it, so the
    // first route is decided here without waiting again.
    expect(await handleDeepLink({ resolvePath: (p) => p })).toBeUndefined();
  });
});

describe('the first route', () => {
  const mounted = (router: NavigatorContext['router']) => {
    // Keeps the undo function for restart and afterEach.
    unmount = Global.navigatorKey.mount({ router });
  };

  // The last column says whether the launch link was asked for. An empty redirect is still a
  // string and not undefined, so the link is not asked for, and the path check then drops the
  // empty path. In the link row the query is lost: "/profile?x=1" becomes "/profile".
  it.each([
    ['a push redirect, without asking for a launch link', { launchMessage: { data: { redirect: '/task/detail/42' } } }, {}, '/task/detail/42', false],
    ['the launch link path', {}, { launchLink: 'https://links.example/profile?x=1' }, '/profile', true],
    ['none', {}, {}, undefined, true],
    ['an empty redirect counts as none', { launchMessage: { data: { redirect: '' } } }, {}, undefined, false],
  ])('comes from %s', async (_what, push, links, route, askedLink) => {
    await restart(push, links);
    expect((await start()).route).toBe(route);
    expect(names().includes('dynamicLinks.getInitialLink')).toBe(askedLink);
  });

  it.each([
    ['a push redirect', { launchMessage: { data: { redirect: '/task/detail/42' } } }, {}, '/task/detail/42'],
    ['a launch link', {}, { launchLink: 'https://links.example/profile' }, '/profile'],
  ])('takes %s over a stored last category', async (_what, push, links, route) => {
    await start();
    await getIt.get(UserDb).setLastTaskCategory(TaskPlayCategory.animeGirl);
    // Closed so that the stored category is in the file when the next run looks for it.
    await closeDb();
    await restart(push, links);
    expect((await start()).route).toBe(route);
  });

  // The check may answer directly or through a promise; the route code awaits both, so the outcome
  // has to be the same.
  it.each([
    ['at once', (accept: boolean) => (p: string) => (accept ? p : null)],
    ['once the route table has loaded', (accept: boolean) => (p: string) => Promise.resolve(accept ? p : null)],
  ])('takes a push redirect only when the path check, answering %s, accepts it', async (_when, check) => {
    // A refused path ends as no route here because no category is stored to fall back on.
    for (const accept of [true, false]) {
      await restart({ launchMessage: { data: { redirect: '/task/detail/42' } } });
      expect((await start({ resolvePath: check(accept) })).route).toBe(accept ? '/task/detail/42' : undefined);
    }
  });

  it('falls back to "/category" when a task category was used last', async () => {
    await start();
    await getIt.get(UserDb).setLastTaskCategory(TaskPlayCategory.animeGirl);
    await closeDb();
    // This redirect does not begin with a slash, so the check below refuses it. A refused redirect
    // counts as none, which leaves room for the category.
    await restart({ launchMessage: { data: { redirect: 'javascript:alert(1)' } } });
    expect((await start({ resolvePath: (p) => (p.startsWith('/') ? p : null) })).route).toBe('/category');
  });

  // The query is cut off before the comparison: "/?utm=x" becomes "/", which counts as the root,
  // so the category applies. "/profile" does not, and the route stays undefined so that the
  // address the page was opened at stands.
  it.each([
    ['a page of its own', '/profile', undefined],
    ['a page with a query', '/task/detail/42?source=link', undefined],
    ['the root', '/', '/category'],
    ['the root with a query', '/?utm=x', '/category'],
    ['the native index', '/index.html', '/category'],
  ])('keeps the opened address when it asks for %s over a stored last category', async (_what, opened, route) => {
    await start();
    await getIt.get(UserDb).setLastTaskCategory(TaskPlayCategory.animeGirl);
    await closeDb();
    await restart();
    expect((await start({ resolvePath: (p) => p, openedPath: () => opened })).route).toBe(route);
  });

  it('a launch link later than 3 s is reported, later links are not followed, and the category fallback applies', async () => {
    // Just the timers are faked; file access and the other asynchronous work keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The link would arrive at 4000 ms, past the limit of 3000 ms, while the later link is due 10
    // ms after it is listened for.
    await restart({}, { launchLink: 'https://links.example/profile', launchDelayMs: 4000, laterLinks: [{ link: 'https://links.example/settings', afterMs: 10 }] });
    const navigate = vi.fn();
    mounted({ navigate, canPop: () => false });
    const route = handleDeepLink({ resolvePath: (p) => p });
    // 3100 ms lies past the limit but before the link's arrival. The async form also lets promise
    // callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(3100);
    expect(await route).toBeUndefined();
    expect(crash.calls.find((c) => c.method === 'log')?.args[0]).toMatch(/^InitDeepLink error:.*3000/);
    await vi.advanceTimersByTimeAsync(100);
    // The timeout leaves the try block before the listener for later links is registered, so the
    // link to the settings page reaches no one.
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['at once', (p: string) => (p === '/settings' ? p : null)],
    ['once the route table has loaded', (p: string) => Promise.resolve(p === '/settings' ? p : null)],
  ])('follows later links to in-app paths while the router is mounted, and ignores others (path check answering %s)', async (_when, check) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await restart(
      {},
      {
        laterLinks: [
          { link: 'https://links.example/settings', afterMs: 10 },
          { link: 'https://links.example/evil', afterMs: 20 },
          { link: 'https://links.example', afterMs: 30 },
        ],
      },
    );
    const navigate = vi.fn();
    mounted({ navigate, canPop: () => false });
    const route = handleDeepLink({ resolvePath: check });
    // Goes past the last of the links, which are due after 10, 20 and 30 ms.
    await vi.advanceTimersByTimeAsync(50);
    // Later links do not change the first route; they go to the mounted router instead.
    expect(await route).toBeUndefined();
    expect(navigate.mock.calls).toEqual([['/settings']]);
  });
});

describe('error routing', () => {
  it('drops uncaught errors until Firebase is up, then records them', async () => {
    // No reporter is installed yet, so this error goes nowhere, and it is not kept for later
    // either.
    reportZoneError(new Error('early'));
    expect(crash.calls.filter((c) => c.method === 'recordError')).toEqual([]);
    await initFirebase();
    reportZoneError(new Error('later'));
    expect(crash.calls.filter((c) => c.method === 'recordError').map((c) => c.args[0])).toEqual(['later']);
  });

  it('records framework errors except failed image loads, and keeps calling the handler it found', async () => {
    const kept = vi.fn();
    // Installed before the Firebase step, which must wrap this handler and not simply replace it.
    setFrameworkErrorHandler(kept);
    await initFirebase();
    expect(frameworkErrorHandler()).not.toBe(kept);
    const { onUncaughtError, onCaughtError } = rootErrorCallbacks();
    // The message marks a failed image load, so it is left out of the records.
    onUncaughtError(new Error('Bad state: Failed to load https://cdn.example/a.webp'), { componentStack: '\n    at QvImage' });
    onCaughtError(new Error('render failed'), { componentStack: '\n    at TaskCard\n    at List' });
    const recorded = crash.calls.filter((c) => c.method === 'recordError');
    expect(recorded.map((c) => [c.args[0], c.args[2]])).toEqual([
      ['render failed', { reason: 'at TaskCard', information: ['at TaskCard', 'at List'], fatal: false }],
    ]);
    // Two calls for one record: the earlier handler also hears of the image failure that was not
    // recorded.
    expect(kept).toHaveBeenCalledTimes(2);
  });

  it('a log that cannot be opened is recorded and start-up goes on', async () => {
    await start();
    callJournal.clear();
    // Empties the array in place, so the recorder goes on filling the same one and the calls of
    // the first start do not count.
    crash.calls.length = 0;
    vi.spyOn(Log, 'init').mockRejectedValueOnce(new Error('log folder is read-only'));
    // initLog returns before the log has opened, so the failure cannot surface here; it turns up
    // later as a recorded error, which is why the next line polls.
    expect(() => initLog()).not.toThrow();
    await vi.waitFor(() => expect(crash.calls.map((c) => [c.method, c.args[0]])).toEqual([['recordError', 'log folder is read-only']]));
  });
});
