import { Log } from 'quorvex_log';
import { debugPrint } from 'quorvex_utils';
import { CommonPluginConfig } from './CommonPluginConfig.ts';
import { DeviceInfo } from './DeviceInfo.ts';
import { PackageInfo } from './PackageInfo.ts';
import { PlatformException } from './PlatformException.ts';
import { commonChannel } from './plugin/CommonChannelPort.ts';

/** Sides of a rectangle as fractions (0..1) of a picture's width and height. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type WatermarkLocation = 'topLeft';

const TAG = 'CommonPlugin';

/** Runs a channel call; whatever the native side rejects with reaches the caller as a PlatformException. */
async function invoke<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw PlatformException.from(e);
  }
}

/** The client of the common channel "com.quorvex.plugin/common". */
export class CommonPlugin {
  private static deviceInfo: DeviceInfo | undefined;
  private static packageInfo: PackageInfo | undefined;

  /** The channel's device information, asked once per process (a failed call keeps nothing). */
  static async getDeviceInfo(): Promise<DeviceInfo> {
    if (CommonPlugin.deviceInfo) return CommonPlugin.deviceInfo;
    const info = DeviceInfo.fromChannel(await invoke(() => commonChannel().getDeviceInfo()));
    CommonPlugin.deviceInfo = info;
    return info;
  }

  /** The installed package, asked once per process (a failed call keeps nothing). */
  static async getPackageInfo(): Promise<PackageInfo> {
    if (CommonPlugin.packageInfo) return CommonPlugin.packageInfo;
    const info = PackageInfo.fromChannel(await invoke(() => commonChannel().getPackageInfo()));
    CommonPlugin.packageInfo = info;
    return info;
  }

  /** Saves the file into the photo album named after the app; the native side's text answer, or null. */
  static async saveAlbum(filePath: string): Promise<string | null> {
    const { appName } = await CommonPlugin.getPackageInfo();
    const answer = await invoke(() => commonChannel().saveAlbum({ albumName: appName, filePath }));
    return answer?.value ?? null;
  }

  /** Crops the source picture to `rect` into `targetPath`; gives `targetPath` once written. */
  static async cropImage(sourcePath: string, targetPath: string, rect: CropRect): Promise<string> {
    const { left, top, right, bottom } = rect;
    await invoke(() => commonChannel().cropImage({ sourcePath, targetPath, left, top, right, bottom }));
    return targetPath;
  }

  static async gotoAppStore(applicationId: string): Promise<void> {
    await invoke(() => commonChannel().gotoAppStore({ applicationId }));
  }

  /** The native result code (0 = success); a platform error gives -1. */
  static async addImageWatermark(
    srcPath: string,
    watermarkPath: string,
    ratio: number,
    location: WatermarkLocation,
    offset: number,
    targetPath: string,
  ): Promise<number> {
    let answer: { value: number };
    try {
      answer = await invoke(() => commonChannel().addImageWatermark({ srcPath, watermarkPath, ratio, location, offset, targetPath }));
    } catch (e) {
      Log.d(TAG, `Plugin invoke(addImageWatermark) error:${(e as PlatformException).message}`);
      return -1;
    }
    if (!Number.isInteger(answer?.value)) throw new TypeError('addImageWatermark: the answer is not an integer');
    return answer.value;
  }

  /**
   * Archives the log into `archivePath` and opens the e-mail composer to support with the app's and
   * the device's details and the archive attached. A composer failure is only printed.
   */
  static async sendSupportEmail(archivePath: string, accountId: string): Promise<void> {
    const packageInfo = await CommonPlugin.getPackageInfo();
    const deviceInfo = await CommonPlugin.getDeviceInfo();
    const subject = `${packageInfo.appName} support ${packageInfo.versionName}`;
    const body = supportEmailBody(packageInfo, deviceInfo, languageTag(), accountId);
    await Log.archive(archivePath);
    try {
      await invoke(() =>
        commonChannel().sendEmail({
          subject,
          recipients: [CommonPluginConfig.supportEmail],
          cc: [],
          bcc: [],
          body,
          isHTML: true,
          attachmentPaths: [archivePath],
        }),
      );
    } catch (e) {
      debugPrint(`sendSupportEmail failed:${String(e)},${(e as Error).stack ?? ''}`);
    }
  }

  /** Forgets the cached answers (tests start each case as a fresh process). */
  static resetForTesting(): void {
    CommonPlugin.deviceInfo = undefined;
    CommonPlugin.packageInfo = undefined;
  }
}

/** The support e-mail's body, each line ended by "\n". */
export function supportEmailBody(packageInfo: PackageInfo, deviceInfo: DeviceInfo, language: string, accountId: string): string {
  const lines = [
    'If you have any question,go ahead and ask!',
    '-'.repeat(27),
    ...Array<string>(7).fill(''),
    '='.repeat(27),
    `App Version:${packageInfo.versionName}+${packageInfo.buildNumber}`,
    `Language:${language}`,
    `Account Id:${accountId}`,
    `Device Id:${deviceInfo.deviceId}`,
    `User Agent:${deviceInfo.userAgent}`,
    '',
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/** The platform locale's language tag ("en-US"). */
function languageTag(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language || Intl.DateTimeFormat().resolvedOptions().locale;
}
