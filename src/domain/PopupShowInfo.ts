import { defineRecord, field } from './json/defineRecord.ts';
import { jsonObject, requiredInt, requiredText } from './json/jsonFields.ts';

/** The last showing of a pop-up: its id and when (milliseconds since the epoch). */
export class PopupShowInfo extends defineRecord('PopupShowInfo', {
  id: field<string>(),
  showTime: field<number>(),
}) {
  constructor(id: string, showTime: number) {
    super({ id, showTime });
  }

  static fromJson(this: void, json: unknown): PopupShowInfo {
    const m = jsonObject(json, 'PopupShowInfo');
    return new PopupShowInfo(requiredText(m, 'id', 'PopupShowInfo'), requiredInt(m, 'showTime', 'PopupShowInfo'));
  }
}

export type PopupShowInfoJson = ReturnType<PopupShowInfo['toJson']>;
