import { DioUtil, type Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { clearPersistentCache } from '../../../shared/data/cache/cacheOptions.ts';
import type { UserProfile } from '../../../domain/UserProfile.ts';

/** The signed-in user: the id from the sign-in record, and the profile once it is loaded. */
export interface SignedInUser {
  readonly userId: string;
  readonly profile?: UserProfile;
}

export interface UserProfileViewModelDeps {
  /** Forgets the stored sign-in record (the account repository's `unauthorized`). */
  clearAuth: () => Promise<void>;
  /** The stored profile, else the service's (the account repository's `getProfile(false)`); none when signed out. */
  getProfile?: () => Promise<Result<UserProfile | undefined>>;
}

type Listener = () => void;

/** The app-wide signed-in user; absent when nobody is signed in. */
export class UserProfileViewModel {
  private current: SignedInUser | undefined;
  private readonly listeners = new Set<Listener>();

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

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts the stored profile, or the service's, into the state; a failure leaves the state as it is. */
  async init(): Promise<void> {
    try {
      const result = await this.deps.getProfile?.();
      if (result === undefined) return;
      if (result.isFailure) {
        Log.w('UserProfileViewModel', `profile not loaded: ${result.message ?? ''}`);
        return;
      }
      const profile = result.dataOrThrow;
      this.state = profile === undefined ? undefined : { userId: profile.id, profile };
    } catch (e) {
      Log.w('UserProfileViewModel', `profile not loaded: ${String(e)}`);
    }
  }

  /** Local sign-out after an HTTP 401. Failures are not caught. */
  async unauthorized(): Promise<void> {
    await this.deps.clearAuth();
    DioUtil.clearToken();
    // Cached answers are keyed by address alone: the next user must not see this one's.
    await clearPersistentCache();
    this.state = undefined;
  }
}
