import { Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { clearPersistentCache } from '../../../shared/data/cache/cacheOptions.ts';
import type { AuthInfo } from '../../../domain/AuthInfo.ts';
import type { AuthProvider } from '../../../domain/AuthProvider.ts';
import type { DeleteAccountToken } from '../../../domain/DeleteAccountToken.ts';
import type { NicknameRevisableTime } from '../../../domain/NicknameRevisableTime.ts';
import { RegisterType } from '../../../domain/RegisterType.ts';
import type { UserProfile } from '../../../domain/UserProfile.ts';
import type { VerificationCodeSource } from '../../../domain/VerificationCodeSource.ts';
import { LOGGED_USER_ID_KEY, type UserDb } from '../../../shared/data/local/UserDb.ts';
import type { SignInRemoteSource } from './SignInRemoteSource.ts';

const TAG = 'AccountRepository';

/** The account operations the account view model sees. */
export interface AccountRepository {
  signIn(provider: AuthProvider): Promise<Result<AuthInfo>>;
  register(code: string, email: string, password: string): Promise<Result<AuthInfo>>;
  forgetPassword(code: string, email: string, password: string): Promise<Result<AuthInfo>>;
  resetEmailPassword(password: string, code: string): Promise<Result<AuthInfo>>;
  getProfile(force: boolean): Promise<Result<UserProfile | undefined>>;
  setNickname(nickname: string): Promise<Result<void>>;
  signOut(): Promise<Result<void>>;
  getDeleteAccountToken(): Promise<Result<DeleteAccountToken>>;
  deleteAccount(destroyTicket: string): Promise<Result<void>>;
  /** Errors reach the caller. */
  getLogoutVerificationCode(email: string, source: VerificationCodeSource): Promise<void>;
  /** Errors reach the caller. */
  getLoggedVerificationCode(source: VerificationCodeSource): Promise<void>;
  /** Errors reach the caller. */
  getNicknameRevisableTime(): Promise<NicknameRevisableTime>;
  /** At once: a sign-in record with a token is held. */
  isLogin(): boolean;
  /** Forgets the sign-in record after the service refused the token. */
  unauthorized(): Promise<void>;
}

export interface AccountRepositoryOptions {
  /** The user store, looked up at each call: it may open after the repository is made. */
  userDb: () => UserDb;
  /**
   * Runs whenever the signed-in user changes (sign-in, sign-up, signed-out reset, sign-out, deletion): cached
   * answers are keyed by address alone. Defaults to clearing the response cache.
   */
  onUserChanged?: () => Promise<void>;
}

export class AccountRepositoryImpl implements AccountRepository {
  private readonly userDb: () => UserDb;
  private readonly onUserChanged: () => Promise<void>;

  constructor(
    private readonly remote: SignInRemoteSource,
    options: AccountRepositoryOptions,
  ) {
    this.userDb = options.userDb;
    this.onUserChanged = options.onUserChanged ?? clearPersistentCache;
  }

  signIn(provider: AuthProvider): Promise<Result<AuthInfo>> {
    return this.keep(() => this.remote.signIn(provider));
  }

  register(code: string, email: string, password: string): Promise<Result<AuthInfo>> {
    return this.keep(() => this.remote.register(code, password, email));
  }

  forgetPassword(code: string, email: string, password: string): Promise<Result<AuthInfo>> {
    return this.keep(() => this.remote.forgetPassword(code, email, password));
  }

  resetEmailPassword(password: string, code: string): Promise<Result<AuthInfo>> {
    return this.keep(() => this.remote.resetEmailPwd(code, password), false);
  }

  getProfile(force: boolean): Promise<Result<UserProfile | undefined>> {
    return Result.guardFuture(async () => {
      const db = this.userDb();
      if (db.authInfo === undefined) return undefined;
      if (!force) {
        const stored = await db.getProfile();
        if (stored) return stored;
      }
      const profile = await this.remote.getUserProfileInfo();
      await db.setProfile(profile);
      return profile;
    });
  }

  setNickname(nickname: string): Promise<Result<void>> {
    return Result.guardFuture(async () => {
      await this.remote.setNickname(nickname);
      const db = this.userDb();
      const stored = await db.getProfile();
      if (stored) await db.setProfile(stored.copyWith({ nickname }));
    });
  }

  /**
   * The social sign-out for a social account, then the service's logout. The local sign-in record, the
   * client's token and the cached answers go in any case: a device that could not reach the service must
   * still be signed out. A failure of the remote part is only logged.
   */
  signOut(): Promise<Result<void>> {
    return Result.guardFuture(async () => {
      const db = this.userDb();
      try {
        const profile = await db.getProfile();
        await this.remote.signOut(profile?.registerType === RegisterType.social);
      } catch (e) {
        Log.w(TAG, `Sign-out did not reach the service, signing out locally: ${e instanceof Error ? e.name : typeof e}`);
      } finally {
        await this.forgetUser(db);
      }
    });
  }

  getDeleteAccountToken(): Promise<Result<DeleteAccountToken>> {
    return Result.guardFuture(() => this.remote.getDeleteAccountToken());
  }

  deleteAccount(destroyTicket: string): Promise<Result<void>> {
    return Result.guardFuture(async () => {
      await this.remote.delete(destroyTicket);
      const db = this.userDb();
      await db.preferences.remove(LOGGED_USER_ID_KEY);
      await db.setProfile(null);
      await this.forgetUser(db);
    });
  }

  getLogoutVerificationCode(email: string, source: VerificationCodeSource): Promise<void> {
    return this.remote.getLogoutVerificationCode(email, source);
  }

  getLoggedVerificationCode(source: VerificationCodeSource): Promise<void> {
    return this.remote.getLoggedVerificationCode(source);
  }

  getNicknameRevisableTime(): Promise<NicknameRevisableTime> {
    return this.remote.getNicknameRevisableTime();
  }

  isLogin(): boolean {
    const token = this.userDb().authInfo?.token;
    return token !== undefined && token !== '';
  }

  unauthorized(): Promise<void> {
    return this.userDb().clearAuth();
  }

  /** Stores the answer before returning it, so a failing store fails the operation. */
  private keep(request: () => Promise<AuthInfo>, userMayChange = true): Promise<Result<AuthInfo>> {
    return Result.guardFuture(async () => {
      const info = await request();
      await this.userDb().setAuthInfo(info);
      if (userMayChange) await this.userChanged();
      return info;
    });
  }

  private async forgetUser(db: UserDb): Promise<void> {
    await db.clearAuth();
    this.remote.clearToken();
    await this.userChanged();
  }

  private async userChanged(): Promise<void> {
    try {
      await this.onUserChanged();
    } catch (e) {
      Log.w(TAG, `Clearing the response cache failed: ${String(e)}`);
    }
  }
}
