import { Global } from 'quorvex_core';
import { Log } from 'quorvex_log';

/** The app's check of a path from outside: the path to open, or null (logged) when it names no in-app route. */
export type OutsidePathCheck = (path: string) => string | null;

let check: OutsidePathCheck | undefined;

/** Navigation for code outside the pages (view models, dialogs, links from outside the app). */
export const appNavigation = {
  /** The app gives its route table's check at start-up. */
  setOutsidePathCheck(next: OutsidePathCheck | undefined): void {
    check = next;
  },

  /** The path to open for one from a pop-up, a push message or a link; null unless it is an in-app route. */
  checkOutsidePath(path: string): string | null {
    if (check) return check(path);
    Log.w('Router', `no route check yet, ignored outside path: ${path}`);
    return null;
  },

  /** Navigates the root navigator to `path`; false when the app shows none. */
  async navigate(path: string): Promise<boolean> {
    const router = Global.navigatorKey.currentContext?.router;
    if (router === undefined) return false;
    await router.navigate(path);
    return true;
  },
};
