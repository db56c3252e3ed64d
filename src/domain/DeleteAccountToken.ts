import { entityHash } from './json/entityHash.ts';
import { jsonObject, requiredText } from './json/jsonFields.ts';

export type DeleteAccountTokenJson = { destroyTicket: string };

/** The confirmation that an account deletion must carry, as "/user/destroy-confirm" answers. */
export class DeleteAccountToken {
  constructor(readonly destroyTicket: string) {}

  static fromJson(this: void, json: unknown): DeleteAccountToken {
    return new DeleteAccountToken(requiredText(jsonObject(json, 'DeleteAccountToken'), 'destroyTicket', 'DeleteAccountToken'));
  }

  toJson(): DeleteAccountTokenJson {
    return { destroyTicket: this.destroyTicket };
  }

  copyWith(fields: { destroyTicket?: string }): DeleteAccountToken {
    return new DeleteAccountToken(fields.destroyTicket ?? this.destroyTicket);
  }

  equals(other: unknown): boolean {
    return other instanceof DeleteAccountToken && other.destroyTicket === this.destroyTicket;
  }

  get hashCode(): number {
    return entityHash(this.destroyTicket);
  }

  /** The ticket is a credential: the text form, which reaches logs, never shows it. */
  toString(): string {
    return 'DeleteAccountToken(destroyTicket: ***)';
  }
}
