/** Name of the common channel; the native side registers its plugin under it. */
export const COMMON_CHANNEL_NAME = 'com.quorvex.plugin/common';

/** What the native side answers to "getDeviceInfo"; read strictly by `DeviceInfo.fromChannel`. */
export interface DeviceInfoAnswer {
  deviceId: string;
  userAgent: string;
  webViewUserAgent: string;
  androidSdkInt: number | null;
  iosSystemVersion: string | null;
}

/** What the native side answers to "getPackageInfo"; read strictly by `PackageInfo.fromChannel`. */
export interface PackageInfoAnswer {
  appName: string;
  packageName: string;
  versionName: string;
  buildNumber: number;
}

export interface CropImageOptions {
  sourcePath: string;
  targetPath: string;
  /** Sides of the rectangle as fractions (0..1) of the picture's width and height. */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AddImageWatermarkOptions {
  srcPath: string;
  watermarkPath: string;
  /** Width of the watermark as a fraction of the source picture's width. */
  ratio: number;
  location: string;
  /** Distance in pixels from the corner named by `location`. */
  offset: number;
  targetPath: string;
}

export interface SendEmailOptions {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  body: string;
  isHTML: boolean;
  attachmentPaths: string[];
}

/**
 * The methods of the common channel. Capacitor calls take one options object and resolve to an
 * object, so plain results travel as `{ value }`. Paths are virtual paths of the file-system port.
 * "sendEmail" is the platform's e-mail composer, served by the same native side.
 */
export interface CommonChannel {
  getDeviceInfo(): Promise<DeviceInfoAnswer>;
  getPackageInfo(): Promise<PackageInfoAnswer>;
  /** Saves the file into the photo album `albumName`; the native side answers a text or null. */
  saveAlbum(options: { albumName: string; filePath: string }): Promise<{ value: string | null }>;
  cropImage(options: CropImageOptions): Promise<void>;
  gotoAppStore(options: { applicationId: string }): Promise<void>;
  /** `value` 0 on success, another code from the native side otherwise. */
  addImageWatermark(options: AddImageWatermarkOptions): Promise<{ value: number }>;
  sendEmail(options: SendEmailOptions): Promise<void>;
}
