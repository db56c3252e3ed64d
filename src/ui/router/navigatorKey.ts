import type { AppRouter } from './AppRouter.ts';

/**
 * The key of the root navigator: lets code without a UI context (push messages, links, the 401 handler) reach the
 * router while the app tree has it mounted.
 */
export class NavigatorKey {
  private state: AppRouter | null = null;

  /** The mounted router, or null while no app tree shows it. */
  get currentState(): AppRouter | null {
    return this.state;
  }

  mount(router: AppRouter): void {
    this.state = router;
  }

  unmount(router: AppRouter): void {
    if (this.state === router) this.state = null;
  }
}

export const navigatorKey = new NavigatorKey();
