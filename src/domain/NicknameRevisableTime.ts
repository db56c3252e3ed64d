/*
 * Turns the answer into a record in which each of the three fields may be null. Unlike records
 * built on `recordReader`, the fields carry no readers here, so `fromJson` converts each one by
 * hand before constructing.
 */
import { JsonUtil } from '../utils/JsonUtil.ts';
import { defineRecord, field } from './json/defineRecord.ts';
import { jsonObject, optionalBool, optionalInt } from './json/jsonFields.ts';
import { write } from './json/readers.ts';

/** When the nickname may change again, as "/users/me/nickname/revisable-time" answers. */
export class NicknameRevisableTime extends defineRecord('NicknameRevisableTime', {
  modifiable: field<boolean | null>(),
  period: field<number | null>(),
  nextRevisableTime: field<Date | null>()
    .write(write.time)
    .text((time) => time.toISOString()),
}) {
  static fromJson(this: void, json: unknown): NicknameRevisableTime {
    const m = jsonObject(json, 'NicknameRevisableTime');
    return new NicknameRevisableTime({
      modifiable: optionalBool(m, 'modifiable', 'NicknameRevisableTime'),
      period: optionalInt(m, 'period', 'NicknameRevisableTime'),
      nextRevisableTime: JsonUtil.parseTimestampNullable(m.nextRevisableTime),
    });
  }
}

/**
 * Derived from `toJson`, so it follows the field list without a second declaration.
 */
export type NicknameRevisableTimeJson = ReturnType<NicknameRevisableTime['toJson']>;
