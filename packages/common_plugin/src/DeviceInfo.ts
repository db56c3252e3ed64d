/** The device as the native side describes it; `androidSdkInt` is absent off Android. */
export class DeviceInfo {
  constructor(
    readonly deviceId: string,
    readonly userAgent: string,
    readonly webViewUserAgent: string,
    readonly androidSdkInt?: number,
  ) {}

  /** Strict reader of the "getDeviceInfo" answer; a missing or mistyped member is a TypeError. */
  static fromChannel(answer: unknown): DeviceInfo {
    // The method name is passed only so that error texts name the call that failed.
    const map = mapOf(answer, 'getDeviceInfo');
    const sdk = map.androidSdkInt;
    // Null passes like an absent member, since the answer carries null off Android; 34.5 or the
    // text "34" throws.
    if (sdk !== undefined && sdk !== null && !Number.isInteger(sdk)) throw new TypeError('getDeviceInfo: "androidSdkInt" is not an integer');
    const ios = map.iosSystemVersion;
    if (ios !== undefined && ios !== null && typeof ios !== 'string') throw new TypeError('getDeviceInfo: "iosSystemVersion" is not a text');
    // A null SDK level becomes undefined here, so readers of the class have one absent value to
    // test for.
    return new DeviceInfo(
      textOf(map, 'deviceId', 'getDeviceInfo'),
      textOf(map, 'userAgent', 'getDeviceInfo'),
      textOf(map, 'webViewUserAgent', 'getDeviceInfo'),
      typeof sdk === 'number' ? sdk : undefined,
    );
  }
}

/**
 * Checks the outer shape only. Null and arrays need their own tests because `typeof` gives
 * 'object' for both.
 */
export function mapOf(answer: unknown, method: string): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError(`${method}: the answer is not a map`);
  return answer as Record<string, unknown>;
}

/**
 * An empty text passes, which the browser's answer needs: its `deviceId` is ''.
 */
export function textOf(map: Record<string, unknown>, key: string, method: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${method}: "${key}" is missing or not a text`);
  return value;
}
