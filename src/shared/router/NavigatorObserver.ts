import type { RouteData, RouteDef } from './RouteDef.ts';
import type { PageRouteInfo } from './PageRouteInfo.ts';

/** The active child of a page with a nested (tab) router. */
export interface TabEntry {
  readonly route: PageRouteInfo<unknown>;
  readonly def: RouteDef;
  readonly data: RouteData;
}

/** One page of the root stack. Replaced by a new object (same key) when its active tab changes. */
export interface RouteEntry {
  readonly key: string;
  readonly route: PageRouteInfo<unknown>;
  readonly def: RouteDef;
  readonly data: RouteData;
  /** The path text the page is shown under (with its active tab where the address shows tabs). */
  readonly url: string;
  readonly tab: TabEntry | undefined;
}

/** Told of every change of the root stack, after the change. All methods are optional. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  /** `previousRoute` is the page the pop returns to (for a multi-page pop, the page below `route`). */
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  /** A tab router showed its first tab. */
  didInitTabRoute?(route: TabEntry, previousRoute: TabEntry | undefined): void;
  didChangeTabRoute?(route: TabEntry, previousRoute: TabEntry): void;
}
