import { debugPrint, DioUtil, Global, initNetwork as configureHttpClient, PathManager, QuorvexCore, setNetworkIdentitySource } from 'quorvex_core';
import { Level, Log } from 'quorvex_log';
import { getIt, ProviderContainer, WaitingTimeoutError } from 'quorvex_utils';
import { BuildConfig } from '../../config/BuildConfig.ts';
import { baseUrl, debug } from '../../config/Constant.ts';
import { UserDb } from '../../shared/data/local/UserDb.ts';
import { configureDependencies, openLocalDatabase } from '../di/configureDependencies.ts';
import { StatisticsUtil } from '../../platform/analytics/StatisticsUtil.ts';
import { setBeforeExit } from '../../platform/app/AppProcess.ts';
import { AdjustConfig } from '../../platform/attribution/AdjustConfig.ts';
import { attribution } from '../../platform/attribution/AttributionPort.ts';
import { crashReporting } from '../../platform/crash/CrashReportingPort.ts';
import { firebaseApp } from '../../platform/firebase/FirebaseAppPort.ts';
import { PushManager, type PushTokenRegistrar } from '../../platform/push/PushManager.ts';
import { appendAppInterceptors } from '../http/appendAppInterceptors.ts';
import type { ResponseInterceptorDeps } from '../http/ResponseInterceptor.ts';
import { errorText, FAILED_IMAGE_LOAD_PREFIX, frameworkErrorHandler, setFrameworkErrorHandler } from './frameworkErrors.ts';
import { handleDeepLink, type DeepLinkOptions } from './handleDeepLink.ts';
import type { InitialParams } from './InitialParams.ts';
import { installGuardedZone, reportZoneError, setZoneErrorReporter, stackOf } from '../ports/zoneErrors.ts';

const TAG = 'StartUp';

/** The remote configuration's start-up entries (`AppRemoteConfig.init` / `fetch`). */
export interface RemoteConfigStartUp {
  init(): Promise<void>;
  fetch(): Promise<void>;
}

export interface StartUpOptions extends DeepLinkOptions {
  /** Remote configuration; without it its two calls are skipped. */
  remoteConfig?: RemoteConfigStartUp;
  /** Reports the messaging token to the service; without it tokens are not registered. */
  registerPushToken?: PushTokenRegistrar;
  /** How long to wait for the stores (default: the build setting). */
  registrationsTimeoutMs?: number;
  /** What the 401 handler needs of the app (the user profile, the router, the sign-in offer). */
  unauthorized?: ResponseInterceptorDeps;
  /** The image downloads' metered handler is installed here once the kit offers its hook. */
  onNetworkConfigured?: () => void;
}

/** Firebase, crash collection, the error routing and the remote configuration's defaults. */
export async function initFirebase(options: StartUpOptions = {}): Promise<void> {
  await firebaseApp().initializeApp();
  const crash = crashReporting();
  await crash.setCrashlyticsCollectionEnabled(true);
  setZoneErrorReporter((error, stack) => {
    crashReporting()
      .recordError(error, stack)
      .catch((e: unknown) => debugPrint(`recordError failed: ${String(e)}`));
  });
  const kept = frameworkErrorHandler();
  setFrameworkErrorHandler((details) => {
    if (!errorText(details.error).startsWith(FAILED_IMAGE_LOAD_PREFIX)) {
      crashReporting()
        .recordError(details.error, details.stack, { reason: details.context, information: details.information, fatal: false })
        .catch((e: unknown) => debugPrint(`recordError failed: ${String(e)}`));
    }
    kept?.(details);
  });
  await options.remoteConfig?.init();
}

