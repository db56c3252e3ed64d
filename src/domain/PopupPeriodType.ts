import { describe } from './json/jsonFields.ts';

export type PopupPeriodTypeName = 'once' | 'everyLaunch' | 'everyDay';

/** How often a campaign pop-up may be shown; JSON form: its number. */
export class PopupPeriodType {
  static readonly once = new PopupPeriodType('once', 0);
  static readonly everyLaunch = new PopupPeriodType('everyLaunch', 1);
  static readonly everyDay = new PopupPeriodType('everyDay', 2);

  static readonly values: readonly PopupPeriodType[] = [PopupPeriodType.once, PopupPeriodType.everyLaunch, PopupPeriodType.everyDay];

  private constructor(
    readonly name: PopupPeriodTypeName,
    readonly value: number,
  ) {}

  get index(): number {
    return this.value;
  }

  /** A number outside the table reads as `once`; a missing value or one that is no number fails. */
  static fromJson(json: unknown): PopupPeriodType {
    if (typeof json !== 'number') throw new TypeError(`Not a PopupPeriodType: ${describe(json)}`);
    return PopupPeriodType.values.find((t) => t.value === json) ?? PopupPeriodType.once;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `PopupPeriodType.${this.name}`;
  }
}
