import { CommonPlugin, DeviceInfo, PlatformException, type PackageInfo } from 'common_plugin';
import { debugPrint, preferenceStore, secureStorage, type PreferenceStore, type SecureStorage } from 'quorvex_utils';
import { v1 as uuidV1 } from 'uuid';
import { NavigatorKey } from './NavigatorKey.ts';
import { PreferenceKeys } from './PreferenceKeys.ts';

const UNKNOWN = '<unknown>';

/** "package/version+build agent": the form of the user agent the service and the web pages see. */
export function buildUserAgent(packageInfo: PackageInfo, agent: string): string {
  return `${packageInfo.packageName}/${packageInfo.versionName}+${packageInfo.buildNumber} ${agent}`;
}

function unset(member: string): never {
  throw new Error(`Global.${member} read before Global.init completed`);
}

/** The process-wide core state: preferences, device and package information, the root navigator key. */
export class Global {
  static readonly navigatorKey = new NavigatorKey();
  /** Extra request headers for network images, videos and downloads; start-up adds "Referer". */
  static readonly mediaHttpHeader: Record<string, string> = {};

  private static prefsValue: PreferenceStore | undefined;
  private static deviceInfoValue: DeviceInfo | undefined;
  private static packageInfoValue: PackageInfo | undefined;

  /**
   * Loads the preferences, resolves the device information, then takes the package information. The channel's two
   * answers need no preference, so they are asked for at once and start-up waits for the slowest of them only.
   */
  static async init(): Promise<void> {
    const prefs = preferenceStore();
    const device = settledLater(CommonPlugin.getDeviceInfo());
    const packageInfo = settledLater(CommonPlugin.getPackageInfo());
    await prefs.load();
    Global.prefsValue = prefs;
    Global.deviceInfoValue = await resolveDeviceInfo(prefs, secureStorage(), device);
    Global.packageInfoValue = await packageInfo;
  }

  static get prefs(): PreferenceStore {
    return Global.prefsValue ?? unset('prefs');
  }

  static get secureStorage(): SecureStorage {
    return secureStorage();
  }

  static get deviceInfo(): DeviceInfo {
    return Global.deviceInfoValue ?? unset('deviceInfo');
  }

  static get packageInfo(): PackageInfo {
    return Global.packageInfoValue ?? unset('packageInfo');
  }

  /** The user agent sent to the service. */
  static get userAgent(): string {
    return buildUserAgent(Global.packageInfo, Global.deviceInfo.userAgent);
  }

  /** The user agent the in-app web view sends. */
  static get webViewUserAgent(): string {
    return buildUserAgent(Global.packageInfo, Global.deviceInfo.webViewUserAgent);
  }

  // Developer switches; an unset switch is off.
  static get enableLogging(): boolean {
    return Global.prefs.getBool(PreferenceKeys.enableLogging) ?? false;
  }

  static get enableNetworkLogging(): boolean {
    return Global.prefs.getBool(PreferenceKeys.enableNetworkLogging) ?? false;
  }

  static get enableUme(): boolean {
    return Global.prefs.getBool(PreferenceKeys.enableUme) ?? false;
  }

  static get enablePreviewDevice(): boolean {
    return Global.prefs.getBool(PreferenceKeys.enablePreviewDevice) ?? false;
  }

  /** "base_url" as stored; null means the build's default service address. */
  static get storedBaseUrl(): string | null {
    return Global.prefs.getString(PreferenceKeys.baseUrl);
  }

  /** "web_base_url" as stored; null means none (the empty address). */
  static get storedWebBaseUrl(): string | null {
    return Global.prefs.getString(PreferenceKeys.webBaseUrl);
  }

  /** "proxy_url" as stored; null means no proxy. */
  static get storedProxyUrl(): string | null {
    return Global.prefs.getString(PreferenceKeys.proxyUrl);
  }

  /** Forgets everything `init` set and the media headers (tests start each case as a fresh process). */
  static resetForTesting(): void {
    Global.prefsValue = undefined;
    Global.deviceInfoValue = undefined;
    Global.packageInfoValue = undefined;
    for (const key of Object.keys(Global.mediaHttpHeader)) delete Global.mediaHttpHeader[key];
  }
}

/**
 * The device id comes from the preferences, else from the secure storage (which outlives a reinstall
 * where the platform keeps it), else from the channel, else a new time-based UUID; only a new id is
 * written, to both stores.
 */
async function resolveDeviceInfo(prefs: PreferenceStore, secure: SecureStorage, fromChannel: Promise<DeviceInfo>): Promise<DeviceInfo> {
  let id = prefs.getString(PreferenceKeys.deviceId);
  if (id === null) {
    try {
      const kept = await secure.read(PreferenceKeys.deviceId);
      if (kept !== null) {
        id = kept;
        await prefs.setString(PreferenceKeys.deviceId, kept);
      }
    } catch (e) {
      debugPrint(stackOf(e));
    }
  }

  let native: DeviceInfo | undefined;
  try {
    native = await fromChannel;
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    debugPrint(`Get device failed:${e.message}`);
  }

  if (!id) {
    // Without the channel's id the device still needs a stable one: a shared "<unknown>" would merge devices.
    id = native?.deviceId || uuidV1();
    const kept = secure.write(PreferenceKeys.deviceId, id).catch((e: unknown) => debugPrint(stackOf(e)));
    await prefs.setString(PreferenceKeys.deviceId, id);
    await kept;
  }

  return new DeviceInfo(id, native?.userAgent ?? UNKNOWN, native?.webViewUserAgent ?? UNKNOWN, native?.androidSdkInt);
}

/** `promise`, to be awaited later: a failure is taken where it is awaited, not reported as unhandled meanwhile. */
function settledLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? String(e)) : String(e);
}
