import { entityHash } from './json/entityHash.ts';
import { jsonObject, optionalBool, optionalInt } from './json/jsonFields.ts';

export type AppScoreInfoJson = {
  hasShownAppStore: boolean;
  shownCustomScoreCount: number;
  perMonthScoreCount: number;
  lastShownCustomScoreTime: number | null;
};

type Fields = Pick<AppScoreInfo, 'hasShownAppStore' | 'shownCustomScoreCount' | 'perMonthScoreCount' | 'lastShownCustomScoreTime'>;

/** The bookkeeping of the in-app rating prompt; absent or null members read as their defaults. */
export class AppScoreInfo {
  readonly hasShownAppStore: boolean;
  readonly shownCustomScoreCount: number;
  readonly perMonthScoreCount: number;
  /** Milliseconds since the epoch. */
  readonly lastShownCustomScoreTime: number | null;

  constructor(fields: Partial<Fields> = {}) {
    this.hasShownAppStore = fields.hasShownAppStore ?? false;
    this.shownCustomScoreCount = fields.shownCustomScoreCount ?? 0;
    this.perMonthScoreCount = fields.perMonthScoreCount ?? 0;
    this.lastShownCustomScoreTime = fields.lastShownCustomScoreTime ?? null;
  }

  static fromJson(this: void, json: unknown): AppScoreInfo {
    const m = jsonObject(json, 'AppScoreInfo');
    return new AppScoreInfo({
      hasShownAppStore: optionalBool(m, 'hasShownAppStore', 'AppScoreInfo') ?? false,
      shownCustomScoreCount: optionalInt(m, 'shownCustomScoreCount', 'AppScoreInfo') ?? 0,
      perMonthScoreCount: optionalInt(m, 'perMonthScoreCount', 'AppScoreInfo') ?? 0,
      lastShownCustomScoreTime: optionalInt(m, 'lastShownCustomScoreTime', 'AppScoreInfo'),
    });
  }

  toJson(): AppScoreInfoJson {
    return {
      hasShownAppStore: this.hasShownAppStore,
      shownCustomScoreCount: this.shownCustomScoreCount,
      perMonthScoreCount: this.perMonthScoreCount,
      lastShownCustomScoreTime: this.lastShownCustomScoreTime,
    };
  }

  /** `lastShownCustomScoreTime` given as null is cleared; fields left out are kept. */
  copyWith(fields: Partial<Fields>): AppScoreInfo {
    return new AppScoreInfo({
      hasShownAppStore: fields.hasShownAppStore ?? this.hasShownAppStore,
      shownCustomScoreCount: fields.shownCustomScoreCount ?? this.shownCustomScoreCount,
      perMonthScoreCount: fields.perMonthScoreCount ?? this.perMonthScoreCount,
      lastShownCustomScoreTime: 'lastShownCustomScoreTime' in fields ? fields.lastShownCustomScoreTime : this.lastShownCustomScoreTime,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppScoreInfo &&
      other.hasShownAppStore === this.hasShownAppStore &&
      other.shownCustomScoreCount === this.shownCustomScoreCount &&
      other.perMonthScoreCount === this.perMonthScoreCount &&
      other.lastShownCustomScoreTime === this.lastShownCustomScoreTime
    );
  }

  get hashCode(): number {
    return entityHash(this.hasShownAppStore, this.shownCustomScoreCount, this.perMonthScoreCount, this.lastShownCustomScoreTime);
  }

  toString(): string {
    return (
      `AppScoreInfo(hasShownAppStore: ${this.hasShownAppStore}, shownCustomScoreCount: ${this.shownCustomScoreCount}, ` +
      `perMonthScoreCount: ${this.perMonthScoreCount}, lastShownCustomScoreTime: ${this.lastShownCustomScoreTime})`
    );
  }
}
