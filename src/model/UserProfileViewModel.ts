import { DioUtil } from 'quorvex_core';
import { clearPersistentCache } from '../data/cache/cacheOptions.ts';

/** The signed-in user as far as the HTTP layer needs it; the full profile entity replaces it. */
export interface SignedInUser {
  readonly userId: string;
}

export interface UserProfileViewModelDeps {
  /** Forgets the stored sign-in record (the account repository's `unauthorized`). */
  clearAuth: () => Promise<void>;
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

  /** Local sign-out after an HTTP 401. Failures are not caught. */
  async unauthorized(): Promise<void> {
    await this.deps.clearAuth();
    DioUtil.clearToken();
    // Cached answers are keyed by address alone: the next user must not see this one's.
    await clearPersistentCache();
    this.state = undefined;
  }
}
