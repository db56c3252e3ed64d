/*
 * Wraps a single deletion ticket, read from JSON as required text and marked secret in its field
 * definition.
 */
import { defineRecord, field } from './json/defineRecord.ts';
import { jsonObject, requiredText } from './json/jsonFields.ts';

/** The confirmation that an account deletion must carry, as "/user/destroy-confirm" answers. */
export class DeleteAccountToken extends defineRecord('DeleteAccountToken', {
  destroyTicket: field<string>().secret(),
}) {
  /**
   * Takes the bare ticket and wraps it in the props object that the record base expects, so
   * callers pass just a string.
   */
  constructor(destroyTicket: string) {
    super({ destroyTicket });
  }

  static fromJson(this: void, json: unknown): DeleteAccountToken {
    return new DeleteAccountToken(requiredText(jsonObject(json, 'DeleteAccountToken'), 'destroyTicket', 'DeleteAccountToken'));
  }
}

export type DeleteAccountTokenJson = ReturnType<DeleteAccountToken['toJson']>;
