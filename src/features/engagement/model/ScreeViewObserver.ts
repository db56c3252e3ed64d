import { debugPrint } from 'quorvex_core';
import { Log } from 'quorvex_log';
import type { Analytics } from '../../../platform/analytics/Analytics.ts';
import type { NavigatorObserver, RouteEntry, TabEntry } from '../../../shared/router/NavigatorObserver.ts';

const TAG = 'ScreenView';
const HOME_ROUTE = 'HomeRoute';
/** Tabs whose selection is remembered, so coming back to their page reports the tab rather than the page. */
const REMEMBERED_TABS: ReadonlySet<string> = new Set(['CreateTab']);

/** Reports a screen view for every page pushed, replacing or uncovered and every tab shown. */
export class ScreeViewObserver implements NavigatorObserver {
  private rememberedTab: string | undefined;

  constructor(private readonly analytics: Analytics) {}

  didPush(route: RouteEntry): void {
    if (route.route.routeName !== HOME_ROUTE) this.report(route.route.routeName);
  }

  didReplace(newRoute: RouteEntry): void {
    this.report(newRoute.route.routeName);
  }

  didPop(_route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (previousRoute === undefined) return;
    const tab = previousRoute.tab?.route.routeName;
    this.report(tab !== undefined && tab === this.rememberedTab ? tab : previousRoute.route.routeName);
  }

  didInitTabRoute(route: TabEntry): void {
    this.showTab(route);
  }

  didChangeTabRoute(route: TabEntry): void {
    this.showTab(route);
  }

  private showTab(route: TabEntry): void {
    const name = route.route.routeName;
    if (REMEMBERED_TABS.has(name)) this.rememberedTab = name;
    this.report(name);
  }

  private report(name: string): void {
    if (name === '') return;
    Log.d(TAG, `set current screen:${name}`);
    // Analytics must never break navigation.
    try {
      this.analytics.setCurrentScreen(name).catch((e: unknown) => debugPrint(`setCurrentScreen failed: ${String(e)}`));
    } catch (e) {
      debugPrint(`setCurrentScreen failed: ${String(e)}`);
    }
  }
}
