import { CdnUrl } from './CdnUrl.ts';
import { entityHash } from './json/entityHash.ts';
import { jsonObject, optionalText, requiredText } from './json/jsonFields.ts';
import { RegisterType } from './RegisterType.ts';

/** The provider identifier that Firebase Authentication gives Apple accounts. */
export const APPLE_PROVIDER_ID = 'apple.com';

export type UserProfileJson = {
  userId: string;
  nickname: string | null;
  avatarUrl: string | null;
  email: string | null;
  registerType: number;
  socialLoginProvider: string | null;
};

type Fields = Pick<UserProfile, 'id' | 'nickname' | 'avatarUrl' | 'email' | 'registerType' | 'socialLoginProvider'>;

/** The signed-in user, as "/users/me" answers and as the stored record "profile". */
export class UserProfile {
  readonly id: string;
  readonly nickname: string | null;
  readonly avatarUrl: CdnUrl | null;
  readonly email: string | null;
  readonly registerType: RegisterType;
  readonly socialLoginProvider: string | null;

  constructor(fields: Pick<Fields, 'id' | 'registerType'> & Partial<Fields>) {
    this.id = fields.id;
    this.nickname = fields.nickname ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.email = fields.email ?? null;
    this.registerType = fields.registerType;
    this.socialLoginProvider = fields.socialLoginProvider ?? null;
  }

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

  get isAppleLogin(): boolean {
    return this.socialLoginProvider === APPLE_PROVIDER_ID;
  }

  toJson(): UserProfileJson {
    return {
      userId: this.id,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl?.url ?? null,
      email: this.email,
      registerType: this.registerType.value,
      socialLoginProvider: this.socialLoginProvider,
    };
  }

  /** Fields given as null are cleared; fields left out are kept. */
  copyWith(fields: Partial<Fields>): UserProfile {
    const pick = <K extends keyof Fields>(k: K): Fields[K] => (k in fields ? (fields[k] as Fields[K]) : this[k]);
    return new UserProfile({
      id: pick('id'),
      nickname: pick('nickname'),
      avatarUrl: pick('avatarUrl'),
      email: pick('email'),
      registerType: pick('registerType'),
      socialLoginProvider: pick('socialLoginProvider'),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserProfile)) return false;
    const sameAvatar = this.avatarUrl === null ? other.avatarUrl === null : this.avatarUrl.equals(other.avatarUrl);
    return (
      other.id === this.id &&
      other.nickname === this.nickname &&
      sameAvatar &&
      other.email === this.email &&
      other.registerType === this.registerType &&
      other.socialLoginProvider === this.socialLoginProvider
    );
  }

  get hashCode(): number {
    return entityHash(this.id, this.nickname, this.avatarUrl, this.email, this.registerType.value, this.socialLoginProvider);
  }

  toString(): string {
    return (
      `UserProfile(id: ${this.id}, nickname: ${this.nickname}, avatarUrl: ${this.avatarUrl?.url ?? null}, email: ${this.email}, ` +
      `registerType: ${this.registerType.toString()}, socialLoginProvider: ${this.socialLoginProvider})`
    );
  }
}
