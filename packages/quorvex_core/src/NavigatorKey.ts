/** What code without a UI context may do with the router: open a path, ask whether it can go back, go back. */
export interface NavigatorRouter {
  navigate(path: string): unknown;
  canPop(): boolean;
  /** Closes the top page (the kit's app bar back button); absent where only paths are opened. */
  pop?(): unknown;
}

/**
 * What the mounted root navigator hands out. The app widens it with what its handlers need
 * (declaration merging: `declare module 'quorvex_core' { interface NavigatorContext { store: … } }`).
 */
export interface NavigatorContext {
  readonly router: NavigatorRouter;
}

/**
 * The root navigator's key: the router component mounts its context here while it is on screen, so
 * push messages, links and the 401 handler can reach the current router.
 */
export class NavigatorKey {
  private context: NavigatorContext | undefined;

  /** The mounted context, or undefined while no navigator is mounted. */
  get currentContext(): NavigatorContext | undefined {
    return this.context;
  }

  get isMounted(): boolean {
    return this.context !== undefined;
  }

  /** Called by the root router on mount; the returned function unmounts (only if still the current context). */
  mount(context: NavigatorContext): () => void {
    this.context = context;
    return () => {
      if (this.context === context) this.context = undefined;
    };
  }
}
