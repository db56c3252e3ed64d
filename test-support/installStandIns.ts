// One call that puts a recording stand-in behind every port of src/platform (and the channels and stores that
// tests back themselves), so a test reads what the app asked of each; `restoreStandIns` puts back what was there.
// Runs in Node, happy-dom and the browser alike: backends that need Node (a temp folder) are handed in.
import { galleryChannel, RecordingGalleryChannel, setGalleryChannel } from 'gallery';
import { RecordingCommonChannel, setCommonChannel, type CommonChannel } from 'common_plugin';
import { imageCompressor, permissions, RecordingPermissions, setImageCompressor, setPermissions, type ImageCompressor, type Permissions } from 'quorvex_core';
import {
  fileSystem,
  MemorySecureStorage,
  setFileSystem,
  setPreferenceStore,
  setSecureStorage,
  type FileSystem,
  type PreferenceStore,
  type SecureStorage,
} from 'quorvex_utils';
import { analytics, setAnalytics } from '../src/platform/analytics/AnalyticsPort.ts';
import { RecordingAnalytics } from '../src/platform/analytics/RecordingAnalytics.ts';
import { attribution, setAttribution } from '../src/platform/attribution/AttributionPort.ts';
import { RecordingAttribution } from '../src/platform/attribution/RecordingAttribution.ts';
import { setFirebaseAuthentication } from '../src/platform/auth/FirebaseAuthenticationPort.ts';
import { LocalFirebaseAuthentication, type LocalFirebaseAuthenticationOptions } from '../src/platform/auth/LocalFirebaseAuthentication.ts';
import { clipboard, setClipboard } from '../src/platform/clipboard/ClipboardPort.ts';
import { RecordingClipboard } from '../src/platform/clipboard/RecordingClipboard.ts';
import { crashReporting, setCrashReporting } from '../src/platform/crash/CrashReportingPort.ts';
import { RecordingCrashReporting } from '../src/platform/crash/RecordingCrashReporting.ts';
import { dynamicLinks, setDynamicLinks } from '../src/platform/dynamicLinks/DynamicLinksPort.ts';
import { RecordingDynamicLinks } from '../src/platform/dynamicLinks/RecordingDynamicLinks.ts';
import { setFirebaseApp } from '../src/platform/firebase/FirebaseAppPort.ts';
import { RecordingFirebaseApp } from '../src/platform/firebase/RecordingFirebaseApp.ts';
import { performanceMetrics, setPerformanceMetrics } from '../src/platform/performance/PerformanceMetricsPort.ts';
import { RecordingPerformanceMetrics } from '../src/platform/performance/RecordingPerformanceMetrics.ts';
import { localNotifications, setLocalNotifications } from '../src/platform/push/LocalNotificationsPort.ts';
import { pushMessaging, setPushMessaging } from '../src/platform/push/PushMessagingPort.ts';
import { RecordingLocalNotifications } from '../src/platform/push/RecordingLocalNotifications.ts';
import { RecordingPushMessaging } from '../src/platform/push/RecordingPushMessaging.ts';
import { RecordingRemoteConfig } from '../src/platform/remoteConfig/RecordingRemoteConfig.ts';
import { remoteConfig, setRemoteConfig } from '../src/platform/remoteConfig/RemoteConfigPort.ts';
import { callJournal } from '../src/platform/standIn/CallJournal.ts';

export interface StandInOptions {
  /** What the push stand-in answers (token, launch message, authorization). */
  push?: ConstructorParameters<typeof RecordingPushMessaging>[0];
  /** The launch link and the links that arrive later. */
  dynamicLinks?: ConstructorParameters<typeof RecordingDynamicLinks>[0];
  /** Makes the Firebase core's initialisation fail. */
  firebase?: ConstructorParameters<typeof RecordingFirebaseApp>[0];
  /** The Google account of the sign-in stand-in, and the service that signs its ID tokens. */
  auth?: LocalFirebaseAuthenticationOptions;
  /** Fallback answer of the runtime-permission stand-in; the web's "granted" by default. */
  permission?: ConstructorParameters<typeof RecordingPermissions>[0];
  /** Another common channel (a recorder with failures set, say); a fresh recorder by default. */
  commonChannel?: CommonChannel;
  /** Another secure storage (one kept across restarts); a fresh memory one by default. */
  secureStorage?: SecureStorage;
  /** A preference store to install (one over a Map kept across restarts); none: left as it is. */
  preferences?: PreferenceStore;
  /** A file-system backend to install (a temp folder in Node, memory in a browser); none: left as it is. */
  fileSystem?: FileSystem;
  /** An image compressor to install; none: left as it is. */
  imageCompressor?: ImageCompressor;
}

