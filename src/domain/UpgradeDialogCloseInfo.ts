import { entityHash } from './json/entityHash.ts';
import { describe, jsonObject, requiredInt, requiredText } from './json/jsonFields.ts';

export type UpgradeDialogCloseInfoJson = {
  versionName: string;
  buildNumber: number;
  closedTimes: number[];
};

type Fields = Pick<UpgradeDialogCloseInfo, 'versionName' | 'buildNumber' | 'closedTimes'>;

/** Which version's upgrade dialog the user closed, and when (milliseconds since the epoch, oldest first). */
export class UpgradeDialogCloseInfo {
  readonly versionName: string;
  readonly buildNumber: number;
  readonly closedTimes: readonly number[];

  constructor(fields: Fields) {
    this.versionName = fields.versionName;
    this.buildNumber = fields.buildNumber;
    this.closedTimes = Object.freeze([...fields.closedTimes]);
  }

  static fromJson(this: void, json: unknown): UpgradeDialogCloseInfo {
    const m = jsonObject(json, 'UpgradeDialogCloseInfo');
    const times = m.closedTimes;
    if (!Array.isArray(times) || !times.every((t) => typeof t === 'number' && Number.isSafeInteger(t))) {
      throw new TypeError(`UpgradeDialogCloseInfo.closedTimes: expected a list of integers, got ${describe(times)}`);
    }
    return new UpgradeDialogCloseInfo({
      versionName: requiredText(m, 'versionName', 'UpgradeDialogCloseInfo'),
      buildNumber: requiredInt(m, 'buildNumber', 'UpgradeDialogCloseInfo'),
      closedTimes: times as number[],
    });
  }

  toJson(): UpgradeDialogCloseInfoJson {
    return { versionName: this.versionName, buildNumber: this.buildNumber, closedTimes: [...this.closedTimes] };
  }

  copyWith(fields: Partial<Fields>): UpgradeDialogCloseInfo {
    return new UpgradeDialogCloseInfo({
      versionName: fields.versionName ?? this.versionName,
      buildNumber: fields.buildNumber ?? this.buildNumber,
      closedTimes: fields.closedTimes ?? this.closedTimes,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UpgradeDialogCloseInfo &&
      other.versionName === this.versionName &&
      other.buildNumber === this.buildNumber &&
      other.closedTimes.length === this.closedTimes.length &&
      other.closedTimes.every((t, i) => t === this.closedTimes[i])
    );
  }

  get hashCode(): number {
    return entityHash(this.versionName, this.buildNumber, entityHash(...this.closedTimes));
  }

  toString(): string {
    return `UpgradeDialogCloseInfo(versionName: ${this.versionName}, buildNumber: ${this.buildNumber}, closedTimes: [${this.closedTimes.join(', ')}])`;
  }
}
