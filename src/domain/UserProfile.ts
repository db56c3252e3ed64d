/*
 * Turns the account JSON into a record compared by value. Only "userId" and "registerType" must be
 * present; the other keys become null when absent.
 */
import { CdnUrl } from './CdnUrl.ts';
import { defineRecord, field } from './json/defineRecord.ts';
import { jsonObject, optionalText, requiredText } from './json/jsonFields.ts';
import { RegisterType } from './RegisterType.ts';

/** The provider identifier that Firebase Authentication gives Apple accounts. */
export const APPLE_PROVIDER_ID = 'apple.com';

/** The signed-in user, as "/users/me" answers and as the stored record "profile". */
export class UserProfile extends defineRecord('UserProfile', {
  id: field<string>().key('userId'),
  nickname: field<string | null>(),
  avatarUrl: field<CdnUrl | null>(),
  email: field<string | null>(),
  registerType: field<RegisterType>(),
  socialLoginProvider: field<string | null>(),
}) {
  /**
   * The avatar goes through `CdnUrl`, which compares addresses without their query, so two
   * profiles whose avatar differs only in its signature are equal.
   */
  static fromJson(json: unknown): UserProfile {
    const m = jsonObject(json, 'UserProfile');
    return new UserProfile({
      id: requiredText(m, 'userId', 'UserProfile'),
      nickname: optionalText(m, 'nickname', 'UserProfile'),
      avatarUrl: CdnUrl.parseJsonNullable(m.avatarUrl),
      email: optionalText(m, 'email', 'UserProfile'),
      registerType: RegisterType.fromJson(m.registerType),
      socialLoginProvider: optionalText(m, 'socialLoginProvider', 'UserProfile'),
    });
  }

  /**
   * Looks at the provider id and not at `registerType`, so a profile with a null provider gives
   * false.
   */
  get isAppleLogin(): boolean {
    return this.socialLoginProvider === APPLE_PROVIDER_ID;
  }
}

export type UserProfileJson = ReturnType<UserProfile['toJson']>;
