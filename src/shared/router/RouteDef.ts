import type { ReactNode } from 'react';

/** What a page builder gets: the matched route's arguments record, path and query parameters. */
export interface RouteData<A = unknown> {
  readonly name: string;
  readonly args: A;
  readonly pathParams: Readonly<Record<string, string>>;
  readonly queryParams: Readonly<Record<string, string>>;
  /** The path text the route is shown under (path and query). */
  readonly url: string;
  /** Unique per opened page; a tab's key is its container's key + "/" + its name. */
  readonly key: string;
}

/** The raw inputs of an arguments reader: the record given in code (if any) and the parameters. */
export interface RawRouteData {
  readonly args: unknown;
  readonly pathParams: Readonly<Record<string, string>>;
  readonly queryParams: Readonly<Record<string, string>>;
}

/** One entry of the route table. */
export interface RouteDef<A = unknown> {
  readonly name: string;
  /** Absolute for root routes, relative for children; ":name" takes one segment. */
  readonly path: string;
  /** Builds the page's arguments; throws the router's parse or missing-argument error. */
  readonly args: (raw: RawRouteData) => A;
  /** The page; null for a route that has none. */
  readonly page: (data: RouteData<A>) => ReactNode;
  /** Loads the page's module ahead of its first opening; absent or resolving at once for a page that is not loaded. */
  readonly preload?: () => Promise<void>;
  readonly children?: readonly RouteDef[];
  /** The address follows the active child ("/create/girl"); otherwise it stays as the page was opened. */
  readonly tabsInAddress?: boolean;
  /** A route without a page of its own that sends navigations to this path instead. */
  readonly redirectTo?: string;
}
