import { mapOf, textOf } from './DeviceInfo.ts';

/** The installed package: its name shown to people, its id, and its version. */
export class PackageInfo {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly versionName: string,
    readonly buildNumber: number,
  ) {}

  /** Strict reader of the "getPackageInfo" answer; a missing or mistyped member is a TypeError. */
  static fromChannel(answer: unknown): PackageInfo {
    const map = mapOf(answer, 'getPackageInfo');
    const build = map.buildNumber;
    if (typeof build !== 'number' || !Number.isInteger(build)) throw new TypeError('getPackageInfo: "buildNumber" is missing or not an integer');
    return new PackageInfo(
      textOf(map, 'appName', 'getPackageInfo'),
      textOf(map, 'packageName', 'getPackageInfo'),
      textOf(map, 'versionName', 'getPackageInfo'),
      build,
    );
  }
}