/** The stand-ins installed, to read what they were asked (every call is in `callJournal` too). */
export interface StandIns {
  analytics: RecordingAnalytics;
  attribution: RecordingAttribution;
  auth: LocalFirebaseAuthentication;
  clipboard: RecordingClipboard;
  crash: RecordingCrashReporting;
  dynamicLinks: RecordingDynamicLinks;
  firebaseApp: RecordingFirebaseApp;
  gallery: RecordingGalleryChannel;
  performance: RecordingPerformanceMetrics;
  localNotifications: RecordingLocalNotifications;
  push: RecordingPushMessaging;
  remoteConfig: RecordingRemoteConfig;
  permissions: Permissions;
  commonChannel: CommonChannel;
  secureStorage: SecureStorage;
}

let restore: (() => void) | undefined;

function currentFileSystem(): FileSystem | undefined {
  try {
    return fileSystem();
  } catch {
    return undefined;
  }
}

/** What the ports held before the first install; the lazily made ones go back to being made on first use. */
function remember(): () => void {
  const before = {
    analytics: analytics(),
    attribution: attribution(),
    clipboard: clipboard(),
    crash: crashReporting(),
    dynamicLinks: dynamicLinks(),
    gallery: galleryChannel(),
    performance: performanceMetrics(),
    localNotifications: localNotifications(),
    push: pushMessaging(),
    remoteConfig: remoteConfig(),
    permissions: permissions(),
    fileSystem: currentFileSystem(),
    imageCompressor: imageCompressor(),
  };
  return () => {
    setAnalytics(before.analytics);
    setAttribution(before.attribution);
    setClipboard(before.clipboard);
    setCrashReporting(before.crash);
    setDynamicLinks(before.dynamicLinks);
    setGalleryChannel(before.gallery);
    setPerformanceMetrics(before.performance);
    setLocalNotifications(before.localNotifications);
    setPushMessaging(before.push);
    setRemoteConfig(before.remoteConfig);
    setPermissions(before.permissions);
    if (before.fileSystem) setFileSystem(before.fileSystem);
    setImageCompressor(before.imageCompressor);
    setFirebaseApp(undefined);
    setFirebaseAuthentication(undefined);
    setCommonChannel(undefined);
    setSecureStorage(undefined);
    setPreferenceStore(undefined);
  };
}

/**
 * Installs a fresh recording stand-in behind every platform port, a recording common channel and a memory
 * secure storage, and forgets the call journal. Call it again for a fresh set (a restart of the process);
 * `restoreStandIns` goes back to what the ports held before the first call.
 */
export function installStandIns(options: StandInOptions = {}): StandIns {
  restore ??= remember();
  callJournal.clear();
  const standIns: StandIns = {
    analytics: new RecordingAnalytics(),
    attribution: new RecordingAttribution(),
    auth: new LocalFirebaseAuthentication(options.auth),
    clipboard: new RecordingClipboard(),
    crash: new RecordingCrashReporting(),
    dynamicLinks: new RecordingDynamicLinks(options.dynamicLinks),
    firebaseApp: new RecordingFirebaseApp(options.firebase ?? {}),
    gallery: new RecordingGalleryChannel(),
    performance: new RecordingPerformanceMetrics(),
    localNotifications: new RecordingLocalNotifications(),
    push: new RecordingPushMessaging(options.push),
    remoteConfig: new RecordingRemoteConfig(),
    permissions: new RecordingPermissions(options.permission ?? 'granted'),
    commonChannel: options.commonChannel ?? new RecordingCommonChannel(),
    secureStorage: options.secureStorage ?? new MemorySecureStorage(),
  };
  setAnalytics(standIns.analytics);
  setAttribution(standIns.attribution);
  setFirebaseAuthentication(standIns.auth);
  setClipboard(standIns.clipboard);
  setCrashReporting(standIns.crash);
  setDynamicLinks(standIns.dynamicLinks);
  setFirebaseApp(standIns.firebaseApp);
  setGalleryChannel(standIns.gallery);
  setPerformanceMetrics(standIns.performance);
  setLocalNotifications(standIns.localNotifications);
  setPushMessaging(standIns.push);
  setRemoteConfig(standIns.remoteConfig);
  setPermissions(standIns.permissions);
  setCommonChannel(standIns.commonChannel);
  setSecureStorage(standIns.secureStorage);
  if (options.preferences) setPreferenceStore(options.preferences);
  if (options.fileSystem) setFileSystem(options.fileSystem);
  if (options.imageCompressor) setImageCompressor(options.imageCompressor);
  return standIns;
}

/** Puts back what the ports held before the first `installStandIns`. */
export function restoreStandIns(): void {
  restore?.();
  restore = undefined;
}
