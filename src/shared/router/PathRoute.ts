import { PageRouteInfo } from './PageRouteInfo.ts';
import type { RouteMatch } from './RouteMatcher.ts';

/** A route reached by a path: no arguments record, only the path and query parameters. */
export class PathRoute extends PageRouteInfo {
  constructor(routeName: string, pathParams: Record<string, string>, queryParams: Record<string, string>, children: PathRoute[] = []) {
    super(routeName, undefined, pathParams, queryParams, children);
  }

  static fromMatch(m: RouteMatch): PathRoute {
    return new PathRoute(
      m.def.name,
      { ...m.pathParams },
      { ...m.queryParams },
      m.child ? [PathRoute.fromMatch(m.child)] : [],
    );
  }
}