/** Opens the log in the cache directory's "log" folder. Never throws; a failure is only reported. */
export function initLog(): void {
  const fail = (error: unknown) => {
    debugPrint(stackOf(error) ?? String(error));
    crashReporting()
      .recordError(error, stackOf(error))
      .catch(() => undefined);
  };
  try {
    const dir = `${PathManager.cacheDirPath}/log`;
    const level = Global.enableLogging ? Level.ALL : Level.I;
    const keys = { ...(BuildConfig.logKey && { key: BuildConfig.logKey }), ...(BuildConfig.logIv && { iv: BuildConfig.logIv }) };
    // Lines written while it opens are held and written once it is open.
    Log.init(dir, level, dir, keys).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** Starts the attribution SDK: the sandbox with verbose logs in debug builds. */
export function initAdjust(): void {
  const config = new AdjustConfig(BuildConfig.adjustAppToken, debug ? 'sandbox' : 'production');
  if (debug) config.logLevel = 'verbose';
  attribution().start(config);
}

/** Registers the stores and waits for them, for a bounded time: a store that never signals must not hang start-up. */
export async function initDependencies(timeoutMs: number = BuildConfig.registrationsTimeoutMs): Promise<void> {
  // The app's container, registered before start-up, is handed the stores.
  configureDependencies(undefined, getIt.isRegistered(ProviderContainer) ? getIt.get(ProviderContainer) : undefined);
  try {
    await getIt.allReady({ timeoutMs });
  } catch (error) {
    if (!(error instanceof WaitingTimeoutError)) throw error;
    // Starts signed out; the stores may still become ready later.
    Log.e(TAG, `${error.message}; starting signed out`);
    await crashReporting().log(`Registrations not ready: ${error.message}`);
  }
}

/** The stored sign-in record's token: none when signed out, expired, or the user store is not ready. */
export function storedToken(): string | undefined {
  if (!getIt.isRegistered(UserDb) || !getIt.isReadySync(UserDb)) return undefined;
  return getIt.get(UserDb).authInfo?.token;
}

/** Configures the shared HTTP client with `token`, the app's interceptors and the media headers. */
export function initNetwork(token: string | undefined, options: StartUpOptions = {}): void {
  setNetworkIdentitySource(() => ({ userAgent: Global.userAgent, deviceId: Global.deviceInfo.deviceId }));
  const language = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
  configureHttpClient(baseUrl(), Global.enableNetworkLogging, {
    proxyUrl: Global.storedProxyUrl,
    token: token ?? null,
    acceptLanguage: language,
  });
  appendAppInterceptors(
    options.unauthorized ?? { userProfile: () => undefined, canPop: () => false, openLoginDialog: () => undefined },
  );
  Global.mediaHttpHeader.Referer = BuildConfig.webOrigin;
  options.onNetworkConfigured?.();
}

/** Shows the app; when it answers a promise (the widgets still loading), start-up goes on once that settles. */
export type MountApp = (params: InitialParams) => unknown;

/**
 * The start-up sequence, in its fixed order. Any failure is reported ("Init error:") and skips the
 * remaining steps; the app is mounted in every case. Settles once the requests held for the first paint
 * that start-up made (the messaging token's report) are through.
 */
export async function init(mount: MountApp, options: StartUpOptions = {}): Promise<void> {
  let route: string | undefined;
  let reportingFailure: { error: unknown } | undefined;
  let shown!: () => void;
  const appShown = new Promise<void>((resolve) => (shown = resolve));
  // Held requests go out after a while even if nothing paints (a page started in the background), and a step that
  // awaited one would only stall, not hang.
  const limit = setTimeout(shown, FIRST_PAINT_LIMIT_MS);
  void appShown.then(() => clearTimeout(limit));
  let tokenReported: Promise<unknown> = Promise.resolve();
  // The app's own restart ends this run first, so that its queued writes reach the disk.
  setBeforeExit(shutDown);
  try {
    await initFirebase(options);
    await StatisticsUtil.init();
    // The database opens beside the core's start-up; the stores that read the preferences are made after it.
    openLocalDatabase();
    await QuorvexCore.init();
    initLog();
    initAdjust();
    await initDependencies(options.registrationsTimeoutMs);
    initNetwork(storedToken(), options);
    // Requests made before the app is on screen (the push token, the home page's checks) start right after.
    DioUtil.instance.holdRequestsUntil(appShown);
    const register = options.registerPushToken;
    if (register) {
      PushManager.instance.configure({
        registerToken: (token) => {
          const reporting = register(token);
          tokenReported = reporting.catch(() => undefined);
          return reporting;
        },
      });
    }
    await PushManager.instance.init();
    await crashReporting().setUserIdentifier(Global.deviceInfo.deviceId);
    route = await handleDeepLink(options);
  } catch (error) {
    route = undefined;
    try {
      debugPrint(stackOf(error) ?? String(error));
      const crash = crashReporting();
      await crash.log(`Init error:${String(error)}`);
      await crash.recordError(error, stackOf(error), { fatal: false });
    } catch (failure) {
      reportingFailure = { error: failure };
    }
  }
  try {
    await mount(route === undefined ? {} : { route });
  } finally {
    void afterFirstPaint().then(shown);
  }
  if (reportingFailure) {
    reportZoneError(reportingFailure.error);
    return;
  }
  // Both follow the mount, once its first frame is on screen: the first frame needs neither, and loading the ad
  // library or starting the fetch before it only takes time from it (the fetch's request would wait anyway).
  const postStart = appShown.then(() => {
    options.remoteConfig?.fetch().catch(() => undefined);
    return configureAds();
  });
  // Start-up is through once what waited for the first paint is: the messaging token's report.
  await appShown;
  await tokenReported;
  await postStart;
}

/** Gives the ad library its units. It loads once the app is on screen: no first screen shows an ad. */
async function configureAds(): Promise<void> {
  try {
    // eslint-disable-next-line no-restricted-syntax -- keeps the ad library out of the start chunk; no cycle behind it
    const manager = import('../../platform/ads/AdManager.ts');
    // eslint-disable-next-line no-restricted-syntax -- as above
    const units = import('../../platform/ads/AdConfig.ts');
    const [{ AdManager }, { androidAdConfig, iOSAdConfig }] = await Promise.all([manager, units]);
    AdManager.instance.initAdConfig(androidAdConfig, iOSAdConfig, debug);
  } catch (error) {
    Log.e(TAG, `Ads not configured: ${String(error)}`);
  }
}

/** How long requests are held for the first paint at most. */
const FIRST_PAINT_LIMIT_MS = 5000;

/** Settles once the page has painted its first content; at once where paints are not observed (Node, an old web view). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
      setTimeout(resolve, 0);
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Ends this run: the registrations go and what they hold is released (the database writes what is queued and frees
 * its file), so that the next start-up, in this process or another, opens the stores at once instead of waiting out
 * its bounded wait for a file still held.
 */
export function shutDown(): Promise<void> {
  return getIt.resetAndDispose();
}

/** Runs start-up inside the guarded zone: uncaught errors go to crash reporting once it is up. */
export function runMyApp(mount: MountApp, options: StartUpOptions = {}): Promise<void> {
  installGuardedZone();
  return init(mount, options).catch(reportZoneError);
}
