import { useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RouteEntry, TabEntry } from './NavigatorObserver.ts';
import type { PageRouteInfo } from './PageRouteInfo.ts';
import { buildUrl } from './RouteMatcher.ts';
import { PageKeyContext, RouteDataContext } from './RouterContexts.ts';
import { useAppRouter } from './routerHooks.ts';

export interface TabsRouter {
  /** The active tab's index in `tabs`; -1 when no tab can be shown. */
  readonly activeIndex: number;
  setActiveIndex(index: number): void;
  /** The pages of the tabs shown so far (built lazily, kept while hidden), the active one visible. */
  readonly outlet: ReactNode;
}

/**
 * The tab a page opened without one shows first: what the router makes of it once selected, made here so that the
 * first render already holds it instead of rendering the page empty and again after an effect.
 */
function firstTabOf(entry: RouteEntry, first: PageRouteInfo<unknown>): TabEntry | undefined {
  const def = entry.def.children?.find((c) => c.name === first.routeName);
  if (!def) return undefined;
  try {
    const args = def.args({ args: first.args, pathParams: first.rawPathParams, queryParams: first.rawQueryParams });
    const url = buildUrl(entry.def.path, entry.data.pathParams, {}, def.path);
    return { route: first, def, data: { name: def.name, args, pathParams: first.rawPathParams, queryParams: first.rawQueryParams, url, key: `${entry.key}/${def.name}` } };
  } catch {
    // Arguments it cannot read: the router's selection reports it.
    return undefined;
  }
}

const sameTab = (a: TabEntry | undefined, b: TabEntry) => a !== undefined && a.def === b.def && a.route === b.route;

/**
 * The nested router of a page with child routes: `tabs` are its child routes in tab order. The active tab is the
 * one the page was opened with (a path such as "/create/girl"), else the first.
 */
export function useTabsRouter(tabs: readonly PageRouteInfo<unknown>[]): TabsRouter {
  const router = useAppRouter();
  const pageKey = useContext(PageKeyContext);
  const entry = useSyncExternalStore(router.subscribe, () => router.stack.find((e) => e.key === pageKey));
  const first = tabs[0];
  // Opened without a tab: the first shows in this render; the router learns of it before the frame is painted.
  const [initial] = useState(() => (entry && !entry.tab && first ? firstTabOf(entry, first) : undefined));
  const active = entry?.tab ?? (initial && entry && !entry.tab ? initial : undefined);
  const activeIndex = active ? tabs.findIndex((t) => t.routeName === active.def.name) : -1;
  const selecting = !entry?.tab && first !== undefined;

  useLayoutEffect(() => {
    if (entry && selecting && first) router.selectTab(entry.key, first);
  }, [router, entry, selecting, first]);

  // Tabs once shown stay built while hidden; each keeps the data it was last shown with. The router's own record of
  // the tab made in the first render changes nothing.
  const [built, setBuilt] = useState<ReadonlyMap<string, TabEntry>>(() =>
    active && activeIndex >= 0 ? new Map([[active.def.name, active]]) : new Map(),
  );
  const shownTab = active ? built.get(active.def.name) : undefined;
  if (active && activeIndex >= 0 && shownTab !== active && !(shownTab === initial && sameTab(shownTab, active))) {
    setBuilt(new Map(built).set(active.def.name, active));
  }

  // One element per built tab, so that a render of this page alone does not render its tabs again.
  const [elements] = useState(() => new WeakMap<TabEntry, ReactNode>());
  const pageOf = (tab: TabEntry): ReactNode => {
    let element = elements.get(tab);
    if (element === undefined) {
      element = <RouteDataContext.Provider value={tab.data}>{tab.def.page(tab.data)}</RouteDataContext.Provider>;
      elements.set(tab, element);
    }
    return element;
  };

  const outlet = (
    <>
      {tabs.map((t) => {
        const tab = built.get(t.routeName);
        if (!tab) return null;
        const shown = tab.def.name === active?.def.name;
        return (
          <div key={tab.def.name} hidden={!shown} data-tab={tab.def.name}>
            {pageOf(tab)}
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
