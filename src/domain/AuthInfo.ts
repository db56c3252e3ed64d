import { entityHash } from './json/entityHash.ts';
import { jsonObject, requiredText } from './json/jsonFields.ts';

export type AuthInfoJson = {
  userId: string;
  expire: string;
  token: string;
};

/** The sign-in record: the user's id, the token's expiry (milliseconds since the epoch as decimal text) and the token. */
export class AuthInfo {
  constructor(
    readonly id: string,
    readonly expire: string,
    readonly token: string,
  ) {}

  static fromJson(json: unknown): AuthInfo {
    const m = jsonObject(json, 'AuthInfo');
    return new AuthInfo(requiredText(m, 'userId', 'AuthInfo'), requiredText(m, 'expire', 'AuthInfo'), requiredText(m, 'token', 'AuthInfo'));
  }

  toJson(): AuthInfoJson {
    return { userId: this.id, expire: this.expire, token: this.token };
  }

  copyWith(fields: Partial<Pick<AuthInfo, 'id' | 'expire' | 'token'>>): AuthInfo {
    return new AuthInfo(fields.id ?? this.id, fields.expire ?? this.expire, fields.token ?? this.token);
  }

  equals(other: unknown): boolean {
    return other instanceof AuthInfo && other.id === this.id && other.expire === this.expire && other.token === this.token;
  }

  get hashCode(): number {
    return entityHash(this.id, this.expire, this.token);
  }

  /** The token is a credential: the text form, which reaches logs, never shows it. */
  toString(): string {
    return `AuthInfo(id: ${this.id}, expire: ${this.expire}, token: ***)`;
  }
}
