import type { NavigatorObserver, RouteEntry, TabEntry } from './NavigatorObserver.ts';
import type { PageRouteInfo } from './PageRouteInfo.ts';
import { PageLifecycleObserver } from './PageLifecycleObserver.ts';
import { PathRoute } from './PathRoute.ts';
import type { RouteData, RouteDef } from './RouteDef.ts';
import { buildUrl, matchPath } from './RouteMatcher.ts';
import { RouteObserver } from './RouteObserver.ts';
import { reportRouterError } from './routerErrorHandler.ts';

/** The history operations of the platform router (Ionic's, over the browser history). */
export interface HistoryDriver {
  push(url: string, key: string): void;
  replace(url: string, key: string): void;
  /** Goes back `-delta` entries. */
  go(delta: number): void;
}

/** A location the platform router reached; `key` is the page key kept in the history entry's state. */
export interface HistoryLocation {
  readonly url: string;
  readonly key: string | undefined;
  readonly action: 'PUSH' | 'POP' | 'REPLACE';
}

/** The outside observers that start-up hands in; the router adds its own between them. */
export interface NavigatorObserverSlots {
  /** The overlay service's observer (dialogs, toasts, the loading layer). */
  overlay?: NavigatorObserver;
  /** The screen-view observer over analytics. */
  screenView?: NavigatorObserver;
}

type Completer = (value: unknown) => void;

const STEP_TIMEOUT_MS = 1000;

