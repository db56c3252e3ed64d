/*
 * Reads the closing record of an upgrade dialog from JSON, checking the list of times itself and
 * leaving name and build number to the shared field helpers.
 */
import { defineRecord, field } from './json/defineRecord.ts';
import { describe, jsonObject, requiredInt, requiredText } from './json/jsonFields.ts';

/** Which version's upgrade dialog the user closed, and when (milliseconds since the epoch, oldest first). */
export class UpgradeDialogCloseInfo extends defineRecord('UpgradeDialogCloseInfo', {
  versionName: field<string>(),
  buildNumber: field<number>(),
  closedTimes: field<readonly number[]>(),
}) {
  static fromJson(this: void, json: unknown): UpgradeDialogCloseInfo {
    const m = jsonObject(json, 'UpgradeDialogCloseInfo');
    const times = m.closedTimes;
    // An empty list passes, because `every` holds when there are no elements. A single 1.5, "5" or
    // integer beyond 2^53 - 1 fails the whole read.
    if (!Array.isArray(times) || !times.every((t) => typeof t === 'number' && Number.isSafeInteger(t))) {
      throw new TypeError(`UpgradeDialogCloseInfo.closedTimes: expected a list of integers, got ${describe(times)}`);
    }
    return new UpgradeDialogCloseInfo({
      versionName: requiredText(m, 'versionName', 'UpgradeDialogCloseInfo'),
      buildNumber: requiredInt(m, 'buildNumber', 'UpgradeDialogCloseInfo'),
      closedTimes: times as number[],
    });
  }
}

export type UpgradeDialogCloseInfoJson = ReturnType<UpgradeDialogCloseInfo['toJson']>;
