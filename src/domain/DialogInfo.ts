/*
 * Models a dialog's texts and its optional link, and reads them from JSON member by member. Only
 * `desc` is required; the other three may be null.
 */
import { defineRecord, field } from './json/defineRecord.ts';
import { jsonObject, optionalText, requiredText } from './json/jsonFields.ts';

/** A dialog attached to a create-page card. */
export class DialogInfo extends defineRecord('DialogInfo', {
  title: field<string | null>(),
  desc: field<string>(),
  buttonTitle: field<string | null>(),
  launchUrl: field<string | null>(),
}) {
  /**
   * `this: void` lets the method be passed on as a bare function, which works because the body
   * names its class and never uses `this`.
   */
  static fromJson(this: void, json: unknown): DialogInfo {
    const m = jsonObject(json, 'DialogInfo');
    return new DialogInfo({
      title: optionalText(m, 'title', 'DialogInfo'),
      desc: requiredText(m, 'desc', 'DialogInfo'),
      buttonTitle: optionalText(m, 'buttonTitle', 'DialogInfo'),
      launchUrl: optionalText(m, 'launchUrl', 'DialogInfo'),
    });
  }
}

export type DialogInfoJson = ReturnType<DialogInfo['toJson']>;
