import { CommonPlugin, type PackageInfo } from 'common_plugin';
import { VersionUpgradeInfo } from 'quorvex_ui';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';

/** The platform number that "/version" is asked with. */
export const VERSION_PLATFORM = 0;

/** What the push manager supplies for a token registration. */
export interface PushTokenRegistration {
  /** The device locale's region code. */
  country: string;
  /** The messaging token. */
  deviceToken: string;
  /** The locale's language tag. */
  language: string;
  /** The local time-zone offset. */
  timeZone: string;
}

/** The app-level calls: push token registration and acknowledgement, and the version check. */
export class AppRemoteSource {
  constructor(
    private readonly http: HttpClient,
    private readonly packageInfo: () => Promise<PackageInfo> = () => CommonPlugin.getPackageInfo(),
  ) {}

  async registerPushToken({ country, deviceToken, language, timeZone }: PushTokenRegistration): Promise<void> {
    await this.http.requestData('POST', '/users/me/notifications/tokens', {
      data: { deviceToken, country, language, timeZone },
      fromJsonT: () => undefined,
      requireAuth: false,
    });
  }

  /** The id goes into the path unchanged (the client encodes what a path cannot carry). */
  async ackPushMessage(messageId: string): Promise<void> {
    await this.http.requestData('POST', `/users/me/notifications/${encodeURIComponent(messageId)}/ack`, {
      fromJsonT: () => undefined,
      requireAuth: false,
    });
  }

  async getNewVersion(): Promise<VersionUpgradeInfo> {
    const info = await this.packageInfo();
    return this.http.requestData('GET', '/version', {
      queryParameters: { platform: VERSION_PLATFORM, version: info.versionName, versionNumber: info.buildNumber },
      fromJsonT: VersionUpgradeInfo.fromJson,
      requireAuth: false,
    });
  }
}
