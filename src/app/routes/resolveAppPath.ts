import { WebViewRoute } from '../../features/engagement/index.ts';
import { resolveExternalPath } from '../../shared/router/resolveExternalPath.ts';
import { appRouteTable } from './appRouteTable.tsx';

/** Checks a path from outside the app (a push message, a link, a pop-up) against the app's route table. */
export function resolveAppPath(path: string): string | null {
  return resolveExternalPath(path, appRouteTable, WebViewRoute.routeName);
}
