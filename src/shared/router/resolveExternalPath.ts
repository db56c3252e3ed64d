import { Log } from 'quorvex_log';
import type { RouteDef } from './RouteDef.ts';
import { matchPath } from './RouteMatcher.ts';

const TAG = 'Router';

// Control characters and backslashes: browsers read "\" as "/", which turns "/\host" into another site.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE = /[\u0000-\u001f\u007f\\]/;

function isRelativeAddress(url: string): boolean {
  if (url === '' || UNSAFE.test(url) || url.startsWith('//')) return false;
  return !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(url);
}

function isHttpsAddress(url: string): boolean {
  if (UNSAFE.test(url)) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Checks a path that came from outside (a push message, a link, a pop-up) before it is opened: only a path of a
 * route of `table` passes, and the web page's route (`webViewRoute`) only with a relative or an https "url". Gives
 * the path to open, or null (logged) for anything else.
 */
export function resolveExternalPath(path: string, table: readonly RouteDef[], webViewRoute: string): string | null {
  const refuse = (why: string): null => {
    Log.w(TAG, `ignored outside path (${why}): ${path}`);
    return null;
  };
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return refuse('not an app path');
  if (UNSAFE.test(path)) return refuse('unsafe characters');
  const match = matchPath(table, path, { followRedirect: false }).at(-1);
  if (!match) return refuse('no such route');
  if (match.def.name === webViewRoute) {
    const url = match.queryParams.url;
    if (url === undefined || !(isRelativeAddress(url) || isHttpsAddress(url))) return refuse('web address not allowed');
  }
  return path;
}
