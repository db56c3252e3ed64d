import { debugPrint, Global } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { getIt } from 'quorvex_utils';
import { UserDb } from '../../shared/data/local/UserDb.ts';
import { crashReporting } from '../../platform/crash/CrashReportingPort.ts';
import { dynamicLinks } from '../../platform/dynamicLinks/DynamicLinksPort.ts';
import { PushManager } from '../../platform/push/PushManager.ts';
import { stackOf } from '../ports/zoneErrors.ts';

const TAG = 'DeepLink';
export const LAUNCH_LINK_TIME_LIMIT_MS = 3000;
export const CATEGORY_ROUTE = '/category';

export interface DeepLinkOptions {
  /**
   * Checks a path from outside (push, link) before it is opened: the path to open, or null for one that
   * is not an in-app route. Absent: every path is refused.
   */
  resolvePath?: (path: string) => string | null | Promise<string | null>;
  /** The path the app was opened at (default: the page's address; none where there is no address). */
  openedPath?: () => string;
}

/** The page's path and query, or "" where the app runs without an address. */
function pageAddressPath(): string {
  return typeof location === 'undefined' ? '' : location.pathname + location.search;
}

/** Whether `path` asks for no page of its own: the app's root (the native shell opens its index there). */
function isRootPath(path: string): boolean {
  const pathname = path.replace(/[?#].*$/, '');
  return pathname === '' || pathname === '/' || pathname === '/index.html';
}

/** The path of a link's address; "" when it has none or is not an address. */
export function pathOfLink(link: string): string {
  try {
    return new URL(link).pathname.replace(/^\/+$/, '');
  } catch {
    return '';
  }
}

async function checked(path: string | undefined, options: DeepLinkOptions): Promise<string | undefined> {
  if (path === undefined || path === '') return undefined;
  const resolved = (await options.resolvePath?.(path)) ?? null;
  if (resolved === null) Log.w(TAG, `ignored a path that is not an in-app route: ${path}`);
  return resolved ?? undefined;
}

/**
 * The first route: the launching push message's redirect, else the launch link's path, else "/category"
 * when a task category was used last and the app was opened at its root (a page's own address wins over it).
 * Later links are followed while the app runs.
 */
export async function handleDeepLink(options: DeepLinkOptions = {}): Promise<string | undefined> {
  let route: string | undefined;
  try {
    route = await PushManager.instance.initialRedirect();
    if (route === undefined) {
      const link = await dynamicLinks().getInitialLink(LAUNCH_LINK_TIME_LIMIT_MS);
      if (link) route = pathOfLink(link.link);
    }
    dynamicLinks().onLink((link) => {
      void checked(pathOfLink(link.link), options).then((path) => {
        const context = Global.navigatorKey.currentContext;
        if (path !== undefined && context) void context.router.navigate(path);
      });
    });
  } catch (error) {
    debugPrint(stackOf(error) ?? String(error));
    const crash = crashReporting();
    await crash.log(`InitDeepLink error:${String(error)}`);
    await crash.recordError(error, stackOf(error), { fatal: false });
  }
  route = await checked(route, options);
  const opened = (options.openedPath ?? pageAddressPath)();
  if (route === undefined && isRootPath(opened) && getIt.isRegistered(UserDb) && getIt.isReadySync(UserDb)) {
    if ((await getIt.get(UserDb).getLastTaskCategory()) !== undefined) route = CATEGORY_ROUTE;
  }
  return route;
}
