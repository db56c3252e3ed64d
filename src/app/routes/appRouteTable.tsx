import { accountRoutes } from '../../features/account/index.ts';
import { createRoutes, createTabPage } from '../../features/create/index.ts';
import { editRoutes } from '../../features/edit/index.ts';
import { engagementRoutes } from '../../features/engagement/index.ts';
import { facesRoutes } from '../../features/faces/index.ts';
import { faceswapRoutes } from '../../features/faceswap/index.ts';
import { tasksRoutes } from '../../features/tasks/index.ts';
import { defineRoute, eager, fillPageSlots, type AnyRouteClass } from '../../shared/router/defineRoute.tsx';
import type { RouteDef } from '../../shared/router/RouteDef.ts';
import { HomePage } from '../home/HomePage.tsx';
import { HomeRoute, shellPages } from '../ports/shellRoutes.ts';

// The route table, assembled from the features' route lists. Every entry is a declared route, and a declared route
// has a page (or only redirects): a route without one does not compile.

// The home page is part of the start chunk; the create tab loads with the create feature's page.
fillPageSlots(shellPages, { home: eager(HomePage), createTab: createTabPage });

/** A path of no route leads home. */
class NoRouteRedirect extends defineRoute({ name: 'redirect', path: '*', redirectTo: '/' }) {}

/** The routes in table order: a route is stacked below the routes after it whose path it is a prefix of. */
export function assembleRouteTable(routes: readonly AnyRouteClass[]): readonly RouteDef[] {
  return routes.map((r) => r.def);
}

export const appRouteTable: readonly RouteDef[] = assembleRouteTable([
  HomeRoute,
  ...tasksRoutes,
  ...createRoutes,
  ...accountRoutes,
  ...engagementRoutes,
  ...editRoutes,
  ...faceswapRoutes,
  ...facesRoutes,
  NoRouteRedirect,
]);
