import { entityHash } from './json/entityHash.ts';
import { jsonObject, requiredInt, requiredText } from './json/jsonFields.ts';

export type PopupShowInfoJson = { id: string; showTime: number };

/** The last showing of a pop-up: its id and when (milliseconds since the epoch). */
export class PopupShowInfo {
  constructor(
    readonly id: string,
    readonly showTime: number,
  ) {}

  static fromJson(this: void, json: unknown): PopupShowInfo {
    const m = jsonObject(json, 'PopupShowInfo');
    return new PopupShowInfo(requiredText(m, 'id', 'PopupShowInfo'), requiredInt(m, 'showTime', 'PopupShowInfo'));
  }

  toJson(): PopupShowInfoJson {
    return { id: this.id, showTime: this.showTime };
  }

  copyWith(fields: { id?: string; showTime?: number }): PopupShowInfo {
    return new PopupShowInfo(fields.id ?? this.id, fields.showTime ?? this.showTime);
  }

  equals(other: unknown): boolean {
    return other instanceof PopupShowInfo && other.id === this.id && other.showTime === this.showTime;
  }

  get hashCode(): number {
    return entityHash(this.id, this.showTime);
  }

  toString(): string {
    return `PopupShowInfo(id: ${this.id}, showTime: ${this.showTime})`;
  }
}
