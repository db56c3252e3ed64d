import { defineRecord, field } from './json/defineRecord.ts';
import { jsonObject, requiredText } from './json/jsonFields.ts';

/** The sign-in record: the user's id, the token's expiry (milliseconds since the epoch as decimal text) and the token. */
export class AuthInfo extends defineRecord('AuthInfo', {
  id: field<string>().key('userId'),
  expire: field<string>(),
  token: field<string>().secret(),
}) {
  constructor(id: string, expire: string, token: string) {
    super({ id, expire, token });
  }

  static fromJson(json: unknown): AuthInfo {
    const m = jsonObject(json, 'AuthInfo');
    return new AuthInfo(requiredText(m, 'userId', 'AuthInfo'), requiredText(m, 'expire', 'AuthInfo'), requiredText(m, 'token', 'AuthInfo'));
  }
}

export type AuthInfoJson = ReturnType<AuthInfo['toJson']>;
