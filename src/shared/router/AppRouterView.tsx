import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { overlayService } from 'quorvex_ui';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import type { AppRouter, HistoryDriver, NavigatorObserverSlots } from './AppRouter.ts';
import type { RouteEntry } from './NavigatorObserver.ts';
import type { RouteDef } from './RouteDef.ts';
import { AppRouterContext } from './RouterContexts.ts';
import { RouteView } from './RouteView.tsx';
import styles from './AppRouterView.module.css';

export interface AppRouterViewProps {
  /** The app's router (one per app tree). */
  router: AppRouter;
  /** The path of the first page; absent: the address the platform opened the app with. */
  initialRoute?: string;
  /** Called once, when the router is first attached: the outside observers of the root navigator. */
  observers?: () => NavigatorObserverSlots;
  /** Routes outside the typed table (developer pages). */
  extraRoutes?: readonly RouteDef[];
}

interface HistoryState {
  appRouteKey?: string;
}

const keyOf = (state: unknown): string | undefined =>
  typeof state === 'object' && state !== null ? (state as HistoryState).appRouteKey : undefined;

/** Carries the router's steps to react-router's history and its locations back. */
function RouterBridge({ router }: { router: AppRouter }) {
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType();
  const navigateRef = useRef(navigate);
  useLayoutEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    const driver: HistoryDriver = {
      // "direction" is Ionic's: a forward push animates in from the side.
      push: (url, key) => navigateRef.current(url, { state: { appRouteKey: key, direction: 'forward' } }),
      replace: (url, key) => navigateRef.current(url, { replace: true, state: { appRouteKey: key } }),
      go: (delta) => navigateRef.current(delta),
    };
    // Dialogs keep history entries of their own; the router's steps must not race theirs.
    router.setHistoryGate(() => overlayService.historyGate());
    router.attach(driver);
    return () => {
      router.setHistoryGate(null);
      router.detach(driver);
    };
  }, [router]);

  const seenFirst = useRef(false);
  useEffect(() => {
    // The first location is the one the stack started from.
    if (!seenFirst.current) {
      seenFirst.current = true;
      return;
    }
    router.onLocation({ url: location.pathname + location.search, key: keyOf(location.state), action });
  }, [router, location, action]);
  return null;
}

/**
 * Gives every page of the first stack its own browser history entry before react-router reads the history, so that
 * Ionic opens on the top page and the system back walks down the pages below. The state is react-router's own
 * entry form ({ usr, key, idx }); the browser-mode tests open a deep path to keep this honest.
 */
function seedHistory(entries: readonly RouteEntry[]): void {
  const base = (history.state as { idx?: unknown } | null)?.idx;
  const start = typeof base === 'number' ? base : 0;
  entries.forEach((e, i) => {
    const state = { usr: { appRouteKey: e.key } satisfies HistoryState, key: e.key, idx: start + i };
    if (i === 0) history.replaceState(state, '', e.url);
    else history.pushState(state, '', e.url);
  });
}

/** The addresses Ionic's outlet serves a route under (a tab router's children included). */
function outletPaths(def: RouteDef): string[] {
  if (!def.children?.length) return [def.path];
  if (def.tabsInAddress) return [`${def.path.replace(/\/$/, '')}/*`];
  const base = def.path.replace(/\/$/, '');
  return [def.path, ...def.children.map((c) => `${base}/${c.path}`)];
}

/** The root navigator: Ionic's router and outlet over the route table, driven through `AppRouter`. */
export function AppRouterView(props: AppRouterViewProps) {
  const [router] = useState(() => {
    const r = props.router;
    if (props.extraRoutes) r.addRoutes(props.extraRoutes);
    r.setObservers(props.observers?.() ?? {});
    const fresh = r.stack.length === 0;
    r.start(props.initialRoute ?? location.pathname + location.search);
    seedHistory(fresh ? r.stack : r.stack.slice(-1));
    return r;
  });
  const routes = router.routes;
  return (
    <AppRouterContext.Provider value={router}>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <RouterBridge router={router} />
        <IonRouterOutlet className={styles.outlet}>
          <Routes>
            {routes.flatMap((def) =>
              def.path === '*'
                ? [<Route key="*" path="*" element={<Navigate to={def.redirectTo ?? '/'} replace />} />]
                : def.redirectTo !== undefined
                  ? []
                  : outletPaths(def).map((p) => <Route key={p} path={p} element={<RouteView def={def} />} />),
            )}
          </Routes>
        </IonRouterOutlet>
      </IonReactRouter>
    </AppRouterContext.Provider>
  );
}
