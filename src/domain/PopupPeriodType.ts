import { EnumClass } from './json/EnumClass.ts';
import { describe } from './json/jsonFields.ts';

export type PopupPeriodTypeName = 'once' | 'everyLaunch' | 'everyDay';

/** How often a campaign pop-up may be shown; JSON form: its number. */
export class PopupPeriodType extends EnumClass<PopupPeriodTypeName> {
  static readonly once = new PopupPeriodType(0);
  static readonly everyLaunch = new PopupPeriodType(1);
  static readonly everyDay = new PopupPeriodType(2);

  static readonly values: readonly PopupPeriodType[] = EnumClass.close(PopupPeriodType, 'PopupPeriodType');

  private constructor(readonly value: number) {
    super();
  }

  /** A number outside the table reads as `once`; a missing value or one that is no number fails. */
  static fromJson(json: unknown): PopupPeriodType {
    if (typeof json !== 'number') throw new TypeError(`Not a PopupPeriodType: ${describe(json)}`);
    return PopupPeriodType.byJson(json) ?? PopupPeriodType.once;
  }

  toJSON(): number {
    return this.value;
  }
}
