import { JsonUtil } from '../utils/JsonUtil.ts';
import { entityHash } from './json/entityHash.ts';
import { jsonObject, optionalBool, optionalInt } from './json/jsonFields.ts';

export type NicknameRevisableTimeJson = {
  modifiable: boolean | null;
  period: number | null;
  nextRevisableTime: string | null;
};

type Fields = Pick<NicknameRevisableTime, 'modifiable' | 'period' | 'nextRevisableTime'>;

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/** When the nickname may change again, as "/users/me/nickname/revisable-time" answers. */
export class NicknameRevisableTime {
  readonly modifiable: boolean | null;
  readonly period: number | null;
  readonly nextRevisableTime: Date | null;

  constructor(fields: Partial<Fields> = {}) {
    this.modifiable = fields.modifiable ?? null;
    this.period = fields.period ?? null;
    this.nextRevisableTime = fields.nextRevisableTime ?? null;
  }

  static fromJson(this: void, json: unknown): NicknameRevisableTime {
    const m = jsonObject(json, 'NicknameRevisableTime');
    return new NicknameRevisableTime({
      modifiable: optionalBool(m, 'modifiable', 'NicknameRevisableTime'),
      period: optionalInt(m, 'period', 'NicknameRevisableTime'),
      nextRevisableTime: JsonUtil.parseTimestampNullable(m.nextRevisableTime),
    });
  }

  toJson(): NicknameRevisableTimeJson {
    return {
      modifiable: this.modifiable,
      period: this.period,
      nextRevisableTime: JsonUtil.dateToTimestampStringNullable(this.nextRevisableTime),
    };
  }

  /** Fields given as null are cleared; fields left out are kept. */
  copyWith(fields: Partial<Fields>): NicknameRevisableTime {
    return new NicknameRevisableTime({
      modifiable: 'modifiable' in fields ? fields.modifiable : this.modifiable,
      period: 'period' in fields ? fields.period : this.period,
      nextRevisableTime: 'nextRevisableTime' in fields ? fields.nextRevisableTime : this.nextRevisableTime,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NicknameRevisableTime &&
      other.modifiable === this.modifiable &&
      other.period === this.period &&
      sameTime(other.nextRevisableTime, this.nextRevisableTime)
    );
  }

  get hashCode(): number {
    return entityHash(this.modifiable, this.period, this.nextRevisableTime?.getTime());
  }

  toString(): string {
    const next = this.nextRevisableTime === null ? null : this.nextRevisableTime.toISOString();
    return `NicknameRevisableTime(modifiable: ${this.modifiable}, period: ${this.period}, nextRevisableTime: ${next})`;
  }
}
