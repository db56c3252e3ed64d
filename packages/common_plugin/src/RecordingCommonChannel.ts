/*
 * Answers common-channel calls from prepared values and keeps a log of them, so a client can be
 * exercised without a platform. Each channel method hands its name, its options and a function
 * that builds its result to one private method, which logs the call and then rejects or resolves.
 * Set `answers` and `failures` before the call and read `calls` after it. The log is never emptied
 * here, so use a new object where counts must start at zero.
 */
import type {
  AddImageWatermarkOptions,
  CommonChannel,
  CropImageOptions,
  DeviceInfoAnswer,
  PackageInfoAnswer,
  SendEmailOptions,
} from './plugin/CommonChannel.ts';

export type CommonMethod = keyof CommonChannel;

export interface RecordedCommonCall {
  method: CommonMethod;
  options: unknown;
}

/**
 * Stand-in for the common channel's native side: records every call and answers with `answers`;
 * a method listed in `failures` rejects with that error instead.
 */
export class RecordingCommonChannel implements CommonChannel {
  readonly calls: RecordedCommonCall[] = [];
  readonly failures = new Map<CommonMethod, Error>();
  answers: {
    /**
     * Typed unknown so that a malformed answer can be set to try the strict readers; the casts
     * below change nothing at run time.
     */
    deviceInfo: unknown;
    packageInfo: unknown;
    saveAlbum: string | null;
    watermark: number;
  } = {
    deviceInfo: { deviceId: 'native-device-id', userAgent: 'Agent/1.0', webViewUserAgent: 'WebAgent/1.0', androidSdkInt: 34, iosSystemVersion: null },
    packageInfo: { appName: 'Mirevo', packageName: 'com.quorvex.mirevo', versionName: '1.2.3', buildNumber: 45 },
    saveAlbum: null,
    watermark: 0,
  };

  /**
   * Keeps call order. A method without parameters contributes undefined for each call, so the
   * length still counts its calls.
   */
  callsOf(method: CommonMethod): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.options);
  }

  getDeviceInfo(): Promise<DeviceInfoAnswer> {
    return this.answer('getDeviceInfo', undefined, () => this.answers.deviceInfo as DeviceInfoAnswer);
  }

  getPackageInfo(): Promise<PackageInfoAnswer> {
    return this.answer('getPackageInfo', undefined, () => this.answers.packageInfo as PackageInfoAnswer);
  }

  saveAlbum(options: { albumName: string; filePath: string }): Promise<{ value: string | null }> {
    return this.answer('saveAlbum', options, () => ({ value: this.answers.saveAlbum }));
  }

  cropImage(options: CropImageOptions): Promise<void> {
    return this.answer('cropImage', options, () => undefined);
  }

  gotoAppStore(options: { applicationId: string }): Promise<void> {
    return this.answer('gotoAppStore', options, () => undefined);
  }

  addImageWatermark(options: AddImageWatermarkOptions): Promise<{ value: number }> {
    return this.answer('addImageWatermark', options, () => ({ value: this.answers.watermark }));
  }

  sendEmail(options: SendEmailOptions): Promise<void> {
    return this.answer('sendEmail', options, () => undefined);
  }

  private answer<T>(method: CommonMethod, options: unknown, value: () => T): Promise<T> {
    // Logged before the failure lookup, so rejected calls appear too. The options are kept by
    // reference: a caller that changes them later changes the log.
    this.calls.push({ method, options });
    const failure = this.failures.get(method);
    if (failure) return Promise.reject(failure);
    // The result is built at call time, so replacing a member of `answers` affects the next call.
    return Promise.resolve(value());
  }
}
