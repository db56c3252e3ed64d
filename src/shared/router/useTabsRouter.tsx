import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { TabEntry } from './NavigatorObserver.ts';
import type { PageRouteInfo } from './PageRouteInfo.ts';
import { PageKeyContext, RouteDataContext } from './RouterContexts.ts';
import { useAppRouter } from './routerHooks.ts';

export interface TabsRouter {
  /** The active tab's index in `tabs`; -1 until the first tab is shown. */
  readonly activeIndex: number;
  setActiveIndex(index: number): void;
  /** The pages of the tabs shown so far (built lazily, kept while hidden), the active one visible. */
  readonly outlet: ReactNode;
}

/**
 * The nested router of a page with child routes: `tabs` are its child routes in tab order. The active tab is the
 * one the page was opened with (a path such as "/create/girl"), else the first.
 */
export function useTabsRouter(tabs: readonly PageRouteInfo<unknown>[]): TabsRouter {
  const router = useAppRouter();
  const pageKey = useContext(PageKeyContext);
  const entry = useSyncExternalStore(router.subscribe, () => router.stack.find((e) => e.key === pageKey));
  const active = entry?.tab;
  const activeIndex = active ? tabs.findIndex((t) => t.routeName === active.def.name) : -1;
  const first = tabs[0];

  useEffect(() => {
    if (entry && activeIndex < 0 && first) router.selectTab(entry.key, first);
  }, [router, entry, activeIndex, first]);

  // Tabs once shown stay built while hidden; each keeps the data it was last shown with.
  const [built, setBuilt] = useState<ReadonlyMap<string, TabEntry>>(() => new Map());
  if (active && activeIndex >= 0 && built.get(active.def.name) !== active) {
    setBuilt(new Map(built).set(active.def.name, active));
  }

  const outlet = (
    <>
      {tabs.map((t) => {
        const tab = built.get(t.routeName);
        if (!tab) return null;
        const shown = tab.def.name === active?.def.name;
        return (
          <div key={tab.def.name} hidden={!shown} data-tab={tab.def.name}>
            <RouteDataContext.Provider value={tab.data}>{tab.def.page(tab.data)}</RouteDataContext.Provider>
          </div>
        );
      })}
    </>
  );

  return {
    activeIndex,
    setActiveIndex: (index: number) => {
      const tab = tabs[index];
      if (!tab || !entry) return;
      router.selectTab(entry.key, tab);
    },
    outlet,
  };
}
