import { useContext, useEffect, useRef } from 'react';
import type { AppRouter } from './AppRouter.ts';
import type { PageLifecycleCallbacks } from './PageLifecycleObserver.ts';
import type { RouteData } from './RouteDef.ts';
import type { RouteAware } from './RouteObserver.ts';
import { AppRouterContext, RouteDataContext } from './RouterContexts.ts';

/** The router of the app tree this component is in. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter: not inside the app router');
  return router;
}

/** The route data of the page (or tab) this component belongs to; `A` is its arguments record. */
export function useRouteData<A = unknown>(): RouteData<A> {
  const data = useContext(RouteDataContext);
  if (!data) throw new Error('useRouteData: not inside a routed page');
  return data as RouteData<A>;
}

/** Calls `onVisible` / `onHidden` when this page (or tab) comes on top or is covered, popped or switched away. */
export function usePageLifecycle(callbacks: PageLifecycleCallbacks): void {
  const router = useAppRouter();
  const { key } = useRouteData();
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(
    () =>
      router.pageLifecycleObserver.subscribe(key, {
        onVisible: () => latest.current.onVisible?.(),
        onHidden: () => latest.current.onHidden?.(),
      }),
    [router, key],
  );
}

/** Subscribes `aware` to the route observer for this page while mounted. */
export function useRouteAware(aware: RouteAware): void {
  const router = useAppRouter();
  const { key } = useRouteData();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    router.routeObserver.subscribe(proxy, key);
    return () => router.routeObserver.unsubscribe(proxy);
  }, [router, key]);
}
