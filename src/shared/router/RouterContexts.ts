import { createContext } from 'react';
import type { AppRouter } from './AppRouter.ts';
import type { RouteData } from './RouteDef.ts';

export const AppRouterContext = createContext<AppRouter | null>(null);
/** The data of the nearest route: a tab's own inside a tab router, else its page's. */
export const RouteDataContext = createContext<RouteData | null>(null);
/** The key of the root-stack page this subtree belongs to. */
export const PageKeyContext = createContext<string | null>(null);
