import { CommonPluginConfig } from 'common_plugin';
import { Global } from 'quorvex_core';
import { BuildConfig } from './BuildConfig.ts';

/** Compile-time debug flag: the attribution sandbox with verbose logs, the ad network's test units. */
export const debug: boolean = BuildConfig.debug;

/** The service address: the developer switch "base_url", else the build's default. */
export function baseUrl(): string {
  return Global.storedBaseUrl ?? BuildConfig.defaultBaseUrl;
}

/** The web pages' base address: the developer switch "web_base_url", else none (""). */
export function webBaseUrl(): string {
  return Global.storedWebBaseUrl ?? '';
}

/** App-wide constants taken from the package information on first use. */
export class Constant {
  private static storeId: string | undefined;
  private static downloadUrl: string | undefined;

  /** The app's package name. */
  static get appStoreId(): string {
    return (Constant.storeId ??= Global.packageInfo.packageName);
  }

  /** The app's name: the package information's, or the build's before start-up has read it. */
  static get appName(): string {
    try {
      return Global.packageInfo.appName;
    } catch {
      return CommonPluginConfig.webPackageInfo.appName;
    }
  }

  /** The app's page in the Android store (the store's app-details address with the id). */
  static get androidDownloadUrl(): string {
    return (Constant.downloadUrl ??= CommonPluginConfig.storeDetailsUrl + encodeURIComponent(Constant.appStoreId));
  }

  /** Forgets the values taken on first use (tests start as a fresh process). */
  static resetForTesting(): void {
    Constant.storeId = undefined;
    Constant.downloadUrl = undefined;
  }
}
