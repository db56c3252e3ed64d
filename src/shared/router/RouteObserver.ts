import type { NavigatorObserver, RouteEntry } from './NavigatorObserver.ts';

/** A page that wants to know when it is covered by or uncovered from another page. */
export interface RouteAware {
  /** The page was pushed (called on subscribing). */
  didPush?(): void;
  /** The page above was popped: this page is on top again. */
  didPopNext?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** This page was popped. */
  didPop?(): void;
}

/** The router's route observer: route-aware subscribers per page key. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, pageKey: string): void {
    let set = this.listeners.get(pageKey);
    if (!set) this.listeners.set(pageKey, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  get subscribedKeys(): string[] {
    return [...this.listeners.keys()];
  }

  didPush(_route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (previousRoute) this.each(previousRoute.key, (a) => a.didPushNext?.());
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (previousRoute) this.each(previousRoute.key, (a) => a.didPopNext?.());
    this.each(route.key, (a) => a.didPop?.());
  }

  private each(key: string, f: (a: RouteAware) => void): void {
    for (const a of [...(this.listeners.get(key) ?? [])]) f(a);
  }
}
