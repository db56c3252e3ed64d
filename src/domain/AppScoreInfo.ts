/*
 * Models the counters, flag and last time kept for a rating prompt, and reads them from JSON. The
 * defaults stand both in the field definitions and in `fromJson`, so a change to one needs the
 * same change in the other.
 */
import { defineRecord, field } from './json/defineRecord.ts';
import { jsonObject, optionalBool, optionalInt } from './json/jsonFields.ts';

/** The bookkeeping of the in-app rating prompt; absent or null members read as their defaults. */
export class AppScoreInfo extends defineRecord('AppScoreInfo', {
  hasShownAppStore: field<boolean>().or(false),
  shownCustomScoreCount: field<number>().or(0),
  perMonthScoreCount: field<number>().or(0),
  /** Milliseconds since the epoch. */
  lastShownCustomScoreTime: field<number | null>(),
}) {
  static fromJson(this: void, json: unknown): AppScoreInfo {
    const m = jsonObject(json, 'AppScoreInfo');
    // `{ shownCustomScoreCount: 3 }` reads as false, 3 and 0. The time gets no fallback, so an
    // absent one stays distinct from a time of 0.
    return new AppScoreInfo({
      hasShownAppStore: optionalBool(m, 'hasShownAppStore', 'AppScoreInfo') ?? false,
      shownCustomScoreCount: optionalInt(m, 'shownCustomScoreCount', 'AppScoreInfo') ?? 0,
      perMonthScoreCount: optionalInt(m, 'perMonthScoreCount', 'AppScoreInfo') ?? 0,
      lastShownCustomScoreTime: optionalInt(m, 'lastShownCustomScoreTime', 'AppScoreInfo'),
    });
  }
}

export type AppScoreInfoJson = ReturnType<AppScoreInfo['toJson']>;