let nextKey = 0;
const newKey = () => `p${(++nextKey).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * The app's root stack router. The stack here is the truth: every operation changes it at once (so `canPop` and the
 * observers see it immediately) and then replays the change on the platform history, one step per location
 * change. Locations the platform reaches on its own (system back, browser forward) are folded back in.
 */
export class AppRouter {
  readonly routeObserver = new RouteObserver();
  readonly pageLifecycleObserver = new PageLifecycleObserver(() => this.visibleKeys());

  private table: readonly RouteDef[];
  private entries: readonly RouteEntry[] = [];
  private readonly completers = new Map<string, Completer>();
  private readonly listeners = new Set<() => void>();
  private observerList: readonly NavigatorObserver[] = [];
  private driver: HistoryDriver | null = null;
  private historyGate: (() => Promise<void> | undefined) | null = null;
  private gated = false;
  private readonly ops: { run: (d: HistoryDriver) => void; key: string | undefined }[] = [];
  /** The step sent to the history and not yet seen back, with the page key it leads to. */
  private expected: { key: string | undefined } | null = null;

  constructor(table: readonly RouteDef[]) {
    this.table = table;
  }

  /** Routes outside the typed table (developer pages), matched before the redirect. */
  addRoutes(defs: readonly RouteDef[]): void {
    const fresh = defs.filter((d) => !this.table.some((t) => t.name === d.name));
    if (fresh.length === 0) return;
    const redirect = this.table.findIndex((d) => d.path === '*');
    const at = redirect < 0 ? this.table.length : redirect;
    this.table = [...this.table.slice(0, at), ...fresh, ...this.table.slice(at)];
  }

  get routes(): readonly RouteDef[] {
    return this.table;
  }

  /** The root stack, bottom first. A new array after every change. */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get current(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  /** The deepest shown route: the top page's active tab, or the top page. */
  get topRoute(): RouteData | undefined {
    const top = this.current;
    return top?.tab?.data ?? top?.data;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  get observers(): readonly NavigatorObserver[] {
    return this.observerList;
  }

  /**
   * The root navigator's observers, made once when the router is attached: the overlay service's, the route
   * observer, the screen-view observer and the page-lifecycle observer, in this order.
   */
  setObservers(slots: NavigatorObserverSlots): void {
    this.observerList = [slots.overlay, this.routeObserver, slots.screenView, this.pageLifecycleObserver].filter(
      (o): o is NavigatorObserver => o !== undefined,
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens `route` on top; settles with the value the page is popped with (undefined when none, or replaced). */
  push<R>(route: PageRouteInfo<unknown, R>): Promise<R | undefined> {
    const entry = this.tryEntry(route);
    if (!entry) return Promise.resolve(undefined);
    if (entry.def.redirectTo !== undefined) {
      void this.navigateNamedTo(entry.def.redirectTo);
      return Promise.resolve(undefined);
    }
    const previous = this.current;
    const result = this.completerFor<R>(entry.key);
    this.set([...this.entries, entry]);
    this.enqueue((d) => d.push(entry.url, entry.key), entry.key);
    this.tell((o) => o.didPush?.(entry, previous));
    return result;
  }

  /** Closes the top page, completing its push with `value`. False (and nothing happens) on the last page. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTo(this.entries.length - 2, value, true);
    return true;
  }

  /** Puts `route` in place of the top page; the replaced page's push settles with undefined. */
  replace<R>(route: PageRouteInfo<unknown, R>): Promise<R | undefined> {
    const old = this.current;
    if (!old) return this.push(route);
    const entry = this.tryEntry(route);
    if (!entry) return Promise.resolve(undefined);
    if (entry.def.redirectTo !== undefined) {
      void this.navigateNamedTo(entry.def.redirectTo);
      return Promise.resolve(undefined);
    }
    const result = this.completerFor<R>(entry.key);
    this.set([...this.entries.slice(0, -1), entry]);
    this.complete(old.key, undefined);
    this.enqueue((d) => d.replace(entry.url, entry.key), entry.key);
    this.tell((o) => o.didReplace?.(entry, old));
    return result;
  }

  /**
   * Brings `route` back when it is already on the stack (the pages above it are popped; a child route given selects
   * that tab), pushes it otherwise. A child route of a nested router is opened inside its parent.
   */
  navigate(route: PageRouteInfo<unknown>): Promise<void> {
    return this.navigateTo(route, 0);
  }

  private navigateTo(route: PageRouteInfo<unknown>, redirects: number): Promise<void> {
    const target = this.withParent(route);
    const def = this.defNamed(target.routeName);
    if (def?.redirectTo !== undefined) return redirects > 3 ? Promise.resolve() : this.navigateNamed(def.redirectTo, redirects + 1);
    const index = this.entries.findLastIndex((e) => this.sameRoute(e, target));
    if (index < 0) {
      void this.push(target);
      return Promise.resolve();
    }
    if (index < this.entries.length - 1) this.popTo(index, undefined, true);
    const child = target.children[0];
    if (child) this.selectTab(this.entries[index]!.key, child);
    return Promise.resolve();
  }

  /** Navigates to the route a path names (as `navigate`); a path of no route leads to the redirect ("/"). */
  navigateNamedTo(path: string): Promise<void> {
    return this.navigateNamed(path, 0);
  }

  private navigateNamed(path: string, redirects: number): Promise<void> {
    const match = matchPath(this.table, path).at(-1);
    if (!match) {
      reportRouterError(new Error(`no route for "${path}"`));
      return Promise.resolve();
    }
    return this.navigateTo(PathRoute.fromMatch(match), redirects);
  }

  /**
   * Shows `child` in the nested router of the page `pageKey`. Where the page's address shows its tab, the address
   * follows in place (no new history entry).
   */
  selectTab(pageKey: string, child: PageRouteInfo<unknown>): void {
    const index = this.entries.findIndex((e) => e.key === pageKey);
    const entry = this.entries[index];
    if (!entry) return;
    const childDef = entry.def.children?.find((c) => c.name === child.routeName);
    if (!childDef) {
      reportRouterError(new Error(`${child.routeName} is not a child of ${entry.def.name}`));
      return;
    }
    let tab: TabEntry;
    try {
      tab = this.tabEntry(entry, childDef, child);
    } catch (e) {
      reportRouterError(e);
      return;
    }
    const previous = entry.tab;
    if (previous && previous.def === childDef && previous.route === child) return;
    const url = entry.def.tabsInAddress ? buildUrl(entry.def.path, entry.data.pathParams, {}, childDef.path) : entry.url;
    const next: RouteEntry = { ...entry, tab, url };
    this.set(this.entries.map((e) => (e === entry ? next : e)));
    if (url !== entry.url) this.enqueue((d) => d.replace(url, entry.key), entry.key);
    if (previous) this.tell((o) => o.didChangeTabRoute?.(tab, previous));
    else this.tell((o) => o.didInitTabRoute?.(tab, undefined));
  }

  /**
   * Opens the first location: the route the path names with every route whose path is a prefix of it stacked below
   * (a route that cannot be opened from a path ends the stack there; nothing opened at all opens "/"). Does nothing
   * once the stack has pages. The history is the binding's to fill with the stack (one entry per page).
   */
  start(firstPath: string): void {
    if (this.entries.length > 0) return;
    const built: RouteEntry[] = [];
    for (const m of matchPath(this.table, firstPath, { includePrefixMatches: true })) {
      if (m.def.redirectTo !== undefined) continue;
      const entry = this.tryEntry(PathRoute.fromMatch(m));
      if (!entry) break;
      built.push(entry);
    }
    if (built.length === 0) {
      const home = matchPath(this.table, '/').at(-1);
      const entry = home && this.tryEntry(PathRoute.fromMatch(home));
      if (entry) built.push(entry);
    }
    built.forEach((entry, i) => {
      this.set([...this.entries, entry]);
      this.tell((o) => o.didPush?.(entry, built[i - 1]));
    });
  }

  /**
   * Loads the pages that `start(firstPath)` would show (the stack and the tab each container opens with) ahead of
   * the first render, so the first screen shows at once. Never rejects: a page that fails to load here loads, and
   * reports, when it is shown.
   */
  async preloadFirstPages(firstPath: string): Promise<void> {
    let matches = matchPath(this.table, firstPath, { includePrefixMatches: true }).filter((m) => m.def.redirectTo === undefined);
    if (matches.length === 0) matches = matchPath(this.table, '/').slice(-1);
    const defs: RouteDef[] = [];
    for (const m of matches) {
      defs.push(m.def);
      const tab = m.child?.def ?? m.def.children?.[0];
      if (tab) defs.push(tab);
    }
    await Promise.all(defs.map((d) => (d.preload ? d.preload().catch(() => undefined) : Promise.resolve())));
  }

  /** Binds the platform history (which shows the stack by then) and replays the steps taken meanwhile. */
  attach(driver: HistoryDriver): void {
    this.driver = driver;
    this.expected = null;
    this.runNext();
  }

  /**
   * Something else that steps the same history (the overlay host): each step of ours waits for the promise it
   * returns, if any, so that its own pending steps cannot undo ours.
   */
  setHistoryGate(gate: (() => Promise<void> | undefined) | null): void {
    this.historyGate = gate;
  }

  detach(driver: HistoryDriver): void {
    if (this.driver !== driver) return;
    this.driver = null;
    this.expected = null;
  }

  /** Called by the platform binding after every location change. */
  onLocation(location: HistoryLocation): void {
    const expected = this.expected;
    this.expected = null;
    // Our own step arrived; anything else was the platform's own doing (or it overtook ours) and is folded in.
    if (expected === null || expected.key !== location.key) this.fold(location);
    this.runNext();
  }

  /** Folds in a location the platform reached by itself. */
  private fold(location: HistoryLocation): void {
    const index = location.key === undefined ? -1 : this.entries.findIndex((e) => e.key === location.key);
    if (index >= 0) {
      if (index < this.entries.length - 1) this.popTo(index, undefined, false);
      return;
    }
    const top = this.current;
    if (top && top.url === location.url) {
      // Same page under a history entry we did not make (a redirect): keep the page, mark the entry.
      this.enqueue((d) => d.replace(top.url, top.key), top.key);
      return;
    }
    const match = matchPath(this.table, location.url).at(-1);
    const entry = match ? this.tryEntry(PathRoute.fromMatch(match)) : undefined;
    if (!entry || entry.def.redirectTo !== undefined || !top) {
      // Not a page we can open: back to the page the stack shows.
      if (top && location.action === 'REPLACE') this.enqueue((d) => d.replace(top.url, top.key), top.key);
      else if (top) this.enqueue((d) => d.go(-1), top.key);
      return;
    }
    const existing = this.entries.findLastIndex((e) => this.sameRoute(e, entry.route));
    if (location.action === 'REPLACE') {
      this.set([...this.entries.slice(0, -1), entry]);
      this.complete(top.key, undefined);
      this.enqueue((d) => d.replace(entry.url, entry.key), entry.key);
      this.tell((o) => o.didReplace?.(entry, top));
    } else if (existing >= 0 && location.action === 'POP') {
      const back = this.entries[existing]!;
      this.popTo(existing, undefined, false);
      this.enqueue((d) => d.replace(back.url, back.key), back.key);
    } else {
      this.set([...this.entries, entry]);
      this.enqueue((d) => d.replace(entry.url, entry.key), entry.key);
      this.tell((o) => o.didPush?.(entry, top));
    }
  }

  private popTo(index: number, topValue: unknown, moveHistory: boolean): void {
    const removed = this.entries.slice(index + 1);
    if (removed.length === 0) return;
    this.set(this.entries.slice(0, index + 1));
    if (moveHistory) this.enqueue((d) => d.go(-removed.length), this.entries[index]?.key);
    for (let i = removed.length - 1; i >= 0; i--) {
      const route = removed[i]!;
      this.complete(route.key, i === removed.length - 1 ? topValue : undefined);
      const below = i > 0 ? removed[i - 1] : this.entries[index];
      this.tell((o) => o.didPop?.(route, below));
    }
  }

  private visibleKeys(): string[] {
    const top = this.current;
    if (!top) return [];
    return top.tab ? [top.key, top.tab.data.key] : [top.key];
  }

  private defNamed(name: string): RouteDef | undefined {
    return this.table.find((d) => d.name === name);
  }

  private withParent(route: PageRouteInfo<unknown>): PageRouteInfo<unknown> {
    if (this.defNamed(route.routeName)) return route;
    const parent = this.table.find((d) => d.children?.some((c) => c.name === route.routeName));
    return parent ? new PathRoute(parent.name, {}, {}, [route as PathRoute]) : route;
  }

  private sameRoute(entry: RouteEntry, route: PageRouteInfo<unknown>): boolean {
    if (entry.def.name !== route.routeName) return false;
    if (entry.def.children?.length) return true;
    const url = buildUrl(entry.def.path, route.rawPathParams, route.rawQueryParams);
    if (url !== buildUrl(entry.def.path, entry.route.rawPathParams, entry.route.rawQueryParams)) return false;
    // A route reached by a path has no record: its path and query say all it has.
    if (route.args === undefined || entry.route.args === undefined) return true;
    return sameFields(route.args, entry.route.args);
  }

  private tryEntry(route: PageRouteInfo<unknown>): RouteEntry | undefined {
    try {
      return this.makeEntry(this.withParent(route));
    } catch (e) {
      reportRouterError(e);
      return undefined;
    }
  }

  private makeEntry(route: PageRouteInfo<unknown>): RouteEntry {
    const def = this.defNamed(route.routeName);
    if (!def) throw new Error(`no route named ${route.routeName}`);
    const key = newKey();
    const args = def.args({ args: route.args, pathParams: route.rawPathParams, queryParams: route.rawQueryParams });
    const child = route.children[0];
    const childDef = child && def.children?.find((c) => c.name === child.routeName);
    if (child && !childDef) throw new Error(`${child.routeName} is not a child of ${def.name}`);
    const url = buildUrl(def.path, route.rawPathParams, route.rawQueryParams, childDef?.path);
    const data: RouteData = {
      name: def.name,
      args,
      pathParams: route.rawPathParams,
      queryParams: route.rawQueryParams,
      url,
      key,
    };
    const entry: RouteEntry = { key, route, def, data, url, tab: undefined };
    return child && childDef ? { ...entry, tab: this.tabEntry(entry, childDef, child) } : entry;
  }

  private tabEntry(parent: RouteEntry, def: RouteDef, route: PageRouteInfo<unknown>): TabEntry {
    const args = def.args({ args: route.args, pathParams: route.rawPathParams, queryParams: route.rawQueryParams });
    const data: RouteData = {
      name: def.name,
      args,
      pathParams: route.rawPathParams,
      queryParams: route.rawQueryParams,
      url: buildUrl(parent.def.path, parent.data.pathParams, {}, def.path),
      key: `${parent.key}/${def.name}`,
    };
    return { route, def, data };
  }

  private completerFor<R>(key: string): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => this.completers.set(key, resolve as Completer));
  }

  private complete(key: string, value: unknown): void {
    const c = this.completers.get(key);
    this.completers.delete(key);
    c?.(value);
  }

  private set(entries: readonly RouteEntry[]): void {
    this.entries = entries;
    for (const l of [...this.listeners]) l();
  }

  private tell(f: (o: NavigatorObserver) => void): void {
    for (const o of this.observerList) {
      try {
        f(o);
      } catch (e) {
        reportRouterError(e);
      }
    }
  }

  /** Queues one history step; `key` is the page it leads to. Steps go one per location change. */
  private enqueue(run: (d: HistoryDriver) => void, key: string | undefined): void {
    this.ops.push({ run, key });
    this.runNext();
  }

  private runNext(): void {
    if (!this.driver || this.expected || this.gated || this.ops.length === 0) return;
    const wait = this.historyGate?.();
    if (wait) {
      this.gated = true;
      void wait.then(() => {
        this.gated = false;
        this.runNext();
      });
      return;
    }
    this.step();
  }

  private step(): void {
    const d = this.driver;
    if (!d || this.expected) return;
    const op = this.ops.shift();
    if (!op) return;
    const expected = { key: op.key };
    this.expected = expected;
    op.run(d);
    // A step the history cannot take (going back past its first entry) never reports; do not stall the queue.
    setTimeout(() => {
      if (this.expected !== expected) return;
      this.expected = null;
      this.runNext();
    }, STEP_TIMEOUT_MS);
  }
}

/** Two argument records name the same page when their fields (other than the widget key) are the same values. */
function sameFields(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  keys.delete('key');
  return [...keys].every((k) => Object.is(ra[k], rb[k]));
}
