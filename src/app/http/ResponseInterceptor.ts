import type { HttpClientError, Interceptor, RequestOptions } from 'quorvex_core';

/** The message-count poll runs while signed out too; its 401 must not sign anyone out. */
export const EXEMPT_PATH = '/users/me/messages/count';

export interface ResponseInterceptorDeps {
  /** The user profile view model, through the root navigator's context; absent while no navigator is mounted. */
  userProfile: () => { unauthorized(): Promise<void> } | undefined;
  /** Whether the router's history holds at least two pages. */
  canPop: () => boolean;
  /** Opens the account dialog in its sign-in form. */
  openLoginDialog: () => unknown;
  /** Runs `fn` after the current frame. */
  afterFrame?: (fn: () => void) => void;
  /** Where a failed sign-out goes (the start-up zone's error handler). */
  onError?: (error: unknown) => void;
}

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

/** Signs the user out on an HTTP 401 and offers the sign-in when there is a page to go back to. */
export class ResponseInterceptor implements Interceptor {
  constructor(private readonly deps: ResponseInterceptorDeps) {}

  onError(error: HttpClientError, options: RequestOptions): HttpClientError {
    if (error.response?.status !== 401 || options.path.includes(EXEMPT_PATH)) return error;
    const profile = this.deps.userProfile();
    if (!profile) return error;
    const report = this.deps.onError ?? ((e: unknown) => queueMicrotask(() => { throw e; }));
    // Not awaited: the caller's failure goes on at once.
    profile.unauthorized().catch(report);
    if (this.deps.canPop()) {
      (this.deps.afterFrame ?? nextFrame)(() => {
        try {
          const opened = this.deps.openLoginDialog();
          if (opened instanceof Promise) opened.catch(report);
        } catch (e) {
          report(e);
        }
      });
    }
    return error;
  }
}
