import { Global, PreferenceKeys } from 'quorvex_core';
import { Log } from 'quorvex_log';
import type { PreferenceStore } from 'quorvex_utils';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { UserProfile } from '../../../domain/UserProfile.ts';
import { BasePreference } from './BasePreference.ts';
import { FacePreference } from './FacePreference.ts';
import { FaceSwapPreference } from './FaceSwapPreference.ts';
import type { LocalDbRepository } from './LocalDbRepository.ts';
import { PushPreference } from './PushPreference.ts';
import { TaskPreference } from './TaskPreference.ts';
import { TokenCipher } from './TokenCipher.ts';

/** Preference key naming the signed-in user. */
export const LOGGED_USER_ID_KEY = PreferenceKeys.loggedUserId;
export const AUTH_INFO_KEY = 'auth_info';
export const PROFILE_KEY = 'profile';
export const USER_STORE_PREFIX = 'user_';
export const STORE_NOT_INITIALIZED = 'Store is not initialized, sign in first';

const TAG = 'UserDb';

/** What the user store needs of the preference store: the sign-in id lives there. */
export type Preferences = Pick<PreferenceStore, 'getString' | 'setString' | 'remove'>;

export interface UserDbOptions {
  /** Defaults to the preference store of `Global`. */
  preferences?: Preferences;
  /** Seals the token at rest; defaults to a cipher over the process-wide secure storage. */
  tokenCipher?: TokenCipher;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Called once the stored sign-in record has been checked (the service locator's readiness signal). */
  onReady?: (userDb: UserDb) => void;
}

export function userStoreName(userId: string): string {
  return USER_STORE_PREFIX + userId;
}

/** The signed-in user's store ("user_" + id) with the sign-in record and profile, plus the app-wide task records. */
export class UserDb extends FaceSwapPreference(FacePreference(TaskPreference(PushPreference(BasePreference)))) {
  /** Settles once the stored sign-in record has been checked; never rejects. */
  readonly ready: Promise<void>;
  private auth: AuthInfo | undefined;
  private store: string | undefined;
  private readonly prefs: Preferences | undefined;
  private readonly cipher: TokenCipher;
  private readonly now: () => number;
  /** Counts sign-ins and sign-outs, so the start-up check never overrides one made while it ran. */
  private changes = 0;

  /** Starts checking the stored sign-in record at once, without waiting. */
  constructor(repository: LocalDbRepository, options: UserDbOptions = {}) {
    super(repository);
    this.prefs = options.preferences;
    this.cipher = options.tokenCipher ?? new TokenCipher();
    this.now = options.now ?? Date.now;
    this.ready = this.init().then(
      () =>
        new Promise<void>((resolve) =>
          queueMicrotask(() => {
            options.onReady?.(this);
            resolve();
          }),
        ),
    );
  }

  /** Where "logged_user_id" lives. */
  get preferences(): Preferences {
    return this.prefs ?? Global.prefs;
  }

  /** The current sign-in record, or undefined. */
  get authInfo(): AuthInfo | undefined {
    return this.auth;
  }

  get storeRef(): string {
    if (this.store === undefined) throw new Error(STORE_NOT_INITIALIZED);
    return this.store;
  }

  /** Signs in: selects the user's store, names the user in the preferences, then stores the record with its token sealed. */
  async setAuthInfo(info: AuthInfo): Promise<void> {
    this.changes++;
    this.auth = info;
    const store = userStoreName(info.id);
    this.store = store;
    await this.preferences.setString(LOGGED_USER_ID_KEY, info.id);
    const sealed = await this.cipher.encrypt(info.token, info.id);
    await this.repository.put(AUTH_INFO_KEY, info.copyWith({ token: sealed }).toJson(), { store });
  }

  /** Signs out; does nothing while no record is held. The user's other records stay in the file. */
  async clearAuth(): Promise<void> {
    if (this.auth === undefined) return;
    this.changes++;
    this.auth = undefined;
    const store = this.storeRef;
    await this.preferences.remove(LOGGED_USER_ID_KEY);
    await this.repository.delete(AUTH_INFO_KEY, { store });
    this.store = undefined;
  }

  /** Stores the profile, or deletes it when none is given. */
  async setProfile(profile: UserProfile | null | undefined): Promise<void> {
    const store = this.storeRef;
    if (profile === null || profile === undefined) await this.repository.delete(PROFILE_KEY, { store });
    else await this.repository.put(PROFILE_KEY, profile.toJson(), { store });
  }

  async getProfile(): Promise<UserProfile | undefined> {
    if (this.auth === undefined) return undefined;
    const json = await this.repository.get(PROFILE_KEY, { store: this.storeRef });
    return json === undefined ? undefined : UserProfile.fromJson(json);
  }

  private async init(): Promise<void> {
    const at = this.changes;
    try {
      const userId = this.preferences.getString(LOGGED_USER_ID_KEY);
      if (userId === null || userId === undefined || this.changes !== at) return;
      const store = userStoreName(userId);
      this.store = store;
      const json = await this.repository.get(AUTH_INFO_KEY, { store });
      if (json === undefined) return;
      const stored = AuthInfo.fromJson(json);
      if (!/^[0-9]+$/.test(stored.expire)) throw new TypeError(`Sign-in record expiry is not a decimal integer: ${stored.expire}`);
      if (stored.id !== userId || !(this.now() < Number(stored.expire))) return;
      const token = await this.cipher.decrypt(stored.token, stored.id);
      if (this.changes === at) this.auth = stored.copyWith({ token });
    } catch (e) {
      // An unreadable record is not used; the store still becomes ready.
      Log.e(TAG, 'The stored sign-in record could not be read', e);
    }
  }
}
