import { DioUtil, Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { clearPersistentCache } from '../../../shared/data/cache/cacheOptions.ts';
import type { AuthInfo } from '../../../domain/AuthInfo.ts';
import type { AuthProvider } from '../../../domain/AuthProvider.ts';
import { RegisterType } from '../../../domain/RegisterType.ts';
import type { UserProfile } from '../../../domain/UserProfile.ts';
import type { VerificationCodeSource } from '../../../domain/VerificationCodeSource.ts';
import type { AccountRepository } from '../data/AccountRepository.ts';

const TAG = 'UserProfileViewModel';

/** The signed-in user: the id from the sign-in record, and the profile once it is loaded. */
export interface SignedInUser {
  readonly userId: string;
  readonly profile?: UserProfile;
}

/** The analytics identity of a signed-in user. */
export interface AnalyticsIdentity {
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export interface UserProfileViewModelDeps {
  /** Forgets the stored sign-in record (the account repository's `unauthorized`). */
  clearAuth: () => Promise<void>;
  /** The stored profile, else the service's (the account repository's `getProfile(false)`); none when signed out. */
  getProfile?: () => Promise<Result<UserProfile | undefined>>;
  /** The account repository, looked up on first use. */
  repo?: () => AccountRepository;
  /** Starts the push-token report; not awaited. */
  reportPushToken?: () => Promise<void>;
  analytics?: () => AnalyticsIdentity;
  /** Shows a failure's message (account deletion reports its own failures). */
  toast?: (message: string) => void;
}

type Listener = () => void;

/** The analytics "channel" of an account. */
export function channelOf(profile: UserProfile): string {
  if (profile.registerType === RegisterType.email) return 'Email';
  return profile.isAppleLogin ? 'Apple' : 'Google';
}

/** The app-wide signed-in user; absent when nobody is signed in. */
export class UserProfileViewModel {
  private current: SignedInUser | undefined;
  private readonly listeners = new Set<Listener>();
  private accountRepository: AccountRepository | undefined;

  constructor(
    private readonly deps: UserProfileViewModelDeps,
    initial?: SignedInUser,
  ) {
    this.current = initial;
  }

  get state(): SignedInUser | undefined {
    return this.current;
  }

  set state(next: SignedInUser | undefined) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The profile's e-mail; null when signed out (or while the profile is not loaded). */
  get email(): string | null {
    return this.current?.profile?.email ?? null;
  }

  /** The signed-in user's id; "" when signed out. */
  get id(): string {
    return this.current?.userId ?? '';
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get repo(): AccountRepository {
    if (this.accountRepository === undefined) {
      const make = this.deps.repo;
      if (make === undefined) throw new Error('UserProfileViewModel has no account repository');
      this.accountRepository = make();
    }
    return this.accountRepository;
  }

  /** Puts the stored profile, or the service's, into the state; a failure leaves the state as it is. */
  async init(): Promise<void> {
    try {
      const result = await (this.deps.getProfile ?? (() => this.repo.getProfile(false)))();
      if (result.isFailure) {
        Log.w(TAG, `profile not loaded: ${result.message ?? ''}`);
        return;
      }
      const profile = result.dataOrThrow;
      this.state = profile === undefined ? undefined : { userId: profile.id, profile };
    } catch (e) {
      Log.w(TAG, `profile not loaded: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  async signIn(provider: AuthProvider): Promise<Result<void>> {
    return this.afterAuth(await this.repo.signIn(provider));
  }

  async signUp(code: string, password: string, email: string): Promise<Result<void>> {
    return this.afterAuth(await this.repo.register(code, email, password));
  }

  /** `email` null changes the signed-in user's password; otherwise resets a forgotten one. */
  async resetPassword(password: string, code: string, email: string | null): Promise<Result<void>> {
    const result =
      email === null ? await this.repo.resetEmailPassword(password, code) : await this.repo.forgetPassword(code, email, password);
    return this.afterAuth(result);
  }

  async setNickName(nickname: string): Promise<Result<void>> {
    const result = await this.repo.setNickname(nickname);
    const current = this.current;
    if (result.isSuccess && current?.profile !== undefined) {
      this.state = { ...current, profile: current.profile.copyWith({ nickname }) };
    }
    return result;
  }

  /** Sends an e-mail code to a signed-out user's address; throws when the service refuses. */
  sendVerificationCode(email: string, source: VerificationCodeSource): Promise<void> {
    return this.repo.getLogoutVerificationCode(email, source);
  }

  /** Sends an e-mail code to the signed-in user's address; throws when the service refuses. */
  sendLoggedVerificationCode(source: VerificationCodeSource): Promise<void> {
    return this.repo.getLoggedVerificationCode(source);
  }

  /** Never fails: the repository forgets the user locally even when the service cannot be reached. */
  async signOut(): Promise<void> {
    try {
      await this.repo.signOut();
    } catch (e) {
      Log.w(TAG, `sign-out failed: ${e instanceof Error ? e.name : typeof e}`);
      await this.forgetLocally();
    }
    this.clearData();
  }

  /** True when the account was deleted; a failure is shown and the user stays signed in. */
  async deleteAccount(): Promise<boolean> {
    const ticket = await this.repo.getDeleteAccountToken();
    if (ticket.isFailure) {
      this.deps.toast?.(ticket.message ?? '');
      return false;
    }
    const deleted = await this.repo.deleteAccount(ticket.dataOrThrow.destroyTicket);
    if (deleted.isFailure) {
      this.deps.toast?.(deleted.message ?? '');
      return false;
    }
    this.clearData();
    return true;
  }

  /** Local sign-out after an HTTP 401. Failures are not caught. */
  async unauthorized(): Promise<void> {
    await this.deps.clearAuth();
    DioUtil.clearToken();
    // Cached answers are keyed by address alone: the next user must not see this one's.
    await clearPersistentCache();
    this.state = undefined;
  }

  private clearData(): void {
    DioUtil.clearToken();
    this.state = undefined;
  }

  private async forgetLocally(): Promise<void> {
    try {
      await this.deps.clearAuth();
      await clearPersistentCache();
    } catch (e) {
      Log.w(TAG, `local sign-out failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /** Makes a fresh sign-in usable: token, profile, push token, analytics identity. */
  private async afterAuth(auth: Result<AuthInfo>): Promise<Result<void>> {
    if (!auth.isSuccess) return Result.failure(auth.error);
    const info = auth.dataOrThrow;
    const wasSignedIn = this.current !== undefined;
    DioUtil.setToken(info.token);
    const loaded = await this.repo.getProfile(true);
    if (!loaded.isSuccess || loaded.data === undefined) {
      // Half signed in (a token but no profile) would show signed-out pages that send a token.
      if (!wasSignedIn) {
        DioUtil.clearToken();
        await this.forgetLocally();
      }
      return loaded.isSuccess ? Result.guardFuture(() => Promise.reject(new Error('no profile'))) : Result.failure(loaded.error);
    }
    const profile = loaded.data;
    this.state = { userId: info.id, profile };
    void this.deps.reportPushToken?.().catch((e: unknown) => Log.w(TAG, `push token not reported: ${String(e)}`));
    try {
      const identity = this.deps.analytics?.();
      await identity?.setUserId(info.id);
      await identity?.setUserProperty('channel', channelOf(profile));
    } catch (e) {
      // The user is signed in; analytics must not make that look like a failure.
      Log.w(TAG, `analytics identity not set: ${e instanceof Error ? e.name : typeof e}`);
    }
    return Result.success(undefined);
  }
}
